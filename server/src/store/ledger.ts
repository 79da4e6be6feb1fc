// Points as a double-entry ledger. Every movement is one transaction under a unique key with two
// entries, one taking from an account and one giving to another, and the two accounts' balances
// change in the same statements' transaction: no balance ever changes alone, and the same key never
// moves points twice, however often a movement is retried or doubled.
// Lock order: a ride's row, then its requests, then ledger accounts, in the order of their ids.
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { WELCOME_POINTS } from '../domain/limits.ts';
import { onPostgres } from './db.ts';
import type { Database } from './schema.ts';

export const GRANTS = 'grants';
export const FORFEITS = 'forfeits';
export const spendable = (userId: string) => `spendable:${userId}`;
export const held = (userId: string) => `held:${userId}`;

export type TransactionKind = 'welcome' | 'hold' | 'release' | 'payment' | 'forfeit';

export interface Movement {
  key: string;
  kind: TransactionKind;
  from: string;
  to: string;
  amount: number;
  at: number;
  rideId?: string | null;
  requestId?: string | null;
  /** Refuse, rather than take the `from` account below 0 (a user's own points). */
  covered?: boolean;
}

function ownerOf(account: string): { user_id: string | null; kind: string } {
  const colon = account.indexOf(':');
  if (colon < 0) return { user_id: null, kind: account };
  return { user_id: account.slice(colon + 1), kind: account.slice(0, colon) };
}

