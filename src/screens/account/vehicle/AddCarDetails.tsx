/*
 * Shows the shared vehicle form as the car form, passing the screen's props through.
 */
import type { ScreenProps } from '@/app/screenHandle';
import { VehicleForm } from './VehicleForm';
import { vehicleKinds } from './vehicleKinds';

export function AddCarDetails(props: ScreenProps) {
  return <VehicleForm {...props} kind={vehicleKinds.car} />;
}
