import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { TextLink } from '@/components/TextLink';
import { colors } from '@/lib/colors';

export const TRY_AGAIN = 'Try again';

/**
 * What a list shows while it is not ready: a spinner while waiting, or a line and a retry when
 * the server could not be reached or said no. `empty` is the line for an answer with nothing in
 * it. Each line is announced once when it comes.
 */
export function LoadState({
  phase,
  message,
  onRetry,
  testID = 'load-state',
}: {
  phase: 'loading' | 'failed' | 'empty';
  message?: string;
  onRetry?: () => void;
  testID?: string;
}) {
  if (phase === 'loading') {
    return (
      <View
        style={styles.box}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID={`${testID}-loading`}
      >
        <ActivityIndicator size="large" color={colors.textColor} />
      </View>
    );
  }
  return (
    <View style={styles.box} testID={`${testID}-${phase}`}>
      <Text
        style={styles.line}
        accessibilityLiveRegion="polite"
        accessibilityRole={phase === 'failed' ? 'alert' : 'text'}
      >
        {message}
      </Text>
      {phase === 'failed' && onRetry && <TextLink title={TRY_AGAIN} onPress={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 32, paddingHorizontal: 20, alignItems: 'center', gap: 12 },
  line: { fontSize: 14, color: colors.textColor, textAlign: 'center' },
});
