import { backendConfigured } from '@/api/backend';
import type { ScreenProps } from '@/app/screenHandle';
import { MyRideLive } from './MyRideLive';
import { RideList } from './RideList';

export function MyRide(_props: ScreenProps) {
  return backendConfigured() ? <MyRideLive /> : <RideList kind="rides" />;
}
