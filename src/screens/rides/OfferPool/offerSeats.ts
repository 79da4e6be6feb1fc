import { SEATS_MAX } from '@shared/rules';
import type { Vehicle } from '@/api/vehicles';

/** The most seats an offer with this vehicle can hold: a car's "Offering Seats", a scooter's one. */
export function seatRoom(vehicle: Vehicle | null | undefined): number {
  if (!vehicle || vehicle.kind === 'scooter') return 1;
  return Math.min(SEATS_MAX, Math.max(1, vehicle.seats ?? 1));
}

/** What the offer offers: the vehicle's room unless the driver chose fewer, and at least one. */
export function offeredSeats(room: number, chosen: number | null): number {
  return chosen === null ? room : Math.min(room, Math.max(1, chosen));
}
