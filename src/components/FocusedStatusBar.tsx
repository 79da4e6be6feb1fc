import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarProps } from 'expo-status-bar';

/**
 * The status bar a screen asks for, applied only while the screen is on top: screens below the
 * top stay mounted, and their bars would otherwise win when the top one is popped.
 */
export function FocusedStatusBar(props: StatusBarProps) {
  return useIsFocused() ? <StatusBar {...props} /> : null;
}
