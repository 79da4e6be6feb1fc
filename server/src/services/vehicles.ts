/*
 * Adds a vehicle for its owner and lists the vehicles an owner has. A photo, when given, is kept
 * first and only its key goes into the row, which is then inserted in a transaction. Both methods
 * answer through the same mapping, which passes the stored key to the caller's link function and
 * leaves out the owner's id.
 */
import { randomUUID } from 'node:crypto';
import type { Actor } from '../domain/access.ts';
import type { VehicleFields } from '../domain/vehicles.ts';
import type { Clock } from '../ports/clock.ts';
import type { Store } from '../store/db.ts';
import * as vehicles from '../store/vehicles.ts';
import type { PhotoLink, PhotoService } from './photos.ts';

function answer(row: vehicles.VehicleRow, link: PhotoLink) {
  return {
    id: row.id,
    kind: row.kind,
    type: row.type,
    registration: row.registration,
    model: row.model,
    features: row.features,
    pointsPerKm: row.points_per_km,
    seats: row.seats,
    photo: link(row.photo),
  };
}

export function createVehicleService(deps: { store: Store; clock: Clock; photos: PhotoService }) {
  const { store, clock, photos } = deps;
  return {
    async addVehicle(actor: Actor, fields: VehicleFields, photo: Buffer | null, link: PhotoLink) {
      const key = photo ? await photos.keep(actor.userId, photo) : null;
      const row: vehicles.VehicleRow = {
        id: randomUUID(),
        owner_id: actor.userId,
        kind: fields.kind,
        type: fields.type,
        registration: fields.registration,
        model: fields.model,
        features: fields.features,
        points_per_km: fields.pointsPerKm,
        seats: fields.seats,
        photo: key,
        created_at: clock.now().getTime(),
      };
      await store
        .transaction((tx) => vehicles.insert(tx, row))
        .catch(async (error: unknown) => {
          // The photo is kept outside the transaction, so a rollback would not remove it.
          // Forgetting it is awaited before the insert's own error is thrown on.
          await photos.forget(key);
          throw error;
        });
      return answer(row, link);
    },

    async listVehicles(actor: Actor, link: PhotoLink) {
      return (await vehicles.listByOwner(store.db, actor.userId)).map((row) => answer(row, link));
    },
  };
}

export type VehicleService = ReturnType<typeof createVehicleService>;
