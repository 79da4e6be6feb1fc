// Whether a rider's trip fits a driver's route, and what it would take: the exact check after the
// store's coarse box filter. Pure, so it can be tested case by case.
import { distanceKm, projector, type Point } from './geo.ts';
import type { Route } from './route.ts';

/** How far a rider is asked to walk to the route, and again from it. */
export const WALK_MAX_KM = 2;

export interface Match {
  walkKm: number;
  rideKm: number;
  /** Share of the rider's trip that the ride covers, in whole percent. */
  routeMatch: number;
}

interface Foot {
  /** Distance from the point to the route. */
  offKm: number;
  /** Distance along the route to where the point is nearest. */
  alongKm: number;
}

function footOn(route: Route, p: Point): Foot {
  const project = projector(route.points[0]!);
  const q = project(p);
  let best: Foot = { offKm: Infinity, alongKm: 0 };
  let before = 0;
  for (let i = 0; i + 1 < route.points.length; i++) {
    const a = project(route.points[i]!);
    const b = project(route.points[i + 1]!);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.hypot(dx, dy);
    const t =
      length === 0 ? 0 : Math.max(0, Math.min(1, ((q.x - a.x) * dx + (q.y - a.y) * dy) / length ** 2));
    const offKm = Math.hypot(a.x + t * dx - q.x, a.y + t * dy - q.y);
    if (offKm < best.offKm) best = { offKm, alongKm: before + t * length };
    before += length;
  }
  return best;
}

export function routeKm(route: Route): number {
  let km = 0;
  for (let i = 0; i + 1 < route.points.length; i++) km += distanceKm(route.points[i]!, route.points[i + 1]!);
  return km * route.roadFactor;
}

const twoPlaces = (km: number) => Math.round(km * 100) / 100;

/** What a whole ride is worth a seat: its length, to two places, times its vehicle's points a km. */
export function ridePoints(route: Route, pointsPerKm: number | null): number {
  return pointsPerKm === null ? 0 : Math.round(twoPlaces(routeKm(route)) * pointsPerKm);
}

/** The figures of a rider going from `pickup` to `drop` with this route, or null when it does not take them. */
export function match(route: Route, pickup: Point, drop: Point): Match | null {
  const on = footOn(route, pickup);
  const off = footOn(route, drop);
  if (on.offKm > WALK_MAX_KM || off.offKm > WALK_MAX_KM) return null;
  // The drop must come after the pickup in the driver's direction, or the rider would ride backwards.
  const riddenKm = off.alongKm - on.alongKm;
  if (riddenKm <= 0) return null;
  const tripKm = projectedKm(route, pickup, drop);
  const routeMatch = tripKm === 0 ? 100 : Math.min(100, Math.round((riddenKm / tripKm) * 100));
  return {
    walkKm: twoPlaces(on.offKm + off.offKm),
    rideKm: twoPlaces(riddenKm * route.roadFactor),
    routeMatch,
  };
}

function projectedKm(route: Route, a: Point, b: Point): number {
  const project = projector(route.points[0]!);
  const pa = project(a);
  const pb = project(b);
  return Math.hypot(pb.x - pa.x, pb.y - pa.y);
}
