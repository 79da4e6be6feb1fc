import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { ServerRefusal } from '@/api/backend';
import { LONGEST_WAIT_S, listMessages, type Message } from '@/api/messages';

/** How the conversation stands with the server. */
export type Link = 'loading' | 'live' | 'offline' | 'busy' | 'gone';

// After a failed read the next one waits a little longer each time, up to this.
const RETRY_MS = [1000, 2000, 5000, 10_000];

function useForeground(): boolean {
  const [state, setState] = useState<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const sub = AppState.addEventListener('change', setState);
    return () => sub.remove();
  }, []);
  // Only "background" stops the reads: "inactive" is a passing state (a dialog, the app switcher).
  return state !== 'background';
}

/** `messages` merged with `more`: each seq once, in seq order. */
export function merged(messages: readonly Message[], more: readonly Message[]): Message[] {
  const bySeq = new Map(messages.map((m) => [m.seq, m]));
  for (const m of more) bySeq.set(m.seq, m);
  return [...bySeq.values()].sort((a, b) => a.seq - b.seq);
}

/**
 * The messages of one conversation, kept current while the screen is shown and the app is in
 * the foreground: one read of what is there, then a read held open by the server until the next
 * message comes. Leaving the screen or the foreground stops the reads; coming back starts them
 * again after the last message seen, so none is skipped or shown twice. `onArrived` hears the
 * messages that came in while the screen was open (not the ones there when it opened). With no
 * conversation nothing is read.
 */
export function useConversation(conversationId: string | null, onArrived?: (messages: Message[]) => void) {
  const focused = useIsFocused();
  const foreground = useForeground();
  const active = focused && foreground;
  const [messages, setMessages] = useState<Message[]>([]);
  const [link, setLink] = useState<Link>('loading');
  const last = useRef(0);
  const loaded = useRef(false);
  // Drawn ahead, the screen is handed its conversation only as it opens: what is held of another
  // (none, drawn bare) starts over.
  const [heldFor, setHeldFor] = useState(conversationId);
  const readFor = useRef(conversationId);
  if (heldFor !== conversationId) {
    setHeldFor(conversationId);
    setMessages([]);
    setLink('loading');
  }
  const arrived = useRef(onArrived);
  useEffect(() => {
    arrived.current = onArrived;
  });

  const take = useCallback((more: readonly Message[]) => {
    if (!more.length) return;
    last.current = Math.max(last.current, ...more.map((m) => m.seq));
    setMessages((now) => merged(now, more));
  }, []);

  useEffect(() => {
    if (!active || conversationId === null) return;
    if (readFor.current !== conversationId) {
      readFor.current = conversationId;
      last.current = 0;
      loaded.current = false;
    }
    let stopped = false;
    let wake: (() => void) | undefined;
    const pause = (ms: number) =>
      new Promise<void>((resume) => {
        const timer = setTimeout(resume, ms);
        wake = () => {
          clearTimeout(timer);
          resume();
        };
      });
    void (async () => {
      let failures = 0;
      while (!stopped) {
        const first = !loaded.current;
        try {
          const got = await listMessages(
            conversationId,
            last.current || undefined,
            first ? undefined : LONGEST_WAIT_S,
          );
          if (stopped) return;
          failures = 0;
          loaded.current = true;
          setLink('live');
          const fresh = got.filter((m) => m.seq > last.current);
          take(got);
          if (!first && fresh.length) arrived.current?.(fresh);
        } catch (error) {
          if (stopped) return;
          const refusal = error instanceof ServerRefusal ? error.refusal : undefined;
          if (refusal && refusal.status !== 429) {
            // Not a member, or the session ended: asking again will not change the answer.
            setLink('gone');
            return;
          }
          const backOff = RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)];
          // Too many reads for now: the server says how long to wait before the next.
          setLink(refusal ? 'busy' : 'offline');
          await pause(refusal?.retryAfter ? refusal.retryAfter * 1000 : backOff);
        }
      }
    })();
    return () => {
      stopped = true;
      wake?.();
    };
  }, [active, conversationId, take]);

  return { messages, link, take };
}
