/*
 * Tests the loop that reads events and the feed that keeps them, each apart from the other. The
 * stream tests pass in their own `read` and `pause`, so answers come from a list and waits are
 * recorded instead of slept through. The feed tests call `takePage` and `markRead` directly, with
 * the marking answered by a served operation, and compare the unread count with the events
 * `isUnread` picks.
 */
import { serve, withBackEnd } from '@test/connected';
import { ServerRefusal, ServerUnreachable } from './backend';
import {
  eventFeed,
  isUnread,
  markRead,
  resetFeed,
  retryStream,
  startEventStream,
  takePage,
  type AppEvent,
  type EventPage,
} from './events';

// Hands out the live `process.env` object, so a setting changed while the tests run is seen
// through this module too.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

const event = (seq: number): AppEvent => ({
  seq,
  kind: 'request_received',
  at: '2027-03-10T09:30:00Z',
  text: 'asked for a seat on your ride',
  rideId: 'ride-1',
  requestId: `req-${seq}`,
  conversationId: null,
  from: { id: 'u-ann', fullname: 'Ann', photo: null },
});
/**
 * Unless a test says otherwise, all the page's events count as unread.
 */
const page = (seqs: number[], unread = seqs.length): EventPage => ({ events: seqs.map(event), unread });

/**
 * Promise callbacks already queued run before a `setImmediate` one, so each call lets the stream's
 * loop move on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Gives up after 200 turns and fails on the check, instead of hanging until the runner's time-out.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

const unreachable = () => new ServerUnreachable();
const refused = (status: number, retryAfter?: number) =>
  new ServerRefusal({ status, error: 'x', message: 'x', body: {}, retryAfter });

/** A stream whose reads answer what the test gives, in turn, and whose pauses the test ends. */
function harness(answers: (EventPage | Error)[]) {
  // What the stream did, in order: the arguments of each read, the milliseconds of each pause, and
  // the seqs of each page with its `first` flag.
  const reads: [number | undefined, number | undefined][] = [];
  const pauses: number[] = [];
  const pages: [number[], boolean][] = [];
  let resume: (() => void) | undefined;
  const stop = startEventStream({
    read: async (after, waitS) => {
      reads.push([after, waitS]);
      const next = answers.shift();
      // With the answers used up the read never settles, which parks the loop; otherwise it would
      // go round without end. So `reads` can be one longer than the list of answers.
      if (next === undefined) return new Promise<never>(() => {});
      if (next instanceof Error) throw next;
      return next;
    },
    onPage: (p, first) => pages.push([p.events.map((e) => e.seq), first]),
    pause: (ms, signal) =>
      new Promise<void>((done) => {
        pauses.push(ms);
        resume = done;
        signal.addEventListener('abort', () => done(), { once: true });
      }),
  });
  return { reads, pauses, pages, stop, resume: () => resume?.() };
}

