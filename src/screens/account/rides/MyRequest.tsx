import { backendConfigured } from '@/api/backend';
import type { ScreenProps } from '@/app/screenHandle';
import { MyRequestLive } from './MyRequestLive';
import { RideList } from './RideList';

export function MyRequest({ navigation }: ScreenProps) {
  return backendConfigured() ? <MyRequestLive navigation={navigation} /> : <RideList kind="requests" />;
}
