import type { Kysely } from 'kysely';
import type { StoredCode } from '../domain/codes.ts';
import type { Database } from './schema.ts';

/** The details a sign-up asked for, taken on only when the code texted for them comes back. */
export interface SignUpDetails {
  fullname: string;
  gender: string;
  passwordHash: string;
}

/** A code that sets a new password: it neither confirms a sign-up nor signs in by itself. */
export const RESET = 'reset';

/** What a code confirms: a sign-up's details, the account as it stands (null), or a new password. */
export type Confirms = SignUpDetails | null | typeof RESET;

export interface AccountCode extends StoredCode {
  /** Null: the code confirms the account as it stands (a sign-in's code, or one from before). */
  signUp: SignUpDetails | null;
  /** A forgotten password's code (then `signUp` is null). */
  reset: boolean;
}

export function confirmsOf(code: AccountCode): Confirms {
  return code.reset ? RESET : code.signUp;
}

export async function find(db: Kysely<Database>, phone: string): Promise<AccountCode | undefined> {
  const row = await db.selectFrom('phone_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (!row) return undefined;
  const signUp =
    row.signup_fullname !== null && row.signup_gender !== null && row.signup_password_hash !== null
      ? { fullname: row.signup_fullname, gender: row.signup_gender, passwordHash: row.signup_password_hash }
      : null;
  return {
    codeHash: row.code_hash,
    salt: row.salt,
    expiresAt: row.expires_at,
    triesLeft: row.tries_left,
    sentAt: row.sent_at,
    signUp,
    reset: row.purpose === RESET,
  };
}

/**
 * One code a phone: a new one replaces whatever was there. Given `confirms`, the code confirms that;
 * left out, the code confirms whatever the one before it did.
 */
export async function put(
  db: Kysely<Database>,
  phone: string,
  code: StoredCode,
  confirms?: Confirms,
): Promise<void> {
  const signUp = confirms === RESET ? null : confirms;
  const values = {
    code_hash: code.codeHash,
    salt: code.salt,
    expires_at: code.expiresAt,
    tries_left: code.triesLeft,
    sent_at: code.sentAt,
    ...(confirms !== undefined && {
      signup_fullname: signUp?.fullname ?? null,
      signup_gender: signUp?.gender ?? null,
      signup_password_hash: signUp?.passwordHash ?? null,
      purpose: confirms === RESET ? RESET : null,
    }),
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
