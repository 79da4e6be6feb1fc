import { useCallback, useRef, useState } from 'react';
import type { CheckResult } from '@/api/accountChecks';
import type { Outcome } from '@/api/accounts';
import { warn } from '@/lib/log';

type Refusal = Extract<Outcome, { ok: false }>;

/**
 * Runs an account check from a button: one at a time, keeping the refusal until the user types
 * again. A check that fails instead of answering shows `uncheckedLine` and lets the user try again.
 */
export function useAccountCheck(uncheckedLine: string) {
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two taps can land before the re-render that disables the button.
  const running = useRef(false);

  const run = useCallback(
    async (
      check: () => Promise<Outcome | CheckResult>,
      onAccepted: () => void,
      onRefused?: (refusal: Refusal) => void,
    ) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await check();
        if (result.ok) {
          setRefusal(null);
          onAccepted();
        } else {
          setRefusal(result);
          onRefused?.(result);
        }
      } catch (error) {
        warn('Account check failed', error);
        setRefusal({ ok: false, message: uncheckedLine });
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [uncheckedLine],
  );

  const clear = useCallback(() => setRefusal(null), []);

  return { message: refusal?.message ?? null, fields: refusal?.fields ?? {}, busy, run, clear };
}
