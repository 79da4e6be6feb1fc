import { dataSource } from '@/api/dataSource';
import type { ScreenProps } from '@/app/screenHandle';
import { MyRideLive } from './MyRideLive';
import { RideList } from './RideList';

export function MyRide({ navigation }: ScreenProps) {
  return dataSource().account ? <MyRideLive navigation={navigation} /> : <RideList kind="rides" />;
}
