import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

// The app is drawn edge to edge, so Android no longer shrinks the window for the keyboard: the view
// shortens itself by what the keyboard covers. iOS pads its bottom instead.
export const KEYBOARD_BEHAVIOR = Platform.select({ ios: 'padding', default: 'height' } as const);

/**
 * The one way a screen makes room for the on-screen keyboard: it fills its parent and gives up
 * the height that the keyboard covers, so what is pinned to its bottom rises above the keyboard
 * and a scroll view inside it can still be scrolled to its end.
 */
export function KeyboardAvoider({ children, style, testID }: Props) {
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={[styles.fill, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
