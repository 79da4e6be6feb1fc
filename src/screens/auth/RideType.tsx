import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';
import { dataSource } from '@/api/dataSource';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { colors } from '@/lib/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useExitGuard } from '@/components/useExitGuard';
import { Picture } from '@/components/Picture';
import { TripAction, type TripTab } from '@/state';

export function RideType({ navigation }: ScreenProps) {
  useExitGuard();
  // With a back end, the choice counts: it is kept as the trip screen's first tab, and a driver
  // goes straight to a trip form on its offer tab. Without one, giving a ride leads nowhere yet.
  const connected = dataSource().placesPicked;
  const choose = (tab: TripTab) => {
    TripAction.setFirstTab(tab);
    navigation.navigate(Routes.DrawerTab);
    if (tab === 'offer') navigation.navigate(Routes.locationDetails);
  };
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="ride-type">
      <FocusedStatusBar style="dark" />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Take a ride"
        activeOpacity={0.8}
        onPress={() => (connected ? choose('find') : navigation.navigate(Routes.DrawerTab))}
        style={styles.choice}
      >
        <Picture source={require('@/assets/ridetaker.png')} style={styles.picture} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Give a ride"
        activeOpacity={0.8}
        onPress={connected ? () => choose('offer') : undefined}
        style={styles.choice}
      >
        <Picture source={require('@/assets/ridegiver.png')} style={styles.picture} />
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * The picture fills its choice's width and is kept square: 200 by 200 where there is room. In a
 * window 180 wide, the padding of 8 on each side leaves 164, so it shrinks to 164 by 164.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  // A window too short for both choices scrolls; one too narrow for a picture shrinks it.
  content: { alignItems: 'center', paddingHorizontal: 8, paddingBottom: 24 },
  choice: { marginTop: 60, width: 200, maxWidth: '100%' },
  picture: { width: '100%', aspectRatio: 1 },
});
