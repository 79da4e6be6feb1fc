/*
 * Keeps phone codes, one row a phone, as a hash and salt with an expiry and the tries left.
 * Looking a code up does not filter on either limit: an expired or used-up row comes back like any
 * other.
 */
import type { Kysely } from 'kysely';
import type { StoredCode } from '../domain/codes.ts';
import type { Database } from './schema.ts';

export async function find(db: Kysely<Database>, phone: string): Promise<StoredCode | undefined> {
  const row = await db.selectFrom('phone_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (!row) return undefined;
  return {
    codeHash: row.code_hash,
    salt: row.salt,
    expiresAt: row.expires_at,
    triesLeft: row.tries_left,
    sentAt: row.sent_at,
  };
}

/** One live code a phone: a new one replaces whatever was there. */
export async function put(db: Kysely<Database>, phone: string, code: StoredCode): Promise<void> {
  const values = {
    code_hash: code.codeHash,
    salt: code.salt,
    expires_at: code.expiresAt,
    tries_left: code.triesLeft,
    sent_at: code.sentAt,
  };
  await db
    .insertInto('phone_codes')
    .values({ phone, ...values })
    .onConflict((oc) => oc.column('phone').doUpdateSet(values))
    .execute();
}

/**
 * Subtracts and reads in one statement, so two guesses at once cannot spend the same try. From 3
 * it returns 2 and from 1 it returns 0; 0 also means that no row matched.
 */
export async function spendTry(db: Kysely<Database>, phone: string): Promise<number> {
  const row = await db
    .updateTable('phone_codes')
    .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
    .where('phone', '=', phone)
    .where('tries_left', '>', 0)
    .returning('tries_left')
    .executeTakeFirst();
  return row?.tries_left ?? 0;
}

export async function remove(db: Kysely<Database>, phone: string): Promise<void> {
  await db.deleteFrom('phone_codes').where('phone', '=', phone).execute();
}
