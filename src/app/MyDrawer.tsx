import { createDrawerNavigator } from '@react-navigation/drawer';
import { CustomDrawerContent } from '@/components/CustomDrawerContent';
import { Home } from '@/screens/rides/Home';
import { DrawerRoutes, type DrawerParamList } from './routes';
import { asConnectedScreen } from './screenHandle';

const Drawer = createDrawerNavigator<DrawerParamList>();
const HomeScreen = asConnectedScreen(Home);

/** The main drawer: the home screen with the side menu. */
export function MyDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName={DrawerRoutes.Home}
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name={DrawerRoutes.Home} component={HomeScreen} />
    </Drawer.Navigator>
  );
}
