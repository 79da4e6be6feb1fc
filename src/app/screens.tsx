// Which component stands behind each route. One line per screen. The browser build loads the
// same screens on first use instead (screens.web.tsx), so keep the two lists in step.
export { MyDrawer } from './MyDrawer';
export { OnBoardingScreen } from '@/screens/auth/OnBoardingScreen';
export { SignIn } from '@/screens/auth/SignIn';
export { SignUp } from '@/screens/auth/SignUp';
export { VerifyAccount } from '@/screens/auth/VerifyAccount';
export { RideType } from '@/screens/auth/RideType';
export { Search } from '@/screens/rides/Search';
export { LocationDetails } from '@/screens/rides/LocationDetails';
export { MatchingRides } from '@/screens/rides/MatchingRides';
export { RideDetails } from '@/screens/rides/RideDetails';
export { OfferPool } from '@/screens/rides/OfferPool';
export { MessageScreen } from '@/screens/messages/MessageScreen';
export { Profile } from '@/screens/account/Profile';
export { EditProfile } from '@/screens/account/EditProfile';
export { MyRide } from '@/screens/account/rides/MyRide';
export { MyRequest } from '@/screens/account/rides/MyRequest';
export { MyVehicle } from '@/screens/account/MyVehicle';
export { AddCarDetails } from '@/screens/account/vehicle/AddCarDetails';
export { AddScootyDetails } from '@/screens/account/vehicle/AddScootyDetails';
