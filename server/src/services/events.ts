// What each person is told of, read the way a conversation is: after a seq, and held open until there
// is something newer. The changes themselves write the events (store/events.ts), and ring the
// person's topic once they have committed.
import type { PhotoLink } from './photos.ts';
import type { Actor } from '../domain/access.ts';
import { invalid } from '../domain/fields.ts';
import {
  LONG_POLLS_PER_ADDRESS,
  LONG_POLLS_PER_USER,
  LONG_POLL_TAIL_MS,
  MESSAGE_PAGE,
} from '../domain/limits.ts';
import type { Clock } from '../ports/clock.ts';
import type { Logger } from 'pino';
import type { Doorbell } from '../ports/doorbell.ts';
import type { PushMessage, PushSender } from '../ports/push.ts';
import * as devices from '../store/devices.ts';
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

  const answer = (row: events.EventView, link: PhotoLink) => ({
    seq: row.seq,
    kind: row.kind,
    at: new Date(row.created_at).toISOString(),
    text: row.text,
    rideId: row.ride_id,
    requestId: row.request_id,
    conversationId: row.conversation_id,
    // Whoever an event tells shares a ride with its sender, so sees their photo as on the ride.
    from:
      row.from_id === null
        ? null
        : { id: row.from_id, fullname: row.from_fullname ?? '', photo: link(row.from_photo) },
  });

  return {
    async listEvents(
      actor: Actor,
      input: {
        after?: number | undefined;
        waitMs?: number;
        signal?: AbortSignal;
        address?: string;
        link?: PhotoLink;
      },
    ) {
      const after = input.after ?? 0;
      const link = input.link ?? (() => null);
      const read = async () =>
        (await events.listAfter(db, actor.userId, after, MESSAGE_PAGE)).map((row) => answer(row, link));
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

    async registerDevice(actor: Actor, input: { pushToken: string; platform: string }) {
      if (!input.pushToken.trim()) throw invalid('pushToken');
      await devices.register(db, {
        token: input.pushToken.trim(),
        userId: actor.userId,
        platform: input.platform,
        at: clock.now().getTime(),
      });
    },

    async markEventsRead(actor: Actor, upTo: number) {
      await events.markRead(db, actor.userId, upTo, clock.now().getTime());
      return { unread: await events.unread(db, actor.userId) };
    },
  };
}

export type EventService = ReturnType<typeof createEventService>;

/**
 * What tells people of their events once a change has committed: it rings their doorbell topic, then
 * pushes the events not pushed yet to their devices, in the background. A failed push is logged (no
 * token, no phone) and never reaches the request that made the change.
 */
export function createTeller(deps: { store: Store; doorbell: Doorbell; push: PushSender; log: Logger }) {
  const { store, doorbell, push, log } = deps;
  let pending: Promise<unknown> = Promise.resolve();

  async function pushTo(userId: string): Promise<void> {
    const tokens = await devices.tokensOf(store.db, userId);
    if (tokens.length === 0) return;
    const fresh = await events.claimUnpushed(store.db, userId);
    if (fresh.length === 0) return;
    // A lock screen shows a message's own words only to someone who chose to have them shown.
    const showText = await events.showsMessageText(store.db, userId);
    const bodies = await Promise.all(
      fresh.map(async (e) => (showText ? await events.messageTextOf(store.db, e) : undefined) ?? e.text),
    );
    const messages: PushMessage[] = fresh.flatMap((e, i) =>
      tokens.map((token) => ({
        userId,
        token,
        title: e.from_fullname ?? 'Joruva',
        body: bodies[i]!,
        data: { kind: e.kind, seq: e.seq },
      })),
    );
    if (messages.length === 0) return;
    const gone = await push.send(messages);
    if (gone.length > 0) {
      await devices.remove(store.db, gone);
      log.info({ devices: gone.length }, 'devices the push service no longer knows were dropped');
    }
  }

  const tell = (userIds: readonly string[]) => {
    const once = [...new Set(userIds)];
    for (const userId of once) doorbell.ring(events.topicOf(userId));
    const sent = Promise.all(
      once.map((userId) =>
        pushTo(userId).catch((error: unknown) =>
          log.warn({ err: { message: error instanceof Error ? error.message : 'unknown' } }, 'a push failed'),
        ),
      ),
    );
    pending = Promise.all([pending, sent]);
  };
  /** Settles once every push begun so far has been sent or has failed. */
  const settled = () => pending.then(() => undefined);
  return { tell, settled };
}
