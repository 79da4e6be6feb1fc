import type { QueryKey } from '@tanstack/react-query';
import { watched } from '@/lib/watched';
import { REQUEST_TIMEOUT_MS, ServerRefusal } from './backend';
import { LONGEST_WAIT_S } from './messages';
import type { Answer } from './operations';
import type { Me } from './profile';
import { queryKeys, TOUCHES, type Change } from './queryClient';
import { callAsUser } from './session';
import { UserAction } from '@/state';

/** Something that happened that concerns the user: a request, a decision, a message… */
export type AppEvent = Answer<'listEvents'>['events'][number];
export type EventKind = AppEvent['kind'];
export type EventPage = Answer<'listEvents'>;

/**
 * The user's events after `after`, oldest first, and how many are unread. With `waitS` the server
 * holds the read open until a newer one comes or the wait ends, so the time-out covers the wait.
 */
export async function listEvents(after?: number, waitS?: number): Promise<EventPage> {
  const fields: { after?: string; wait?: string } = {};
  if (after) fields.after = String(after);
  if (waitS) fields.wait = String(waitS);
  return callAsUser('listEvents', fields, REQUEST_TIMEOUT_MS + (waitS ?? 0) * 1000);
}

/** Marks every event up to `upTo` read; answers how many are left unread. */
export async function markEventsRead(upTo: number): Promise<number> {
  return (await callAsUser('markEventsRead', { upTo: String(upTo) })).unread;
}

export async function registerDevice(pushToken: string, platform: 'android' | 'web'): Promise<void> {
  await callAsUser('registerDevice', { pushToken, platform });
}

/** Whether a push of a message shows its words; answers the user as saved. */
export async function setShowMessageText(on: boolean): Promise<Me> {
  const { user } = await callAsUser('updateMe', { showMessageText: on ? 'true' : 'false' });
  UserAction.setUserDetails(user);
  return user;
}

/** What an event says: who did what, or the line alone for what nobody did. */
export function lineOf(event: AppEvent): string {
  return event.from ? `${event.from.fullname} ${event.text}` : event.text;
}

/** Which of the app's changes each kind of event is, for what it makes out of date. */
const CHANGE_OF: Record<EventKind, Change> = {
  request_received: 'join',
  request_approved: 'decision',
  request_declined: 'decision',
  request_cancelled: 'cancel',
  ride_cancelled: 'cancel',
  message_received: 'send',
  // A ride's end moves points and figures: the profile's and the lists'.
  ride_completed: 'profile',
  rating_received: 'profile',
  points_received: 'profile',
};

/** The cache key of one ride's details, for a screen that reads the ride from the server. */
export const rideKey = (rideId: string): QueryKey => ['ride', rideId];

/** The cached answers an event makes out of date. */
export function keysTouchedBy(event: AppEvent): readonly QueryKey[] {
  const keys = [...TOUCHES[CHANGE_OF[event.kind]]];
  if (event.rideId) keys.push(rideKey(event.rideId));
  if (event.kind === 'ride_completed' || event.kind === 'points_received') keys.push(queryKeys.me);
  return keys;
}

/** How the stream stands with the server: first read pending, reading, or out of reach. */
export type StreamLink = 'loading' | 'live' | 'offline';

export type Feed = {
  /** The events known, oldest first. */
  events: readonly AppEvent[];
  /** The server's count of unread events, less those marked read here since it counted. */
  unread: number;
  link: StreamLink;
};

const EMPTY_FEED: Feed = { events: [], unread: 0, link: 'loading' };
// The Notifications screen lists this many at most; older ones are not kept.
const KEPT = 200;

const feed = watched<Feed>(EMPTY_FEED);

/** The signed-in user's events, as the stream last heard them. */
export const eventFeed = { subscribe: feed.subscribe, current: feed.current };

// Marks are made by seq, so the unread events are always the newest ones: those after the last
// seq marked read. `readUpTo` is what this app marked, and holds when an answer counted before it
// comes in later.
let readUpTo = 0;

