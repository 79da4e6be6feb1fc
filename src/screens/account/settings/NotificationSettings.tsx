/*
 * Shows one switch that moves at once and is saved in the background. The server's reply then sets
 * its final position; a failure moves it back and puts the error's message below. The stored user
 * data feeds the switch too, but only while no save is under way.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { setShowMessageText } from '@/api/events';
import type { Me } from '@/api/profile';
import { accents, colors } from '@/lib/colors';
import { useAppSelector } from '@/state/hooks';
import { RefusalLine } from '@/screens/auth/RefusalLine';

export const SHOW_TEXT = 'Show message text in notifications';
const SHOW_TEXT_NOTE = 'Off: a notification says who wrote, not what.';

/** Whether the phone's notifications of a message show its words; saved as it is switched. */
export function NotificationSettings() {
  // The user data may be null or lack this field; both read as off.
  const saved = useAppSelector((s) => Boolean((s.userData as Partial<Me> | null)?.showMessageText));
  const [on, setOn] = useState(saved);
  const [line, setLine] = useState<string | null>(null);
  // A count rather than a flag, because a second switch may start before the first is answered. As
  // a ref it changes without a redraw.
  const saving = useRef(0);
  // What the server last said stands, unless a switch is on its way.
  useEffect(() => {
    // A stored value arriving during a save is skipped, so it can't pull the switch back under the
    // user's finger.
    if (saving.current === 0) setOn(saved);
  }, [saved]);

  const onSwitch = (next: boolean) => {
    setOn(next);
    setLine(null);
    saving.current++;
    setShowMessageText(next)
      .then((user) => setOn(user.showMessageText))
      .catch((error: unknown) => {
        // Back to the opposite of what was asked for, which is where the switch stood before the
        // press.
        setOn(!next);
        setLine(error instanceof Error ? error.message : String(error));
      })
      .finally(() => saving.current--);
  };

  return (
    <View style={styles.box} testID="notification-settings">
      <View style={styles.row}>
        <View style={styles.words}>
          <Text style={styles.label}>{SHOW_TEXT}</Text>
          <Text style={styles.note}>{SHOW_TEXT_NOTE}</Text>
        </View>
        <Switch
          accessibilityLabel={SHOW_TEXT}
          value={on}
          onValueChange={onSwitch}
          trackColor={{ true: accents.link, false: colors.borderColor }}
          testID="show-message-text"
        />
      </View>
      <RefusalLine message={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  words: { flex: 1, minWidth: 0 },
  label: { fontSize: 14, color: colors.textColor },
  note: { marginTop: 2, fontSize: 12, color: colors.TextGrey },
});
