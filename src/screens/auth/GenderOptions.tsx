/*
 * Draws the gender choice as a controlled radio group that keeps no state of its own. The parent
 * passes the current value in and gets the chosen one back through the callback; a press and the
 * space key handler both end there. The fill changes only once the parent passes the new value
 * down.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Gender } from '@/api/accounts';
import { pressedByKey } from '@/platform/fieldPress';

export type { Gender };

/**
 * Array order is drawing order. Each `value` also serves as the React key and the end of the test
 * id, so it must stay unique.
 */
const OPTIONS: { value: Gender; title: string }[] = [
  { value: 'male', title: 'Male' },
  { value: 'female', title: 'Female' },
  { value: 'others', title: 'Others' },
];

/** The row of three gender pills; the selected one is filled. */
export function GenderOptions({
  selected,
  selectGender,
}: {
  /**
   * Null matches no option, so all the pills are drawn unfilled.
   */
  selected: Gender | null;
  /**
   * Also called when the selected pill is pressed again; a choice can be changed here but not
   * taken back to null.
   */
  selectGender: (gender: Gender) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {OPTIONS.map(({ value, title }) => {
        const on = selected === value;
        return (
          <TouchableOpacity
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={title}
            // react-native-web drops accessibilityState.checked; aria-checked reaches both platforms.
            aria-checked={on}
            onPress={() => selectGender(value)}
            {...pressedByKey(' ', () => selectGender(value))}
            style={[styles.pill, on ? styles.pillOn : styles.pillOff]}
            testID={`gender-${value}`}
          >
            <Text style={[styles.text, on ? styles.textOn : styles.textOff]}>{title}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  pill: {
    width: 90,
    minHeight: 44,
    borderRadius: 30,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOn: { backgroundColor: '#1DA1F2', borderColor: '#1DA1F2' },
  pillOff: { backgroundColor: '#FFFFFF', borderColor: '#E0E0E0' },
  text: { fontSize: 14, fontWeight: '500' },
  textOn: { color: '#FFF' },
  textOff: { color: '#9393AA' },
});
