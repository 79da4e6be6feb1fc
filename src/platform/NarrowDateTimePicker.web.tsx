import dayjs from 'dayjs';
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { accents, colors } from '@/lib/colors';
import type { DateTimePickerProps } from './DateTimePicker.types';
import { GONE_TITLE, departureGone, laterLine } from './departure';

/**
 * The date and the time in fields of the browser's own, for a window too narrow for the kit's
 * calendar and clock (their cards are drawn at least 280 wide). The browser's fields are typed
 * into segment by segment, by the keys as well as by taps, and open the phone's own pickers.
 */
export function NarrowDateTimePicker({ visible, minimumDate, onConfirm, onCancel }: DateTimePickerProps) {
  const [day, setDay] = useState('');
  const [time, setTime] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  // Each opening starts from the earliest time the form takes.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setDay(dayjs(minimumDate).format('YYYY-MM-DD'));
      // The clock opens on the time it is, as the kit's does.
      setTime(dayjs().format('HH:mm'));
      setRefusal(null);
    }
  }
  const confirm = () => {
    const chosen = parseLocal(`${day}T${time}`);
    if (!chosen) {
      setRefusal('Enter a date and a time');
      return;
    }
    const at = new Date();
    if (departureGone(chosen, at)) {
      setRefusal(`${GONE_TITLE}. ${laterLine(at)}`);
      return;
    }
    onConfirm(chosen);
  };
  const field = ({
    label,
    onChange,
    ...rest
  }: {
    type: 'date' | 'time';
    label: string;
    value: string;
    min?: string;
    autoFocus?: boolean;
    onChange(value: string): void;
  }) =>
    createElement('input', {
      ...rest,
      'aria-label': label,
      onChange: (e: { target: { value: string } }) => {
        onChange(e.target.value);
        setRefusal(null);
      },
      onKeyDown: (e: { key: string }) => {
        if (e.key === 'Enter') confirm();
        if (e.key === 'Escape') onCancel();
      },
      style: fieldStyle,
    });
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.shade}>
        <View style={styles.card} accessibilityRole="none" aria-modal role="dialog" aria-label="Date & Time">
          <Text style={styles.title} accessibilityRole="header">
            Date & Time
          </Text>
          {/* The day and the time each in a field of its own: one field for both is wider than a
              zoomed window and hides its time. */}
          {field({
            type: 'date',
            label: 'Date',
            value: day,
            min: dayjs(minimumDate).format('YYYY-MM-DD'),
            autoFocus: true,
            onChange: setDay,
          })}
          {field({ type: 'time', label: 'Time', value: time, onChange: setTime })}
          {refusal ? (
            <Text style={styles.refusal} role="alert">
              {refusal}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={styles.buttonText}>Ok</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The fields' values together (local time, `2027-12-28T16:36`) as a date, or null while it is incomplete. */
function parseLocal(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value);
  if (!m) return null;
  const [year, month, day, hours, minutes] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, 0, 0);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

// A DOM field, so a plain style object rather than a sheet's.
const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 44,
  padding: '6px 8px',
  fontSize: 14,
  borderRadius: 8,
  border: `1px solid ${colors.descText}`,
  color: colors.textColor,
  backgroundColor: colors.white,
} as const;

const styles = StyleSheet.create({
  shade: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 12,
    gap: 10,
  },
  title: { fontSize: 16, fontWeight: '600', color: colors.headingText },
  refusal: { fontSize: 12, color: accents.red },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600', color: accents.link },
});
