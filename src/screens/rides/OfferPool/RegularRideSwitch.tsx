import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { pressedByKey } from '@/platform/fieldPress';

type Props = { on: boolean; onToggle(): void };

export function RegularRideSwitch({ on, onToggle }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="switch"
      accessibilityLabel="Regular Ride"
      aria-checked={on}
      hitSlop={{ top: 12, bottom: 12, left: 5, right: 5 }}
      onPress={onToggle}
      {...pressedByKey(' ', onToggle)}
      style={styles.track}
      testID="regular-ride-switch"
    >
      <View style={[styles.knob, on ? styles.knobOn : null]} testID="regular-ride-knob" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The track keeps its green either way; only the knob tells on from off.
  track: { width: 35, height: 20, borderRadius: 10, backgroundColor: '#15B97E', justifyContent: 'center' },
  knob: { width: 16, height: 16, borderRadius: 8, marginLeft: 2, backgroundColor: '#FFFFFF' },
  knobOn: { transform: [{ translateX: 15 }] },
});
