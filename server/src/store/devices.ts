// The devices each person's pushes go to. A token is one device's: registering it again, by whoever
// signed in on it now, moves it to them.
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export async function register(
  db: Kysely<Database>,
  device: { token: string; userId: string; platform: string; at: number },
): Promise<void> {
  await db
    .insertInto('devices')
    .values({ token: device.token, user_id: device.userId, platform: device.platform, created_at: device.at })
    .onConflict((oc) =>
      oc
        .column('token')
        .doUpdateSet({ user_id: device.userId, platform: device.platform, created_at: device.at }),
    )
    .execute();
}

export async function tokensOf(db: Kysely<Database>, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('devices')
    .select('token')
    .where('user_id', '=', userId)
    .orderBy('token')
    .execute();
  return rows.map((r) => r.token);
}

export async function remove(db: Kysely<Database>, tokens: readonly string[]): Promise<void> {
  if (tokens.length > 0)
    await db
      .deleteFrom('devices')
      .where('token', 'in', [...tokens])
      .execute();
}

export async function removeAllOf(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom('devices').where('user_id', '=', userId).execute();
}
