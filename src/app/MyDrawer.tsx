import { createDrawerNavigator } from '@react-navigation/drawer';
import { CustomDrawerContent } from '@/components/CustomDrawerContent';
import { screensOf } from './navigators';
import type { DrawerParamList } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();
const screens = screensOf('drawer');

/** The main drawer: the home screen with the side menu. */
export function MyDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName={screens[0].name}
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {screens.map((s) => (
        <Drawer.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </Drawer.Navigator>
  );
}
