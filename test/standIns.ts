// Modules of the app's client stood in for by the connected screen tests, each as `jest.mock`
// takes it: `jest.mock('@/api/vehicles', () => require('@test/standIns').vehicles())`.
import type { Vehicle } from '@/api/vehicles';

export const CAR: Vehicle = {
  id: 'veh-1',
  kind: 'car',
  type: 'Sedan',
  registration: 'CANADA 00137',
  model: 'Honda Civic',
  features: 'Ac, Music',
  pointsPerKm: 10,
  seats: 3,
  photo: null,
};

/** The driver has one car. */
export function vehicles() {
  return { ...jest.requireActual('@/api/vehicles'), listVehicles: jest.fn(async () => [CAR]) };
}

/** A conversation that has no message yet and keeps the read open. */
export function messages() {
  return { ...jest.requireActual('@/api/messages'), listMessages: jest.fn(() => new Promise(() => {})) };
}
