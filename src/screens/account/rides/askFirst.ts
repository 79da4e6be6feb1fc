import { showAlert } from '@/platform/alert';

/**
 * Asks before something is called off: a dialog with the way back first and the action second,
 * each a button that says what it does (a dialog of the platform's own, which keys and screen
 * readers reach).
 */
export function askFirst(title: string, message: string, keep: string, go: string, onGo: () => void) {
  showAlert(title, message, [
    { text: keep, style: 'cancel' },
    { text: go, style: 'destructive', onPress: onGo },
  ]);
}
