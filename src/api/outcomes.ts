import type { Answer } from './operations';
import type { Ride } from './rides';
import { callAsUser } from './session';

/*
 * How a ride ends: its driver closes it, points move from riders to driver, and the two sides
 * rate each other. Each call throws what `callOperation` throws (`ServerRefusal`, `ServerUnreachable`).
 */

export type Outcome = 'completed' | 'not_completed';
export type Points = Answer<'myPoints'>;
export type Transaction = Points['transactions'][number];
export type Reviews = Answer<'listReviews'>;
export type Review = Reviews['reviews'][number];

export async function completeRide(rideId: string, outcome: Outcome): Promise<Ride> {
  return (await callAsUser('completeRide', { rideId, outcome })).ride;
}

export function myPoints(): Promise<Points> {
  return callAsUser('myPoints', {});
}

export type RatingForm = { rideId: string; userId: string; stars: number; review: string };

export async function ratePerson({ rideId, userId, stars, review }: RatingForm) {
  const text = review.trim();
  const fields = { rideId, userId, stars: String(stars), ...(text && { review: text }) };
  return (await callAsUser('ratePerson', fields)).rating;
}

export function listReviews(userId: string): Promise<Reviews> {
  return callAsUser('listReviews', { userId });
}
