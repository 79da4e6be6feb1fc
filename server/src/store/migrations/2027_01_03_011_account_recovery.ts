import type { Kysely } from 'kysely';

// A code may be for a new password ('reset'), which never confirms a sign-up nor signs anyone in;
// a deleted account keeps its row (messages and past rides point at it) with nothing of the person.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('phone_codes').addColumn('purpose', 'text').execute();
  await db.schema.alterTable('users').addColumn('deleted_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
  await db.schema.alterTable('phone_codes').dropColumn('purpose').execute();
}
