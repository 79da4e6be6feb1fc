import type * as native from './FocusedStatusBar';

// A browser has no status bar (expo-status-bar draws nothing there): nothing to follow the focus for.
export const FocusedStatusBar = (() => null) satisfies typeof native.FocusedStatusBar;
