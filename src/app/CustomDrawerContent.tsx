import Entypo from '@expo/vector-icons/Entypo';
import {
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { dataSource } from '@/api/dataSource';
import { getMe } from '@/api/profile';
import { usePrefetch } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { preloadRoute, requestRoute } from './navigationService';
import { Routes } from './routes';
import { drawAheadOf } from '@/platform/drawAhead';
import { focusedNow, focusWithKeys } from '@/platform/screenShown';
import { colors } from '@/lib/colors';
import { outOfSight } from '@/lib/hidden';
import { Picture } from '@/components/Picture';

export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  // Closed, the panel waits beside the screen, out of the window: nothing on it takes the focus
  // or is read out.
  const closed = useDrawerStatus() === 'closed';
  // The profile is the menu's one row: its data is asked as the menu opens, and (in the browser)
  // its screen is drawn behind while the menu stays open.
  const prefetch = usePrefetch();
  useEffect(() => {
    if (closed) return;
    let open = true;
    if (dataSource().account) prefetch(queryKeys.me, getMe);
    drawAheadOf(
      () => open,
      () => preloadRoute(Routes.Profile),
    );
    return () => {
      open = false;
    };
  }, [closed, prefetch]);
  // Opened from the keys, the menu takes the keyboard to its close button, and closing it hands
  // the keyboard back to where it was (the menu button).
  const close = useRef<View>(null);
  useEffect(() => {
    if (closed) return;
    const before = focusedNow();
    focusWithKeys(close.current);
    return () => focusWithKeys(before);
  }, [closed]);
  return (
    <DrawerContentScrollView {...props} {...outOfSight(closed)}>
      <View style={styles.closeRow}>
        <TouchableOpacity
          ref={close}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={() => navigation.closeDrawer()}
          style={styles.close}
          testID="drawer-close"
        >
          <Entypo name="cross" size={30} color="#111111" />
        </TouchableOpacity>
      </View>
      <View style={styles.profile}>
        <Picture source={require('@/assets/user_logo.png')} style={styles.avatar} />
      </View>
      <DrawerItem
        label={() => (
          <View style={styles.itemRow}>
            <Text style={styles.label}>Profile</Text>
            <Entypo name="chevron-right" size={16} color={colors.secondaryColor} />
          </View>
        )}
        focused={false}
        accessibilityLabel="Profile"
        onPress={() => requestRoute(Routes.Profile)}
        testID="drawer-profile"
      />
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  profile: { paddingHorizontal: 20, paddingVertical: 12 },
  avatar: { width: 40, height: 40 },
  label: { color: colors.black, fontSize: 16, fontWeight: '600' },
  itemRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: '100%' },
});
