import { useIsFocused } from '@react-navigation/native';
import { StatusBar, type StatusBarProps } from 'expo-status-bar';

/**
 * The status bar every screen draws: its icons' style, applied only while the screen is on top.
 * Screens below the top stay mounted, and their bars would otherwise win when the top one is
 * popped. The app draws edge to edge, so the bar's colour is whatever the screen paints beneath it.
 */
export function FocusedStatusBar(props: StatusBarProps) {
  return useIsFocused() ? <StatusBar {...props} /> : null;
}
