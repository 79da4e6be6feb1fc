import type { Kysely, Selectable } from 'kysely';
import * as ledger from './ledger.ts';
import type { Database, UsersTable } from './schema.ts';

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  id: string;
  phone: string;
  fullname: string;
  gender: string;
  passwordHash: string;
  createdAt: number;
}

export function findByPhone(db: Kysely<Database>, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insert(db: Kysely<Database>, user: NewUser): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: user.id,
      phone: user.phone,
      fullname: user.fullname,
      gender: user.gender,
      password_hash: user.passwordHash,
      created_at: user.createdAt,
    })
    .execute();
}

/** A second sign-up on a phone nobody verified takes over the account as it stands. */
export async function replaceUnverified(
  db: Kysely<Database>,
  id: string,
  fields: { fullname: string; gender: string; passwordHash: string },
): Promise<void> {
  await db
    .updateTable('users')
    .set({ fullname: fields.fullname, gender: fields.gender, password_hash: fields.passwordHash })
    .where('id', '=', id)
    .where('verified_at', 'is', null)
    .execute();
}

/** Verifying an account grants it its welcome points, in the same transaction, once. */
export async function markVerified(db: Kysely<Database>, id: string, at: number): Promise<void> {
  const result = await db
    .updateTable('users')
    .set({ verified_at: at })
    .where('id', '=', id)
    .where('verified_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) await ledger.grantWelcome(db, id, at);
}

export async function updateProfile(
  db: Kysely<Database>,
  id: string,
  changes: {
    fullname?: string;
    email?: string | null;
    photo?: string;
    place?: string | null;
    show_message_text?: number;
  },
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Requests to ride that the user has had approved, on any ride. */
export async function bookings(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('ride_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('rider_id', '=', userId)
    .where('status', '=', 'approved')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Moves the account to a phone it has proved; the unique index refuses a phone someone else holds. */
export async function changePhone(db: Kysely<Database>, id: string, phone: string): Promise<void> {
  await db.updateTable('users').set({ phone }).where('id', '=', id).execute();
}

/** A password set by a forgotten password's code. */
export async function setPassword(db: Kysely<Database>, id: string, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

/** Removes an account nobody ever verified, so a verified one can take its phone. */
export async function removeUnverified(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).where('verified_at', 'is', null).execute();
}
