// The vehicle form's rules. A scooter carries one rider, so only a car says how many seats it has.
import { hasVisible, invalid } from './fields.ts';
import { SEATS_MAX } from './limits.ts';

export const VEHICLE_KINDS = ['car', 'scooter'] as const;
export type VehicleKind = (typeof VEHICLE_KINDS)[number];

export const VEHICLE_TEXT_MAX = { type: 40, registration: 20, model: 60, features: 200 } as const;
export { POINTS_PER_KM_MAX } from '../shared/rules.ts';

export interface VehicleForm {
  kind: VehicleKind;
  type: string;
  registration: string;
  model: string;
  features?: string | undefined;
  pointsPerKm?: number | undefined;
  seats?: number | undefined;
}

export interface VehicleFields {
  kind: VehicleKind;
  type: string;
  registration: string;
  model: string;
  features: string;
  pointsPerKm: number | null;
  seats: number | null;
}

function text(field: keyof typeof VEHICLE_TEXT_MAX, raw: string | undefined, required: boolean): string {
  const value = (raw ?? '').trim();
  if (
    (required && value === '') ||
    (value !== '' && !hasVisible(value)) ||
    [...value].length > VEHICLE_TEXT_MAX[field]
  )
    throw invalid(field);
  return value;
}

export function vehicleFields(form: VehicleForm): VehicleFields {
  const fields: VehicleFields = {
    kind: form.kind,
    type: text('type', form.type, true),
    registration: text('registration', form.registration, true).toUpperCase(),
    model: text('model', form.model, true),
    features: text('features', form.features, false),
    pointsPerKm: form.pointsPerKm ?? null,
    seats: null,
  };
  if (form.kind === 'car') {
    if (form.seats === undefined || form.seats < 1 || form.seats > SEATS_MAX) throw invalid('seats');
    fields.seats = form.seats;
  } else if (form.seats !== undefined && form.seats !== 1) {
    throw invalid('seats');
  }
  return fields;
}
