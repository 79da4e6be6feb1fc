import type { Kysely } from 'kysely';

// A code carries the sign-up details it was texted for; a phone change remembers the session that asked.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['signup_fullname', 'signup_gender', 'signup_password_hash']) {
    await db.schema.alterTable('phone_codes').addColumn(column, 'text').execute();
  }
  await db.schema.alterTable('phone_changes').addColumn('session_hash', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('phone_changes').dropColumn('session_hash').execute();
  for (const column of ['signup_password_hash', 'signup_gender', 'signup_fullname']) {
    await db.schema.alterTable('phone_codes').dropColumn(column).execute();
  }
}
