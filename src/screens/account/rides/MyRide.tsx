import type { ScreenProps } from '@/app/screenHandle';
import { RideList } from './RideList';

export function MyRide(_props: ScreenProps) {
  return <RideList kind="rides" />;
}
