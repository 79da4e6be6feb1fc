import { useCallback, useRef, useState } from 'react';
import type { CheckResult } from '@/api/accountChecks';
import { warn } from '@/components/log';

/**
 * Runs an account check from a button: one at a time, keeping the refusal's message until
 * the user types again. A check that fails instead of answering (a server out of reach) shows
 * `uncheckedLine` and lets the user try again.
 */
export function useAccountCheck(uncheckedLine: string) {
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two taps can land before the re-render that disables the button.
  const running = useRef(false);

  const run = useCallback(
    async (check: () => Promise<CheckResult>, onAccepted: () => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await check();
        if (result.ok) {
          setMessage(null);
          onAccepted();
        } else {
          setMessage(result.message);
        }
      } catch (error) {
        warn('Account check failed', error);
        setMessage(uncheckedLine);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [uncheckedLine],
  );

  const clear = useCallback(() => setMessage(null), []);

  return { message, busy, run, clear };
}
