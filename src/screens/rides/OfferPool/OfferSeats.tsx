/*
 * Draws a seat counter with a button on each side of the number. It keeps no count of its own: a
 * press hands the proposed number to onChange, and the display moves only when the parent passes
 * new seats back. The limits are applied by disabling the buttons, not by correcting the value.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors } from '@/lib/colors';

/**
 * The seats the offer holds, one fewer or one more at a press, between one and what the vehicle
 * takes.
 */
export function OfferSeats({
  seats,
  room,
  onChange,
}: {
  seats: number;
  room: number;
  onChange: (seats: number) => void;
}) {
  // With room for 3 and 1 seat offered, "fewer" is off (1 > 1 fails) and "more" proposes 2; at 3
  // "more" goes off as well. With room for 1, both are off. The test ID depends on the exact minus
  // character passed below: a plain hyphen there would name both buttons "more".
  const step = (label: string, sign: string, to: number, on: boolean) => (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !on }}
      disabled={!on}
      onPress={() => onChange(to)}
      style={[styles.step, !on && styles.off]}
      testID={`offer-seats-${sign === '−' ? 'fewer' : 'more'}`}
    >
      <Text style={styles.sign}>{sign}</Text>
    </TouchableOpacity>
  );
  return (
    <View style={styles.root} testID="offer-seats">
      <Text style={styles.label}>Seats offered</Text>
      <View style={styles.row}>
        {step('Fewer seats', '−', seats - 1, seats > 1)}
        <Text
          style={styles.count}
          accessibilityRole="text"
          accessibilityLabel={`${seats} of ${room} seats offered`}
          aria-live="polite"
        >
          {seats}
        </Text>
        {step('More seats', '+', seats + 1, seats < room)}
        <Text style={styles.room}>of {room}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textColor, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  sign: { fontSize: 20, color: colors.textColor },
  count: { minWidth: 24, textAlign: 'center', fontSize: 16, fontWeight: '600', color: colors.textColor },
  room: { fontSize: 13, color: colors.descText },
});
