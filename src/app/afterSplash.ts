// Everything drawn after the splash: the navigators, the controls kit's provider and every screen
// behind a route. One module, so that the browser fetches it as one piece while the splash shows:
// split apart, the web export would put what the pieces share (react-native-web's controls, the
// kit) in a chunk that the page loads at its start, before the splash can draw.
import { EditProfile } from '@/screens/account/EditProfile';
import { MyVehicle } from '@/screens/account/MyVehicle';
import { Profile } from '@/screens/account/Profile';
import { MyRequest } from '@/screens/account/rides/MyRequest';
import { MyRide } from '@/screens/account/rides/MyRide';
import { AddCarDetails } from '@/screens/account/vehicle/AddCarDetails';
import { AddScootyDetails } from '@/screens/account/vehicle/AddScootyDetails';
import { OnBoardingScreen } from '@/screens/auth/OnBoardingScreen';
import { RideType } from '@/screens/auth/RideType';
import { SignIn } from '@/screens/auth/SignIn';
import { SignUp } from '@/screens/auth/SignUp';
import { VerifyAccount } from '@/screens/auth/VerifyAccount';
import { MessageScreen } from '@/screens/messages/MessageScreen';
import { Home } from '@/screens/rides/Home';
import { LocationDetails } from '@/screens/rides/LocationDetails';
import { MatchingRides } from '@/screens/rides/MatchingRides';
import { OfferPool } from '@/screens/rides/OfferPool';
import { RideDetails } from '@/screens/rides/RideDetails';
import { Search } from '@/screens/rides/Search';

export { KitProvider } from '@/platform/KitProvider';
export { AppContainer } from './navigators';

/** The screens behind the routes, by the names the route table gives them. */
export const screens = {
  EditProfile,
  MyVehicle,
  Profile,
  MyRequest,
  MyRide,
  AddCarDetails,
  AddScootyDetails,
  OnBoardingScreen,
  RideType,
  SignIn,
  SignUp,
  VerifyAccount,
  MessageScreen,
  Home,
  LocationDetails,
  MatchingRides,
  OfferPool,
  RideDetails,
  Search,
};