/** Makes the accounts that do not exist yet and, on PostgreSQL, locks all of them in id order. */
export async function lockAccounts(
  db: Kysely<Database>,
  accounts: readonly string[],
): Promise<Map<string, number>> {
  const ids = [...new Set(accounts)].sort();
  if (ids.length === 0) return new Map();
  await db
    .insertInto('ledger_accounts')
    .values(ids.map((id) => ({ id, ...ownerOf(id), balance: 0 })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  let query = db.selectFrom('ledger_accounts').select(['id', 'balance']).where('id', 'in', ids).orderBy('id');
  if (onPostgres(db)) query = query.forUpdate();
  const rows = await query.execute();
  return new Map(rows.map((r) => [r.id, Number(r.balance)]));
}

export type Posted = 'moved' | 'done_before' | 'not_covered';

/**
 * Moves `amount` points from one account to another, once for its key: 'done_before' when a
 * transaction with that key exists, 'not_covered' (nothing written) when `covered` asks and the
 * account does not hold the amount.
 */
export async function post(db: Kysely<Database>, m: Movement): Promise<Posted> {
  if (!Number.isInteger(m.amount) || m.amount <= 0 || m.from === m.to) {
    throw new Error(`not a movement: ${m.amount} from ${m.from} to ${m.to}`);
  }
  await lockAccounts(db, [m.from, m.to]);
  const id = m.kind === 'welcome' ? m.key : randomUUID();
  const inserted = await db
    .insertInto('ledger_transactions')
    .values({
      id,
      key: m.key,
      kind: m.kind,
      amount: m.amount,
      ride_id: m.rideId ?? null,
      request_id: m.requestId ?? null,
      created_at: m.at,
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return 'done_before';
  // The taking side first, conditional when it must be covered: the store decides, not a balance
  // read a moment earlier.
  let take = db
    .updateTable('ledger_accounts')
    .set((eb) => ({ balance: eb('balance', '-', m.amount) }))
    .where('id', '=', m.from);
  if (m.covered) take = take.where('balance', '>=', m.amount);
  const taken = await take.executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) {
    await db.deleteFrom('ledger_transactions').where('id', '=', id).execute();
    return 'not_covered';
  }
  await db
    .updateTable('ledger_accounts')
    .set((eb) => ({ balance: eb('balance', '+', m.amount) }))
    .where('id', '=', m.to)
    .execute();
  await db
    .insertInto('ledger_entries')
    .values([
      { transaction_id: id, account_id: m.from, amount: -m.amount, created_at: m.at },
      { transaction_id: id, account_id: m.to, amount: m.amount, created_at: m.at },
    ])
    .execute();
  return 'moved';
}

/** The welcome grant of a newly verified account; once an account, whatever calls it again. */
export async function grantWelcome(db: Kysely<Database>, userId: string, at: number): Promise<void> {
  await post(db, {
    key: `welcome:${userId}`,
    kind: 'welcome',
    from: GRANTS,
    to: spendable(userId),
    amount: WELCOME_POINTS,
    at,
  });
}

const holdKey = (requestId: string) => `hold:${requestId}`;

/**
 * Holds a rider's points for an approved request: 'not_covered' when their spendable points are
 * short. A price of 0 holds nothing.
 */
export async function hold(
  db: Kysely<Database>,
  r: { requestId: string; rideId: string; riderId: string; amount: number; at: number },
): Promise<Posted> {
  if (r.amount <= 0) return 'done_before';
  return post(db, {
    key: holdKey(r.requestId),
    kind: 'hold',
    from: spendable(r.riderId),
    to: held(r.riderId),
    amount: r.amount,
    at: r.at,
    rideId: r.rideId,
    requestId: r.requestId,
    covered: true,
  });
}

/** The points held for each of these requests (those with none held are left out). */
export async function heldFor(
  db: Kysely<Database>,
  requestIds: readonly string[],
): Promise<Map<string, number>> {
  if (requestIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('ledger_transactions')
    .select(['request_id', 'amount'])
    .where('key', 'in', requestIds.map(holdKey))
    .execute();
  return new Map(rows.map((r) => [r.request_id!, Number(r.amount)]));
}

export interface Settlement {
  requestId: string;
  rideId: string;
  riderId: string;
  /** The driver is paid; otherwise the points go back to the rider. */
  payTo: string | null;
  at: number;
}

/** A request's hold settled at `at`: paid to `payTo`, or back to its rider when that is null. */
export function settlementOf(
  request: { id: string; ride_id: string; rider_id: string },
  payTo: string | null,
  at: number,
): Settlement {
  return { requestId: request.id, rideId: request.ride_id, riderId: request.rider_id, payTo, at };
}

/**
 * Ends the holds of these requests: paid to the driver, or released to their riders. A request's hold
 * is settled once (one key for either way), so a doubled completion, or a cancel racing it, moves
 * the points once. Answers the points each request moved.
 */
export async function settle(
  db: Kysely<Database>,
  settlements: readonly Settlement[],
): Promise<Map<string, number>> {
  const amounts = await heldFor(
    db,
    settlements.map((s) => s.requestId),
  );
  const due = settlements.filter((s) => amounts.has(s.requestId));
  // Every account this touches is locked up front, in one order, so two settlements sharing a
  // driver or a rider queue rather than deadlock.
  await lockAccounts(
    db,
    due.flatMap((s) => [held(s.riderId), spendable(s.payTo ?? s.riderId)]),
  );
  const moved = new Map<string, number>();
  for (const s of due) {
    const amount = amounts.get(s.requestId)!;
    const posted = await post(db, {
      key: `settle:${s.requestId}`,
      kind: s.payTo === null ? 'release' : 'payment',
      from: held(s.riderId),
      to: spendable(s.payTo ?? s.riderId),
      amount,
      at: s.at,
      rideId: s.rideId,
      requestId: s.requestId,
    });
    if (posted === 'moved') moved.set(s.requestId, amount);
  }
  return moved;
}

/**
 * Takes every point a user has left to spend into the forfeits account: for an account being
 * deleted, once its live requests have been cancelled (which released their holds). Points held for a
 * ride that has left settle as usual.
 */
export async function forfeit(db: Kysely<Database>, userId: string, at: number): Promise<number> {
  const balances = await lockAccounts(db, [spendable(userId), FORFEITS]);
  const amount = balances.get(spendable(userId)) ?? 0;
  if (amount <= 0) return 0;
  await post(db, {
    key: `forfeit:${userId}:${at}`,
    kind: 'forfeit',
    from: spendable(userId),
    to: FORFEITS,
    amount,
    at,
    covered: true,
  });
  return amount;
}

/** A user's balance (every point they have, held ones too) and the part of it that is held. */
export async function pointsOf(
  db: Kysely<Database>,
  userId: string,
): Promise<{ balance: number; held: number }> {
  const rows = await db
    .selectFrom('ledger_accounts')
    .select(['id', 'balance'])
    .where('id', 'in', [spendable(userId), held(userId)])
    .execute();
  const of = (id: string) => Number(rows.find((r) => r.id === id)?.balance ?? 0);
  const heldPoints = of(held(userId));
  return { balance: of(spendable(userId)) + heldPoints, held: heldPoints };
}

export interface UserTransaction {
  id: string;
  kind: TransactionKind;
  at: number;
  /** What it changed the user's balance by. */
  amount: number;
  rideId: string | null;
  other: { id: string; fullname: string } | null;
}

/**
 * The transactions that changed the user's balance, newest first: a hold or a release only moves
 * points between the user's own accounts and is left out.
 */
export async function transactionsOf(
  db: Kysely<Database>,
  userId: string,
  limit: number,
): Promise<UserTransaction[]> {
  const rows = await db
    .selectFrom('ledger_entries as e')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .innerJoin('ledger_transactions as t', 't.id', 'e.transaction_id')
    .select([
      't.id',
      't.kind',
      't.created_at',
      't.ride_id',
      (eb) => eb.fn.sum<number>('e.amount').as('amount'),
    ])
    .where('a.user_id', '=', userId)
    .groupBy(['t.id', 't.kind', 't.created_at', 't.ride_id'])
    .having((eb) => eb.fn.sum('e.amount'), '<>', 0)
    .orderBy('t.created_at', 'desc')
    .orderBy('t.id', 'desc')
    .limit(limit)
    .execute();
  if (rows.length === 0) return [];
  const others = await db
    .selectFrom('ledger_entries as e')
    .innerJoin('ledger_accounts as a', 'a.id', 'e.account_id')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select(['e.transaction_id', 'u.id', 'u.fullname'])
    .where(
      'e.transaction_id',
      'in',
      rows.map((r) => r.id),
    )
    .where('a.user_id', '<>', userId)
    .execute();
  const otherOf = new Map(others.map((o) => [o.transaction_id, { id: o.id, fullname: o.fullname }]));
  return rows.map((r) => ({
    id: r.id,
    kind: r.kind as TransactionKind,
    at: Number(r.created_at),
    amount: Number(r.amount),
    rideId: r.ride_id,
    other: otherOf.get(r.id) ?? null,
  }));
}

/** The ledger's own checks, for tests and for anyone auditing a store. */
export async function audit(db: Kysely<Database>) {
  const accounts = await db.selectFrom('ledger_accounts').select(['id', 'kind', 'balance']).execute();
  const sums = await sql<{ account_id: string; total: number }>`
    select account_id, sum(amount) as total from ledger_entries group by account_id`.execute(db);
  const unbalanced = await sql<{ transaction_id: string }>`
    select transaction_id from ledger_entries group by transaction_id
    having sum(amount) <> 0 or count(*) <> 2`.execute(db);
  const entrySum = new Map(sums.rows.map((r) => [r.account_id, Number(r.total)]));
  const total = (kind: string) =>
    accounts.filter((a) => a.kind === kind).reduce((sum, a) => sum + Number(a.balance), 0);
  return {
    users: total('spendable') + total('held'),
    held: total('held'),
    granted: -total('grants'),
    forfeited: total('forfeits'),
    negative: accounts.filter((a) => a.kind !== 'grants' && Number(a.balance) < 0).map((a) => a.id),
    drifted: accounts.filter((a) => (entrySum.get(a.id) ?? 0) !== Number(a.balance)).map((a) => a.id),
    unbalanced: unbalanced.rows.map((r) => r.transaction_id),
  };
}
