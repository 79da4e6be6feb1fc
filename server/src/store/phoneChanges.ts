// A signed-in user's request to move to a new phone: one at a time a user, with its code beside it,
// until the code comes back or runs out.
import type { Kysely } from 'kysely';
import type { StoredCode } from '../domain/codes.ts';
import type { Database } from './schema.ts';

export interface PendingChange {
  userId: string;
  phone: string;
  code: StoredCode;
  /** The session that asked for the change, kept open when it completes. */
  sessionHash: string | null;
}

function fromRow(row: {
  user_id: string;
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
  sent_at: number;
  session_hash: string | null;
}): PendingChange {
  return {
    userId: row.user_id,
    phone: row.phone,
    sessionHash: row.session_hash,
    code: {
      codeHash: row.code_hash,
      salt: row.salt,
      expiresAt: row.expires_at,
      triesLeft: row.tries_left,
      sentAt: row.sent_at,
    },
  };
}

export async function findForUser(db: Kysely<Database>, userId: string): Promise<PendingChange | undefined> {
  const row = await db
    .selectFrom('phone_changes')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && fromRow(row);
}

/** Every user waiting to move to `phone`: each was texted a code of their own. */
export async function findForPhone(db: Kysely<Database>, phone: string): Promise<PendingChange[]> {
  const rows = await db.selectFrom('phone_changes').selectAll().where('phone', '=', phone).execute();
  return rows.map(fromRow);
}

export async function put(db: Kysely<Database>, change: PendingChange): Promise<void> {
  const values = {
    phone: change.phone,
    code_hash: change.code.codeHash,
    salt: change.code.salt,
    expires_at: change.code.expiresAt,
    tries_left: change.code.triesLeft,
    sent_at: change.code.sentAt,
    session_hash: change.sessionHash,
  };
  await db
    .insertInto('phone_changes')
    .values({ user_id: change.userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export async function spendTry(db: Kysely<Database>, userId: string): Promise<void> {
  await db
    .updateTable('phone_changes')
    .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
    .where('user_id', '=', userId)
    .where('tries_left', '>', 0)
    .execute();
}

export async function remove(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom('phone_changes').where('user_id', '=', userId).execute();
}
