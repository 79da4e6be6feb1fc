import { FIELD_LINES, POINTS_PER_KM_MAX } from '@shared/rules';
import type { Answer, Form } from './operations';
import { callAsUser } from './session';
import { callWithPhoto, type PhotoFile } from './uploads';

export type VehicleKindName = 'car' | 'scooter';

export type Vehicle = Answer<'listVehicles'>['vehicles'][number];

/** The vehicle form as typed: the server reads the numbers out of the texts. */
export type VehicleEntry = {
  kind: VehicleKindName;
  type: string;
  registration: string;
  model: string;
  features: string;
  pointsPerKm: string;
  /** Cars only; empty when none is chosen. */
  seats: string;
};

export async function listVehicles(): Promise<Vehicle[]> {
  return (await callAsUser('listVehicles', {})).vehicles;
}

export async function addVehicle(entry: VehicleEntry, photo: PhotoFile | null = null): Promise<Vehicle> {
  const fields: Form<'addVehicle'> = {
    kind: entry.kind,
    type: entry.type,
    registration: entry.registration.trim(),
    model: entry.model.trim(),
    features: entry.features.trim(),
  };
  // Left out when empty, so the server says what is missing rather than that "" is no number.
  if (entry.pointsPerKm.trim()) fields.pointsPerKm = entry.pointsPerKm.trim();
  if (entry.kind === 'car' && entry.seats) fields.seats = String(Number(entry.seats));
  return (await callWithPhoto('addVehicle', fields, photo)).vehicle;
}

export type VehicleField = 'type' | 'registration' | 'pointsPerKm' | 'seats' | 'model' | 'features';

export const VEHICLE_LINES = {
  type: FIELD_LINES.type,
  registration: FIELD_LINES.registration,
  model: FIELD_LINES.model,
  // The form's own line: its seat choice is left empty, where the server's counts the seats.
  seats: 'Choose the seats you offer',
  pointsPerKm: FIELD_LINES.pointsPerKm,
} as const satisfies Partial<Record<VehicleField, string>>;

/** The server's rules that the form can check itself, so that every missing field is named at once. */
export function vehicleRefusals(entry: VehicleEntry): Partial<Record<VehicleField, string>> {
  const refusals: Partial<Record<VehicleField, string>> = {};
  if (!entry.type) refusals.type = VEHICLE_LINES.type;
  if (!entry.registration.trim()) refusals.registration = VEHICLE_LINES.registration;
  const points = entry.pointsPerKm.trim();
  if (points && !(Number(points) >= 0 && Number(points) <= POINTS_PER_KM_MAX))
    refusals.pointsPerKm = VEHICLE_LINES.pointsPerKm;
  if (entry.kind === 'car' && !entry.seats) refusals.seats = VEHICLE_LINES.seats;
  if (!entry.model.trim()) refusals.model = VEHICLE_LINES.model;
  return refusals;
}
