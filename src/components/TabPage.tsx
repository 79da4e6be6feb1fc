import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { outOfSight } from '@/lib/hidden';

type Props = { focused: boolean; children: ReactNode };

/**
 * A page of a tab view. The page beside the shown one stays drawn, so it is taken out of the
 * accessibility tree and the tab order until it is switched to.
 */
export function TabPage({ focused, children }: Props) {
  return (
    <View style={styles.page} {...outOfSight(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
