import { useEffect } from 'react';
import { showAlert } from '@/platform/alert';
import { hardwareBack } from '@/platform/hardwareBack';

export const EXIT_TITLE = 'Hold on!';
export const EXIT_MESSAGE = 'Are you sure you want to Exit from Joruva?';

/** Asks whether to leave the app; "YES" runs `exit`, "Cancel" `stay`. */
export function confirmExit(exit = () => hardwareBack.exitApp(), stay = () => {}): boolean {
  showAlert(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'Cancel', style: 'cancel', onPress: stay },
    { text: 'YES', onPress: exit },
  ]);
  return true;
}

/**
 * Answers the hardware back button with the exit dialog for as long as the calling screen is
 * mounted — also while other screens are shown above it, which is intended.
 */
export function useExitGuard(): void {
  // A handler of its own per screen: the platform keeps one entry per function, so sharing one
  // would let the first screen to unmount take every other screen's guard with it.
  useEffect(() => hardwareBack.onHardwareBack(() => confirmExit()), []);
}
