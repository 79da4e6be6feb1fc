import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { colors } from '@/components/colors';
import { HeaderLeft, HeaderRight } from './HeaderButtons';
import { navigationRef, requestRoute } from './navigationService';
import { AuthRoutes, RootRoutes, type AuthStackParamList, type RootStackParamList } from './routes';
import { asConnectedScreen, asScreen } from './screenHandle';
import * as S from './screens';
import { SplashScreenPage } from './SplashScreenPage';

const Root = createStackNavigator<RootStackParamList>();
const Auth = createStackNavigator<AuthStackParamList>();

const backButton = () => <HeaderLeft navigation={navigationRef} />;

// Every screen is exactly as tall as the window and scrolls inside itself, as on a phone. In the
// browser the stack would otherwise let the shown screen grow with its content and scroll the
// whole page, header and pinned buttons with it.
const screenOptions: StackNavigationOptions = { cardStyle: { flex: 1, overflow: 'hidden' } };

const none: StackNavigationOptions = { headerShown: false };

function titled(title: string, shadow: boolean): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontSize: 16 },
    headerStyle: { backgroundColor: colors.mainBackground },
    headerShadowVisible: shadow,
    headerLeft: backButton,
  };
}

const transparent: StackNavigationOptions = {
  headerShown: true,
  headerTransparent: true,
  title: '',
  headerStyle: { backgroundColor: 'transparent' },
  headerLeft: backButton,
};

const authHeader: StackNavigationOptions = {
  headerShown: true,
  title: '',
  headerShadowVisible: false,
  headerStyle: { backgroundColor: colors.mainBackground },
  headerLeft: backButton,
};

const Screens = {
  splash: asConnectedScreen(SplashScreenPage),
  onBoarding: asConnectedScreen(S.OnBoardingScreen),
  signIn: asConnectedScreen(S.SignIn),
  signUp: asConnectedScreen(S.SignUp),
  verify: asConnectedScreen(S.VerifyAccount),
  rideType: asConnectedScreen(S.RideType),
  editProfile: asScreen(S.EditProfile),
  search: asConnectedScreen(S.Search),
  matchingRides: asConnectedScreen(S.MatchingRides),
  locationDetails: asConnectedScreen(S.LocationDetails),
  offerPool: asConnectedScreen(S.OfferPool),
  addCar: asConnectedScreen(S.AddCarDetails),
  addScooter: asConnectedScreen(S.AddScootyDetails),
  rideDetails: asConnectedScreen(S.RideDetails),
  message: asScreen(S.MessageScreen),
  myRide: asConnectedScreen(S.MyRide),
  myRequest: asConnectedScreen(S.MyRequest),
  myVehicle: asConnectedScreen(S.MyVehicle),
  profile: asConnectedScreen(S.Profile),
};

export function AuthStack() {
  return (
    <Auth.Navigator initialRouteName={AuthRoutes.SignIn} screenOptions={screenOptions}>
      <Auth.Screen name={AuthRoutes.SignIn} component={Screens.signIn} options={none} />
      <Auth.Screen name={AuthRoutes.signup} component={Screens.signUp} options={none} />
      <Auth.Screen name={AuthRoutes.VerifyAccount} component={Screens.verify} options={authHeader} />
      <Auth.Screen name={AuthRoutes.rideType} component={Screens.rideType} options={authHeader} />
    </Auth.Navigator>
  );
}

const profileHeader: StackNavigationOptions = {
  ...titled('Profile', false),
  headerRight: () => <ProfileSettingsButton />,
};

function ProfileSettingsButton() {
  return <HeaderRight onPress={() => openEditProfile()} />;
}

// The profile's settings button opens the profile's editing.
function openEditProfile() {
  requestRoute(RootRoutes.EditProfile);
}

export function RootStack() {
  return (
    <Root.Navigator initialRouteName={RootRoutes.SplashScreen} screenOptions={screenOptions}>
      <Root.Screen name={RootRoutes.SplashScreen} component={Screens.splash} options={none} />
      <Root.Screen name={RootRoutes.OnBoarding} component={Screens.onBoarding} options={none} />
      <Root.Screen name={RootRoutes.AuthStack} component={AuthStack} options={none} />
      <Root.Screen name={RootRoutes.DrawerTab} component={S.MyDrawer} options={none} />
      <Root.Screen
        name={RootRoutes.EditProfile}
        component={Screens.editProfile}
        options={titled('Edit Profile', false)}
      />
      <Root.Screen
        name={RootRoutes.Search}
        component={Screens.search}
        options={titled('Select Location', false)}
      />
      <Root.Screen
        name={RootRoutes.matchingRides}
        component={Screens.matchingRides}
        options={titled('Matching Rides', true)}
      />
      <Root.Screen
        name={RootRoutes.locationDetails}
        component={Screens.locationDetails}
        options={transparent}
      />
      <Root.Screen name={RootRoutes.offerPool} component={Screens.offerPool} options={transparent} />
      <Root.Screen
        name={RootRoutes.addCarDetails}
        component={Screens.addCar}
        options={titled('Add vehicle Details', true)}
      />
      <Root.Screen
        name={RootRoutes.addScooterdetails}
        component={Screens.addScooter}
        options={titled('Add vehicle Details', true)}
      />
      <Root.Screen name={RootRoutes.ridedetails} component={Screens.rideDetails} options={transparent} />
      <Root.Screen name={RootRoutes.MessageScreen} component={Screens.message} options={none} />
      <Root.Screen name={RootRoutes.myRide} component={Screens.myRide} options={titled('My Ride', true)} />
      <Root.Screen
        name={RootRoutes.myrequest}
        component={Screens.myRequest}
        options={titled('My Request', true)}
      />
      <Root.Screen
        name={RootRoutes.myvehicle}
        component={Screens.myVehicle}
        options={titled('My Vehicle', true)}
      />
      <Root.Screen name={RootRoutes.Profile} component={Screens.profile} options={profileHeader} />
    </Root.Navigator>
  );
}

// The browser tab reads the shown screen's title, or the app's name where a screen has none.
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - Joruva` : 'Joruva'),
};

/** The navigation container with the root stack. */
export function AppContainer() {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
      <RootStack />
    </NavigationContainer>
  );
}
