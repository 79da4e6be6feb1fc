import type { Kysely, Selectable } from 'kysely';
import type { Database, VehiclesTable } from './schema.ts';

export type VehicleRow = Selectable<VehiclesTable>;

export async function insert(db: Kysely<Database>, vehicle: VehicleRow): Promise<void> {
  await db.insertInto('vehicles').values(vehicle).execute();
}

export function findById(db: Kysely<Database>, id: string): Promise<VehicleRow | undefined> {
  return db.selectFrom('vehicles').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listByOwner(db: Kysely<Database>, ownerId: string): Promise<VehicleRow[]> {
  return db
    .selectFrom('vehicles')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}
