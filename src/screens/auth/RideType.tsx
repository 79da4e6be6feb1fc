import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { colors } from '@/components/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useExitGuard } from '@/components/useExitGuard';
import { Picture } from '@/components/Picture';

export function RideType({ navigation }: ScreenProps) {
  useExitGuard();
  return (
    <View style={styles.root} testID="ride-type">
      <FocusedStatusBar style="dark" />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Take a ride"
        activeOpacity={0.8}
        onPress={() => navigation.navigate(Routes.DrawerTab)}
        style={styles.choice}
      >
        <Picture source={require('@/assets/ridetaker.png')} style={styles.picture} />
      </TouchableOpacity>
      {/* Giving rides leads nowhere yet: the picture only answers the touch. */}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Give a ride"
        activeOpacity={0.8}
        style={styles.choice}
      >
        <Picture source={require('@/assets/ridegiver.png')} style={styles.picture} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', backgroundColor: colors.mainBackground },
  choice: { marginTop: 60 },
  picture: { width: 200, height: 200 },
});
