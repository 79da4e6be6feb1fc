import { StyleSheet, Text } from 'react-native';
import { accents } from '@/lib/colors';

/** The short line under a form that says what to fix after a check refused it. */
export function RefusalLine({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text
      style={styles.line}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="refusal-line"
    >
      {message}
    </Text>
  );
}

/** The line under one field that says what is wrong with what it holds. */
export function FieldError({ message, testID }: { message: string | null; testID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.field} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 12, fontSize: 13, color: accents.red, textAlign: 'center' },
  field: { marginTop: 6, marginHorizontal: 16, fontSize: 13, color: accents.red },
});
