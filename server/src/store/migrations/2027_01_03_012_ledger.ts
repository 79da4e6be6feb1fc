/*
 * Adds a closing time to rides and creates the points ledger and the ratings, then fills the
 * ledger from the users already stored. An account's balance is a running total of its rows in
 * ledger_entries, and a transaction's entries add up to zero. The fill keeps to that: it writes
 * accounts, transactions and both sides of each grant, and works out the grant account's balance
 * last, from the entries.
 */
import { sql, type Kysely } from 'kysely';

// A ride's outcome and when it was settled; points as a double-entry ledger; ratings between the
// people of a completed ride. Every verified account is granted its 500 welcome points, as new
// accounts are from now on, each grant a transaction of its own out of the system's grant account.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('rides').addColumn('closed_at', 'bigint').execute();
  // What the job that completes rides a day after departure reads: the open rides by departure.
  await sql`create index rides_open_departure on rides (depart_at) where status = 'open'`.execute(db);

  // user_id is null for an account that belongs to no user, such as 'grants'. The balance has no
  // lower bound, since the grant account goes negative.
  await db.schema
    .createTable('ledger_accounts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ledger_accounts_user').on('ledger_accounts').column('user_id').execute();

  await db.schema
    .createTable('ledger_transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('ride_id', 'text')
    .addColumn('request_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The unique key lets a movement be recorded once: after this step, a second transaction with
  // the key 'welcome:' plus the same user id is refused.
  await db.schema
    .createIndex('ledger_transactions_key')
    .on('ledger_transactions')
    .column('key')
    .unique()
    .execute();

  // The primary key allows one entry an account in each transaction. None of the ledger tables has
  // foreign keys, so the store does not check that an entry's account or transaction exists.
  await db.schema
    .createTable('ledger_entries')
    .addColumn('transaction_id', 'text', (c) => c.notNull())
    .addColumn('account_id', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('ledger_entries_pk', ['transaction_id', 'account_id'])
    .execute();
  await db.schema
    .createIndex('ledger_entries_account')
    .on('ledger_entries')
    .columns(['account_id', 'created_at'])
    .execute();

  // One rating a ride in each direction: two people can rate each other, but neither can rate the
  // other twice for the same ride.
  await db.schema
    .createTable('ratings')
    .addColumn('ride_id', 'text', (c) => c.notNull())
    .addColumn('from_id', 'text', (c) => c.notNull())
    .addColumn('to_id', 'text', (c) => c.notNull())
    .addColumn('stars', 'integer', (c) => c.notNull())
    .addColumn('review', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('ratings_pk', ['ride_id', 'from_id', 'to_id'])
    .execute();
  await db.schema.createIndex('ratings_to').on('ratings').columns(['to_id', 'created_at']).execute();

  await sql`insert into ledger_accounts (id, user_id, kind, balance) values ('grants', null, 'grants', 0)`.execute(
    db,
  );
  // This and the next three inserts must select the same users, or an entry would lack its account
  // or its other half. User 'u1' gets the account 'spendable:u1' at 500, the transaction
  // 'welcome:u1', and entries of +500 here and -500 on 'grants'.
  await sql`insert into ledger_accounts (id, user_id, kind, balance)
    select 'spendable:' || id, id, 'spendable', 500 from users where verified_at is not null and deleted_at is null`.execute(
    db,
  );
  await sql`insert into ledger_transactions (id, key, kind, amount, ride_id, request_id, created_at)
    select 'welcome:' || id, 'welcome:' || id, 'welcome', 500, null, null, verified_at
    from users where verified_at is not null and deleted_at is null`.execute(db);
  await sql`insert into ledger_entries (transaction_id, account_id, amount, created_at)
    select 'welcome:' || id, 'spendable:' || id, 500, verified_at from users where verified_at is not null and deleted_at is null`.execute(
    db,
  );
  await sql`insert into ledger_entries (transaction_id, account_id, amount, created_at)
    select 'welcome:' || id, 'grants', -500, verified_at from users where verified_at is not null and deleted_at is null`.execute(
    db,
  );
  // With three users granted, the balance becomes -1500. With none, sum gives null, which the
  // not-null balance would refuse, so coalesce makes it 0.
  await sql`update ledger_accounts
    set balance = (select coalesce(sum(amount), 0) from ledger_entries where account_id = 'grants')
    where id = 'grants'`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ratings').execute();
  await db.schema.dropTable('ledger_entries').execute();
  await db.schema.dropTable('ledger_transactions').execute();
  await db.schema.dropTable('ledger_accounts').execute();
  await db.schema.dropIndex('rides_open_departure').execute();
  await db.schema.alterTable('rides').dropColumn('closed_at').execute();
}
