import type { ScreenProps } from '@/app/screenHandle';
import { RideList } from './RideList';

export function MyRequest(_props: ScreenProps) {
  return <RideList kind="requests" />;
}
