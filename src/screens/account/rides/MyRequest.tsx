import { dataSource } from '@/api/dataSource';
import type { ScreenProps } from '@/app/screenHandle';
import { MyRequestLive } from './MyRequestLive';
import { RideList } from './RideList';

export function MyRequest({ navigation }: ScreenProps) {
  return dataSource().account ? <MyRequestLive navigation={navigation} /> : <RideList kind="requests" />;
}
