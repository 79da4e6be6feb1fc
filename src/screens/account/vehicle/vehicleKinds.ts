import type { ImageSourcePropType } from 'react-native';
import { Routes, type RouteName } from '@/app/routes';

export type DropdownItem = { label: string; value: string };

/** Everything in which the car form and the scooter form differ. */
export type VehicleKind = {
  /** The kind as the server names it. */
  name: 'car' | 'scooter';
  switchPicture: ImageSourcePropType;
  switchLabel: string;
  switchTo: RouteName;
  defaultPicture: ImageSourcePropType;
  typePlaceholder: string;
  typeItems: DropdownItem[];
  /** Height of the type dropdown; none leaves the dropdown's own. */
  typeHeight?: number;
  pointsLabel: string;
  /** The seat dropdown beside the points field; none puts the points field on a row of its own. */
  seatItems?: DropdownItem[];
  modelLabel: string;
  featuresPlaceholder: string;
  /** Whether a tap while the keyboard is up reaches the control, or only closes the keyboard. */
  tapsWithKeyboard: 'handled' | 'never';
};

const items = (...labels: string[]): DropdownItem[] => labels.map((label) => ({ label, value: label }));

export const vehicleKinds = {
  car: {
    name: 'car',
    switchPicture: require('@/assets/scooterBtn.png'),
    switchLabel: 'Add scooter details',
    switchTo: Routes.addScooterdetails,
    defaultPicture: require('@/assets/car.png'),
    typePlaceholder: 'Select Ride Type',
    typeItems: items('Hatch Back', 'Sedan', 'SUV'),
    typeHeight: 55,
    pointsLabel: 'Carpool Points/KM',
    seatItems: items('02', '03', '04'),
    modelLabel: 'Car Modal',
    featuresPlaceholder: 'Ex. AC,Music,Wifi',
    tapsWithKeyboard: 'handled',
  },
  scooter: {
    name: 'scooter',
    switchPicture: require('@/assets/carBtn.png'),
    switchLabel: 'Add car details',
    switchTo: Routes.addCarDetails,
    defaultPicture: require('@/assets/scooter.png'),
    typePlaceholder: 'Select Scooter',
    typeItems: items('Scooter', 'Sedan', 'SUV'),
    pointsLabel: 'Bikepool Points/KM',
    modelLabel: 'Modal',
    featuresPlaceholder: 'Ex. Helmet',
    tapsWithKeyboard: 'never',
  },
} satisfies Record<string, VehicleKind>;