describe('the event stream', () => {
  it('reads what is there, then holds each read open after the last seq it has', async () => {
    const s = harness([page([1, 2]), page([]), page([3])]);
    await until(() => s.reads.length === 4);
    // The empty page leaves the last seq at 2, so the third read asks after 2 again. The fourth,
    // after 3, is the one left hanging.
    expect(s.reads).toEqual([
      [undefined, undefined],
      [2, 25],
      [2, 25],
      [3, 25],
    ]);
    expect(s.pages).toEqual([
      [[1, 2], true],
      [[], false],
      [[3], false],
    ]);
    s.stop();
  });

  it('waits longer after each failure in a row, as long as "too many" says, and from the start once a read succeeds', async () => {
    const s = harness([
      unreachable(),
      unreachable(),
      unreachable(),
      refused(429, 7),
      unreachable(),
      unreachable(),
      unreachable(),
      page([1]),
      unreachable(),
    ]);
    for (let n = 1; n <= 8; n++) {
      await until(() => s.pauses.length === n);
      s.resume();
    }
    // The 429 waits its own 7 s but still counts as the fourth failure, taking the 10,000 step's
    // turn; the next failure is therefore at 30,000, where the steps end. The page then sets the
    // count back to zero, and the last wait is 1000.
    expect(s.pauses).toEqual([1000, 2000, 5000, 7000, 30_000, 30_000, 30_000, 1000]);
    s.stop();
  });

  it('stops for good on a refusal that asking again will not change (the session ended)', async () => {
    const s = harness([refused(401), page([1])]);
    await until(() => s.reads.length === 1);
    // There is nothing to wait for when nothing should happen, so some turns pass to let a wrong
    // second read show itself.
    for (let i = 0; i < 20; i++) await settle();
    expect([s.reads.length, s.pauses, s.pages]).toEqual([1, [], []]);
  });

  it('stopped while it waits after a failure, or while a read is held, it reads no more and hands on nothing', async () => {
    const waiting = harness([unreachable(), page([1])]);
    await until(() => waiting.pauses.length === 1);
    waiting.stop();
    for (let i = 0; i < 20; i++) await settle();
    expect([waiting.reads.length, waiting.pages]).toEqual([1, []]);

    // Keeps the held read's resolver, so that the page can arrive after the stop.
    let answer: (p: EventPage) => void = () => {};
    const pages: number[][] = [];
    const stop = startEventStream({
      read: () => new Promise<EventPage>((resolve) => (answer = resolve)),
      onPage: (p) => pages.push(p.events.map((e) => e.seq)),
    });
    await settle();
    stop();
    answer(page([1]));
    for (let i = 0; i < 20; i++) await settle();
    expect(pages).toEqual([]);
  });

  it('reads again at once when the person asks to try again', async () => {
    const s = harness([unreachable(), page([1])]);
    await until(() => s.pauses.length === 1);
    retryStream();
    await until(() => s.pages.length === 1);
    // Still one pause: the retry cut it short, and `resume` was never called.
    expect(s.pauses).toEqual([1000]);
    s.stop();
  });
});

describe('the feed of events', () => {
  // The feed and the last seq marked are module state. A mark at 3 left by one test would make the
  // next one's events 1 to 3 count as read.
  beforeEach(resetFeed);

  const unreadSeqs = () =>
    eventFeed
      .current()
      .events.filter((e) => isUnread(e))
      .map((e) => e.seq);

  it('the unread are the newest; a mark reads those up to it here at once and on the server', async () => {
    const calls = await serve({ markEventsRead: () => ({ body: { unread: 1 } }) });
    takePage(page([1, 2, 3], 2));
    expect([eventFeed.current().unread, unreadSeqs()]).toEqual([2, [2, 3]]);
    // Not awaited yet: the count must drop before the server answers. One event lies after seq 2,
    // so the server's earlier count of 2 is cut to 1.
    const marking = markRead(2);
    expect(unreadSeqs()).toEqual([3]);
    await marking;
    expect(calls.filter((c) => c.operation === 'markEventsRead').map((c) => c.fields)).toEqual([
      { upTo: '2' },
    ]);
  });

  it('an answer counted before the mark, arriving after it, does not bring the read ones back', async () => {
    await serve({ markEventsRead: () => ({ body: { unread: 0 } }) });
    takePage(page([1, 2, 3]));
    await markRead(3);
    // The read held open since before the mark ends with nothing new, and the count it took then.
    takePage(page([], 3));
    // No event known lies after the mark at 3, so the late count of 3 is capped at 0; event 4 then
    // lifts the cap to 1.
    expect(eventFeed.current().unread).toBe(0);
    takePage(page([4], 1));
    expect([eventFeed.current().unread, unreadSeqs()]).toEqual([1, [4]]);
  });

  it('keeps each seq once, in order, however the pages overlap', () => {
    takePage(page([2, 3]));
    // Seq 3 is already known and is dropped, while 1 comes late and is sorted in ahead of 2.
    takePage(page([1, 3, 4]));
    expect(eventFeed.current().events.map((e) => e.seq)).toEqual([1, 2, 3, 4]);
  });
});
