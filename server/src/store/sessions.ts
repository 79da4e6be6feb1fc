import type { Kysely } from 'kysely';
import { compiledOnce } from './compiled.ts';
import type { Database } from './schema.ts';

export async function insert(
  db: Kysely<Database>,
  session: { tokenHash: string; userId: string; createdAt: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute();
}

const liveOwner = compiledOnce(['tokenHash', 'now'] as const, (db, p) =>
  db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', p.tokenHash)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', p.now),
);

/** The owner of a session that is neither revoked nor past its expiry at `now`. */
export async function findLiveOwner(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<string | undefined> {
  const [row] = await liveOwner(db, { tokenHash, now });
  return row?.user_id;
}

export async function revoke(db: Kysely<Database>, tokenHash: string, at: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every live session of `userId` but the one whose token hashes to `kept`. */
export async function revokeOthers(
  db: Kysely<Database>,
  userId: string,
  kept: string | null,
  at: number,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (kept !== null) query = query.where('token_hash', '!=', kept);
  await query.execute();
}
