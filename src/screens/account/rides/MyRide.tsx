import { backendConfigured } from '@/api/backend';
import type { ScreenProps } from '@/app/screenHandle';
import { MyRideLive } from './MyRideLive';
import { RideList } from './RideList';

export function MyRide({ navigation }: ScreenProps) {
  return backendConfigured() ? <MyRideLive navigation={navigation} /> : <RideList kind="rides" />;
}
