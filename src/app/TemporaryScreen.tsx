import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/components/colors';
import { useExitGuard } from '@/components/useExitGuard';
import type { ScreenProps } from './screenHandle';

// Stands in for a screen that is not built yet, so the whole route graph can be walked.
export function temporaryScreen(name: string, { guarded = false } = {}) {
  function Guard() {
    useExitGuard();
    return null;
  }
  function Temporary(_props: ScreenProps) {
    return (
      <View style={styles.root} testID={`temporary-${name}`}>
        {guarded ? <Guard /> : null}
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  Temporary.displayName = `Temporary(${name})`;
  return Temporary;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mainBackground },
  text: { fontSize: 18, color: colors.textColor },
});
