import { Type, type Static } from '@sinclair/typebox';
import { SEATS_MAX } from '../domain/limits.ts';
import { POINTS_PER_KM_MAX, VEHICLE_KINDS, type VehicleKind } from '../domain/vehicles.ts';
import { PhotoFile, operation } from './common.ts';

export const AddVehicleBody = Type.Object({
  kind: Type.Unsafe<VehicleKind>({ type: 'string', enum: [...VEHICLE_KINDS] }),
  type: Type.String({ maxLength: 200 }),
  registration: Type.String({ maxLength: 200 }),
  model: Type.String({ maxLength: 200 }),
  features: Type.Optional(Type.String({ maxLength: 1000 })),
  pointsPerKm: Type.Optional(Type.Number({ minimum: 0, maximum: POINTS_PER_KM_MAX })),
  seats: Type.Optional(Type.Integer({ minimum: 1, maximum: SEATS_MAX, description: 'cars only' })),
  photo: PhotoFile,
});
export type AddVehicleBody = Static<typeof AddVehicleBody>;

export const Vehicle = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  type: Type.String(),
  registration: Type.String(),
  model: Type.String(),
  features: Type.String(),
  pointsPerKm: Type.Union([Type.Number(), Type.Null()]),
  seats: Type.Union([Type.Integer(), Type.Null()]),
  photo: Type.Union([Type.String(), Type.Null()]),
});

export const addVehicle = operation({
  operationId: 'addVehicle',
  summary: 'Add a car or scooter to your vehicles',
  body: AddVehicleBody,
  response: { 201: Type.Object({ vehicle: Vehicle }) },
  token: true,
  upload: true,
});

export const listVehicles = operation({
  operationId: 'listVehicles',
  summary: 'Your vehicles, oldest first',
  body: Type.Object({}),
  response: { 200: Type.Object({ vehicles: Type.Array(Vehicle) }) },
  token: true,
});
