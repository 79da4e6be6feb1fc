// Which component stands behind each route. One line per screen.
import type { ComponentType } from 'react';
import type { ScreenProps } from './screenHandle';
import { temporaryScreen } from './TemporaryScreen';

export const OnBoardingScreen: ComponentType<ScreenProps> = temporaryScreen('OnBoarding', { guarded: true });
export const SignIn: ComponentType<ScreenProps> = temporaryScreen('SignIn', { guarded: true });
export const SignUp: ComponentType<ScreenProps> = temporaryScreen('signup', { guarded: true });
export const VerifyAccount: ComponentType<ScreenProps> = temporaryScreen('VerifyAccount', { guarded: true });
export const RideType: ComponentType<ScreenProps> = temporaryScreen('rideType', { guarded: true });
export const Home: ComponentType<ScreenProps> = temporaryScreen('Home', { guarded: true });
export const Search: ComponentType<ScreenProps> = temporaryScreen('Search');
export { LocationDetails } from '@/screens/rides/LocationDetails';
export const MatchingRides: ComponentType<ScreenProps> = temporaryScreen('matchingRides');
export const RideDetails: ComponentType<ScreenProps> = temporaryScreen('ridedetails');
export const OfferPool: ComponentType<ScreenProps> = temporaryScreen('offerPool');
export const MessageScreen: ComponentType<ScreenProps> = temporaryScreen('MessageScreen');
export { Profile } from '@/screens/account/Profile';
export const EditProfile: ComponentType<ScreenProps> = temporaryScreen('EditProfile');
export { MyRide } from '@/screens/account/rides/MyRide';
export { MyRequest } from '@/screens/account/rides/MyRequest';
export const MyVehicle: ComponentType<ScreenProps> = temporaryScreen('myvehicle');
export const AddCarDetails: ComponentType<ScreenProps> = temporaryScreen('addCarDetails');
export const AddScootyDetails: ComponentType<ScreenProps> = temporaryScreen('addScooterdetails');
