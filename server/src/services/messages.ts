// The conversation that comes with each request: its driver and its rider write, and a reader may wait
// for what comes next. A send rings the doorbell only once its transaction has committed, so whoever
// it wakes reads the message it was woken for.
import { ensure, type Action, type Actor } from '../domain/access.ts';
import { AppError, MESSAGES, tooMany } from '../domain/errors.ts';
import { messageText } from '../domain/fields.ts';
import {
  LONG_POLL_MAX_S,
  LONG_POLL_RETRY_S,
  LONG_POLLS_PER_ADDRESS,
  LONG_POLLS_PER_USER,
  LONG_POLL_TAIL_MS,
  MESSAGE_PAGE,
  MESSAGES_PER_USER,
  scaled,
  secondsUntil,
} from '../domain/limits.ts';
import { formatAt } from '../domain/rides.ts';
import type { Clock } from '../ports/clock.ts';
import { nextRing, type Doorbell } from '../ports/doorbell.ts';
import type { Store } from '../store/db.ts';
import * as events from '../store/events.ts';
import * as limits from '../store/limits.ts';
import * as messages from '../store/messages.ts';
import * as polls from '../store/polls.ts';

export interface MessageAnswer {
  seq: number;
  from: string;
  text: string;
  at: string;
}

export interface ListInput {
  conversationId: string;
  after?: number | undefined;
  /** How long to hold the answer open for a newer message; 0 answers at once. */
  waitMs?: number | undefined;
  /** Aborted when the reader has gone; a waiting read then stops waiting. */
  signal?: AbortSignal | undefined;
  /** The caller's address, whose held polls are capped as the user's are. */
  address?: string | undefined;
}

const HELD_SLACK_S = 30;

function answer(row: messages.MessageRow): MessageAnswer {
  return { seq: row.seq, from: row.sender_id, text: row.text, at: formatAt(row.created_at, 0) };
}

export function createMessageService(deps: {
  store: Store;
  clock: Clock;
  doorbell: Doorbell;
  /** Tells the person an event was written for, once the send has committed. */
  tell?: events.Tell;
  /** How often a waiting read reads again when nothing rang. */
  pollTailMs?: number;
  limitFactor?: number;
}) {
  const { store, clock, doorbell } = deps;
  const factor = deps.limitFactor ?? 1;
  const perUser = scaled(MESSAGES_PER_USER, factor);
  const pollCaps = { perUser: LONG_POLLS_PER_USER * factor, perAddress: LONG_POLLS_PER_ADDRESS * factor };
  const tailMs = deps.pollTailMs ?? LONG_POLL_TAIL_MS;
  const db = store.db;
  const notFound = () => new AppError('not_found', MESSAGES.notFound);

  async function conversation(actor: Actor, id: string, action: Action): Promise<messages.ConversationRow> {
    const row = await messages.findConversation(db, id);
    if (!row) throw notFound();
    ensure(actor, action, { ownerId: row.driver_id, riderIds: [row.rider_id] });
    return row;
  }

  return {
    async sendMessage(actor: Actor, input: { conversationId: string; text: string }): Promise<MessageAnswer> {
      const talk = await conversation(actor, input.conversationId, 'sendMessage');
      const { id } = talk;
      const to = talk.driver_id === actor.userId ? talk.rider_id : talk.driver_id;
      const text = messageText(input.text);
      const at = clock.now().getTime();
      const key = limits.keys.messagesFrom(actor.userId);
      const row = await store.transaction(async (tx) => {
        await store.lock(tx, key);
        const full = await limits.fullUntil(tx, key, perUser, at);
        if (full !== undefined) throw tooMany(secondsUntil(full, at));
        const seq = await messages.takeSeq(tx, id);
        if (seq === undefined) throw notFound();
        const message: messages.MessageRow = {
          conversation_id: id,
          seq,
          sender_id: actor.userId,
          text,
          created_at: at,
        };
        await messages.insert(tx, message);
        await events.record(tx, {
          userId: to,
          kind: 'message_received',
          text: 'sent you a message',
          fromId: actor.userId,
          rideId: talk.ride_id,
          conversationId: id,
          at,
        });
        await limits.record(tx, key, perUser, at);
        return message;
      });
      doorbell.ring(id);
      deps.tell?.([to]);
      return answer(row);
    },

    async listMessages(actor: Actor, input: ListInput): Promise<MessageAnswer[]> {
      const { id } = await conversation(actor, input.conversationId, 'readMessages');
      const waitMs = input.waitMs ?? 0;
      if (waitMs <= 0) return waitingRead(id, input);
      return asHeldPoll(store, clock, pollCaps, { userId: actor.userId, address: input.address ?? '' }, () =>
        waitingRead(id, input),
      );
    },
  };

  function waitingRead(id: string, input: ListInput): Promise<MessageAnswer[]> {
    const after = input.after ?? 0;
    return heldRead(doorbell, id, tailMs, input, async () =>
      (await messages.listAfter(db, id, after, MESSAGE_PAGE)).map(answer),
    );
  }
}

/** What `read` answers, held for up to `input.waitMs` until it answers something; `topic` rings when it may. */
export async function heldRead<T>(
  doorbell: Doorbell,
  topic: string,
  tailMs: number,
  input: { waitMs?: number | undefined; signal?: AbortSignal | undefined },
  read: () => Promise<T[]>,
): Promise<T[]> {
  const signal = input.signal ?? new AbortController().signal;
  // The wait is real time whatever the clock port says: it is how long a connection stays open.
  const endAt = performance.now() + (input.waitMs ?? 0);
  for (;;) {
    // Listening before reading: a send that commits after the read still wakes this wait. The
    // wait is cut into tails so that a ring lost on its way from another process costs one tail.
    const left = endAt - performance.now();
    const lastTail = left <= tailMs;
    const ring = nextRing(doorbell, topic, lastTail ? left : tailMs, signal);
    const found = await read();
    if (found.length > 0 || performance.now() >= endAt || signal.aborted || doorbell.closed) {
      ring.stop();
      return found;
    }
    // A wait that ran out answers empty and the reader asks again; a ring, or a tail that ended
    // before the wait did, is worth another read.
    const rang = await ring.done;
    if (signal.aborted || (!rang && lastTail)) return [];
  }
}

/** Runs `work` as one held poll of the user's, within the caps every process shares. */
export async function asHeldPoll<T>(
  store: Store,
  clock: Clock,
  caps: polls.PollCaps,
  who: { userId: string; address: string },
  work: () => Promise<T>,
): Promise<T> {
  const at = clock.now().getTime();
  const held = await polls.hold(
    store,
    // Past the longest wait, so a row left by a process that died stops counting by itself.
    { ...who, now: at, until: at + (LONG_POLL_MAX_S + HELD_SLACK_S) * 1000 },
    caps,
  );
  if (held === undefined) throw tooMany(LONG_POLL_RETRY_S);
  try {
    return await work();
  } finally {
    // Should the store be out of reach now, the row stops counting at its `until`.
    await polls.release(store, held).catch(() => undefined);
  }
}

export type MessageService = ReturnType<typeof createMessageService>;
