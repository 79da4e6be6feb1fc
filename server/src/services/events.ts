// What each person is told of, read the way a conversation is: after a seq, and held open until there
// is something newer. The changes themselves write the events (store/events.ts), and ring the
// person's topic once they have committed.
import type { Actor } from '../domain/access.ts';
import {
  LONG_POLLS_PER_ADDRESS,
  LONG_POLLS_PER_USER,
  LONG_POLL_TAIL_MS,
  MESSAGE_PAGE,
} from '../domain/limits.ts';
import type { Clock } from '../ports/clock.ts';
import type { Doorbell } from '../ports/doorbell.ts';
import type { Store } from '../store/db.ts';
import * as events from '../store/events.ts';
import { asHeldPoll, heldRead } from './messages.ts';

export function createEventService(deps: {
  store: Store;
  clock: Clock;
  doorbell: Doorbell;
  pollTailMs?: number;
  limitFactor?: number;
}) {
  const { store, clock, doorbell } = deps;
  const factor = deps.limitFactor ?? 1;
  const pollCaps = { perUser: LONG_POLLS_PER_USER * factor, perAddress: LONG_POLLS_PER_ADDRESS * factor };
  const tailMs = deps.pollTailMs ?? LONG_POLL_TAIL_MS;
  const db = store.db;

  const answer = (row: events.EventView) => ({
    seq: row.seq,
    kind: row.kind,
    at: new Date(row.created_at).toISOString(),
    text: row.text,
    rideId: row.ride_id,
    requestId: row.request_id,
    conversationId: row.conversation_id,
    from: row.from_id === null ? null : { id: row.from_id, fullname: row.from_fullname ?? '' },
  });

  return {
    async listEvents(
      actor: Actor,
      input: { after?: number | undefined; waitMs?: number; signal?: AbortSignal; address?: string },
    ) {
      const after = input.after ?? 0;
      const read = async () => (await events.listAfter(db, actor.userId, after, MESSAGE_PAGE)).map(answer);
      const topic = events.topicOf(actor.userId);
      const found =
        (input.waitMs ?? 0) <= 0
          ? await read()
          : await asHeldPoll(
              store,
              clock,
              pollCaps,
              { userId: actor.userId, address: input.address ?? '' },
              () => heldRead(doorbell, topic, tailMs, input, read),
            );
      return { events: found, unread: await events.unread(db, actor.userId) };
    },

    async markEventsRead(actor: Actor, upTo: number) {
      await events.markRead(db, actor.userId, upTo, clock.now().getTime());
      return { unread: await events.unread(db, actor.userId) };
    },
  };
}

export type EventService = ReturnType<typeof createEventService>;
