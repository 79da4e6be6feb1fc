import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { pressedByKey } from '@/platform/fieldPress';

export type Day = { id: number; name: string };

export const DAYS: readonly Day[] = [
  { id: 1, name: 'Mon' },
  { id: 2, name: 'Tue' },
  { id: 3, name: 'Wed' },
  { id: 4, name: 'Thu' },
  { id: 5, name: 'Fri' },
  { id: 6, name: 'Sat' },
  { id: 7, name: 'Sun' },
];

type Props = {
  /** Day ids in the order they were chosen. */
  selected: readonly number[];
  onToggle(id: number): void;
};

// A row that wraps onto a second line where the window is too narrow for the seven chips.
export function DayChips({ selected, onToggle }: Props) {
  return (
    <View style={styles.row}>
      {DAYS.map((item) => {
        const on = selected.includes(item.id);
        return (
          <TouchableOpacity
            key={item.id}
            accessibilityRole="checkbox"
            accessibilityLabel={item.name}
            aria-checked={on}
            activeOpacity={0.8}
            // The chips stand 5 apart; the slop makes each a finger's width all the same.
            hitSlop={7}
            onPress={() => onToggle(item.id)}
            {...pressedByKey(' ', () => onToggle(item.id))}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            testID={`day-${item.name}`}
          >
            <Text style={[styles.name, on ? styles.nameOn : styles.nameOff]}>{item.name}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, columnGap: 5, rowGap: 14 },
  chip: {
    minWidth: 30,
    minHeight: 30,
    paddingHorizontal: 2,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOff: { backgroundColor: '#6464644D' },
  chipOn: { backgroundColor: '#656565' },
  // The least size a label is drawn at anywhere in the app.
  name: { fontSize: 12 },
  nameOff: { color: '#111111' },
  nameOn: { color: '#FFFFFF' },
});
