import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ServerRefusal } from '@/api/backend';

/** What a screen that shows the server's data has of it: waiting, shown, or failed with a line. */
export type Loaded<T> =
  { phase: 'loading' } | { phase: 'ready'; data: T } | { phase: 'failed'; message: string; refused: boolean };

const LOADING = { phase: 'loading' } as const;

/**
 * Loads `load()` when the screen is drawn and each time `key` changes; `retry` asks again
 * showing the spinner, `reload` asks again keeping what shows until the answer comes. Only the
 * answer to the newest question shows, and nothing is set once the screen is gone. `load` is
 * read when asked, so it need not be stable: `key` says when the question itself has changed.
 * With `enabled` false nothing is asked (the app without a back end).
 */
export function useServerData<T>(load: () => Promise<T>, key: string, enabled = true) {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const [attempt, setAttempt] = useState({ n: 0, keep: false });
  const [answer, setAnswer] = useState<{ key: string; tag: string; state: Loaded<T> } | null>(null);
  const tag = `${key}\u0000${attempt.n}`;

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    latest.current().then(
      (data) => {
        if (live) setAnswer({ key, tag, state: { phase: 'ready', data } });
      },
      (error: unknown) => {
        if (!live) return;
        const message = error instanceof Error ? error.message : String(error);
        setAnswer({ key, tag, state: { phase: 'failed', message, refused: error instanceof ServerRefusal } });
      },
    );
    return () => {
      live = false;
    };
  }, [key, tag, enabled]);

  const shown = answer && (answer.tag === tag || (attempt.keep && answer.key === key));
  const state: Loaded<T> = shown ? answer.state : LOADING;
  return {
    state,
    retry: useCallback(() => setAttempt((a) => ({ n: a.n + 1, keep: false })), []),
    reload: useCallback(() => setAttempt((a) => ({ n: a.n + 1, keep: true })), []),
    /** Replaces what shows, e.g. with a row the server answered changed. */
    setData: useCallback((data: T) => setAnswer({ key, tag, state: { phase: 'ready', data } }), [key, tag]),
  };
}
