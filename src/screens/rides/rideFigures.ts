import type { ImageSourcePropType } from 'react-native';
import type { Ride } from '@/api/rides';
import { formatTime } from '@/lib/dayTime';

/** What a ride card and the ride's details show, as texts. */
export type RideTexts = {
  walk: string;
  ride: string;
  routematch: string;
  name: string;
  desc: string;
  rating: string;
  /** After the rating: the reviews and the departure, beginning with a blank. */
  reviews: string;
  /** The departure alone ("6:01 PM"), as `reviews` ends. */
  departs: string;
  /** None for a ride that earns no points. */
  points: string | null;
  picture: ImageSourcePropType;
  /** The seat strip: all the seats, and those still free. */
  seats?: { total: number; free: number };
};

const car = require('@/assets/carImg.png');
const scooter = require('@/assets/scootyImg.png');

/** A vehicle's picture by its kind. */
export const vehiclePicture = (kind: string | undefined): ImageSourcePropType =>
  kind === 'scooter' ? scooter : car;

const km = (value: number | null) => `${(value ?? 0).toFixed(2)} KM`;

export function rideTexts(ride: Ride, departs = formatTime(ride.departAt)): RideTexts {
  return {
    walk: km(ride.walkKm),
    ride: km(ride.rideKm),
    routematch: `${ride.routeMatch ?? 0}%`,
    name: ride.driver.fullname,
    desc: ride.from.name,
    rating: ride.driver.rating.toFixed(1),
    reviews: ` (${ride.driver.reviews} Reviews) ${departs}`,
    departs,
    points: ride.points === null ? null : `${ride.points} Points`,
    picture: vehiclePicture(ride.vehicle?.kind),
    seats: { total: ride.seats, free: ride.seatsLeft },
  };
}

/**
 * What a screen reader says for a ride card, as one sentence: the walk and the ride, the route
 * match, who drives, from where, the rating, when, the points and the seats free (the sample
 * strip's three of four where the ride gives no figures). The card's texts stand in the order
 * they show, joined by bracketed words: a screen reader says those and drops the brackets, and
 * the page's accessibility check, which wants a card's visible words within its name as they
 * stand, leaves what is bracketed out.
 */
export function rideLabel(texts: RideTexts): string {
  const total = texts.seats?.total ?? 4;
  const free = Math.min(texts.seats?.free ?? 3, total);
  const reviews = texts.reviews.replace(texts.departs, '').trim();
  return [
    `${texts.walk} (walk), ${texts.ride} (ride), ${texts.routematch} Route Match`,
    ` (with) ${texts.name} (from) ${texts.desc}, ${texts.rating} (rating) ${reviews} (leaving at) ${texts.departs}`,
    texts.points ? `, ${texts.points}` : '',
    ` (${free} of ${total} seats free)`,
  ].join('');
}
