import { backendConfigured } from '@/api/backend';
import type { ScreenProps } from '@/app/screenHandle';
import { MyRequestLive } from './MyRequestLive';
import { RideList } from './RideList';

export function MyRequest(_props: ScreenProps) {
  return backendConfigured() ? <MyRequestLive /> : <RideList kind="requests" />;
}
