import { randomUUID } from 'node:crypto';
import type { Actor } from '../domain/access.ts';
import type { VehicleFields } from '../domain/vehicles.ts';
import type { Clock } from '../ports/clock.ts';
import type { Store } from '../store/db.ts';
import * as vehicles from '../store/vehicles.ts';

function answer(row: vehicles.VehicleRow) {
  return {
    id: row.id,
    kind: row.kind,
    type: row.type,
    registration: row.registration,
    model: row.model,
    features: row.features,
    pointsPerKm: row.points_per_km,
    seats: row.seats,
    photo: row.photo,
  };
}

export function createVehicleService(deps: { store: Store; clock: Clock }) {
  const { store, clock } = deps;
  return {
    async addVehicle(actor: Actor, fields: VehicleFields) {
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
        photo: null,
        created_at: clock.now().getTime(),
      };
      await store.transaction((tx) => vehicles.insert(tx, row));
      return answer(row);
    },

    async listVehicles(actor: Actor) {
      return (await vehicles.listByOwner(store.db, actor.userId)).map(answer);
    },
  };
}

export type VehicleService = ReturnType<typeof createVehicleService>;
