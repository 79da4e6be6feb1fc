import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/lib/colors';
import type { SavePhase } from './useSaveWithPhoto';

export const UPLOADING = 'Uploading photo…';

/**
 * The line over a form's button while its photo goes up, and once it is saved. The platform's
 * fetch tells nothing of an upload's progress, so the line says only that it is under way.
 */
export function SaveProgress({ phase, savedLine }: { phase: SavePhase; savedLine?: string }) {
  if (phase === 'uploading') {
    return (
      <View
        style={styles.row}
        accessibilityRole="progressbar"
        accessibilityLabel={UPLOADING}
        testID="uploading"
      >
        <ActivityIndicator size="small" color={colors.textColor} />
        <Text style={styles.text}>{UPLOADING}</Text>
      </View>
    );
  }
  if (phase === 'saved' && savedLine) {
    return (
      <Text style={[styles.text, styles.saved]} accessibilityLiveRegion="polite" testID="saved-line">
        {savedLine}
      </Text>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginBottom: 10 },
  text: { fontSize: 14, color: colors.textColor, textAlign: 'center' },
  saved: { marginBottom: 10, fontWeight: '600' },
});
