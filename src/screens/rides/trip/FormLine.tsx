import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { accents, colors } from '@/lib/colors';

/** A line about the last press on a trip form: what to fix, or what went through. */
export type Notice = { tone: 'problem' | 'done'; text: string };

/**
 * A form's line after a press: what is missing or what the server said (`problem`), or that it
 * went through (`done`, in a box the eye lands on). Announced once when it comes.
 */
export function FormLine({ notice, testID }: { notice?: Notice | null; testID?: string }) {
  if (!notice) return null;
  const done = notice.tone === 'done';
  return (
    <View
      style={[styles.box, done && styles.done]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={notice.text}
      testID={testID}
    >
      {done && (
        <MaterialCommunityIcons
          name="check-circle"
          size={20}
          color={accents.green}
          aria-hidden
          style={styles.icon}
        />
      )}
      <Text style={[styles.text, done ? styles.doneText : styles.problemText]}>{notice.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 12, paddingHorizontal: 12 },
  done: {
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: accents.green,
    backgroundColor: '#13B97D14',
  },
  icon: { marginTop: 1 },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  problemText: { color: accents.red },
  doneText: { color: colors.textColor, fontWeight: '500' },
});