function publish(next: Omit<Feed, 'unread'> & { serverUnread: number }) {
  const after = next.events.filter((e) => e.seq > readUpTo).length;
  feed.set({ events: next.events, link: next.link, unread: Math.min(next.serverUnread, after) });
}

let serverUnread = 0;

/** Whether the event is among the unread ones. */
export function isUnread(event: AppEvent, state: Feed = feed.current()): boolean {
  const { events, unread } = state;
  if (unread <= 0) return false;
  const firstUnread = events[events.length - unread];
  return firstUnread === undefined || event.seq >= firstUnread.seq;
}

/** Takes a page the server answered into the feed. */
export function takePage(page: EventPage, link: StreamLink = 'live'): readonly AppEvent[] {
  const now = feed.current();
  const known = new Set(now.events.map((e) => e.seq));
  const fresh = page.events.filter((e) => !known.has(e.seq));
  const events = [...now.events, ...fresh].sort((a, b) => a.seq - b.seq).slice(-KEPT);
  serverUnread = page.unread;
  publish({ events, link, serverUnread });
  return fresh;
}

export function setLink(link: StreamLink): void {
  const now = feed.current();
  if (now.link !== link) feed.set({ ...now, link });
}

/** Marks the events up to `upTo` read: at once here, then on the server. */
export async function markRead(upTo: number): Promise<void> {
  if (upTo <= readUpTo) return;
  readUpTo = upTo;
  const now = feed.current();
  publish({ events: now.events, link: now.link, serverUnread });
  serverUnread = await markEventsRead(upTo);
  const later = feed.current();
  publish({ events: later.events, link: later.link, serverUnread });
}

/** Forgets the feed: a new user starts with none. */
export function resetFeed(): void {
  readUpTo = 0;
  serverUnread = 0;
  feed.set(EMPTY_FEED);
}

// After a failed read the next one waits a little longer each time, up to this.
export const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000] as const;

export type StreamDeps = {
  read: (after: number | undefined, waitS: number | undefined) => Promise<EventPage>;
  /** Hears each page: `first` for the page there when the stream started. */
  onPage: (page: EventPage, first: boolean) => void;
  onLink?: (link: StreamLink) => void;
  /** Waits `ms`; the stream's stop ends the wait at once. */
  pause?: (ms: number, signal: AbortSignal) => Promise<void>;
};

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resume) => {
    const timer = setTimeout(resume, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resume();
      },
      { once: true },
    );
  });

/**
 * Reads the user's events for as long as it runs: what is there at once, then reads held open by
 * the server until the next event comes. A server out of reach is asked again after a longer
 * wait each time; a refusal other than "too many" (the session ended) stops the stream. The
 * answer stops it.
 */
export function startEventStream({ read, onPage, onLink, pause = sleep }: StreamDeps): () => void {
  const stop = new AbortController();
  void (async () => {
    let last: number | undefined;
    let first = true;
    let failures = 0;
    while (!stop.signal.aborted) {
      try {
        const page = await read(last, first ? undefined : LONGEST_WAIT_S);
        if (stop.signal.aborted) return;
        failures = 0;
        onLink?.('live');
        for (const e of page.events) last = Math.max(last ?? 0, e.seq);
        onPage(page, first);
        first = false;
      } catch (error) {
        if (stop.signal.aborted) return;
        const refusal = error instanceof ServerRefusal ? error.refusal : undefined;
        if (refusal && refusal.status !== 429) return;
        onLink?.('offline');
        const backOff = RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)]!;
        const nap = new AbortController();
        const wake = () => nap.abort();
        wakers.add(wake);
        stop.signal.addEventListener('abort', wake, { once: true });
        await pause(refusal?.retryAfter ? refusal.retryAfter * 1000 : backOff, nap.signal);
        wakers.delete(wake);
        stop.signal.removeEventListener('abort', wake);
      }
    }
  })();
  return () => stop.abort();
}

const wakers = new Set<() => void>();

/** A person asked to try again: a stream waiting after a failure reads again now. */
export function retryStream(): void {
  for (const wake of [...wakers]) wake();
}
