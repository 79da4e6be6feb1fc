import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = { focused: boolean; children: ReactNode };

/**
 * A page of a tab view. The tab view hides an unfocused page from screen readers, but in the
 * browser the controls on it could still take the keyboard focus; `inert` takes them out of the
 * tab order too. It is not among React Native's view props: react-native-web hands it to the
 * page's element, and native views drop it.
 */
export function TabPage({ focused, children }: Props) {
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.page} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
