// Long polls being held, counted in the store so that every process sees every other's: a caller
// spreading polls over the workers of a cluster, or over several servers, meets one cap.
import { randomUUID } from 'node:crypto';
import type { Store } from './db.ts';

export interface PollCaps {
  perUser: number;
  perAddress: number;
}

/**
 * Counts a poll held for `userId` from `address` until `until`, and answers its id; undefined when
 * either already holds its cap, and nothing is counted.
 */
export function hold(
  store: Store,
  poll: { userId: string; address: string; now: number; until: number },
  caps: PollCaps,
): Promise<string | undefined> {
  return store.transaction(async (tx) => {
    // The user's before the address's, in every poll alike.
    await store.lock(tx, `poll:user:${poll.userId}`);
    await store.lock(tx, `poll:ip:${poll.address}`);
    await tx
      .deleteFrom('held_polls')
      .where('until', '<=', poll.now)
      .where('user_id', '=', poll.userId)
      .execute();
    const held = (column: 'user_id' | 'address', value: string) =>
      tx
        .selectFrom('held_polls')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(column, '=', value)
        .where('until', '>', poll.now)
        .executeTakeFirstOrThrow();
    if (Number((await held('user_id', poll.userId)).n) >= caps.perUser) return undefined;
    if (Number((await held('address', poll.address)).n) >= caps.perAddress) return undefined;
    const id = randomUUID();
    await tx
      .insertInto('held_polls')
      .values({ id, user_id: poll.userId, address: poll.address, until: poll.until })
      .execute();
    return id;
  });
}

export async function release(store: Store, id: string): Promise<void> {
  await store.db.deleteFrom('held_polls').where('id', '=', id).execute();
}
