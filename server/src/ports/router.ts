// How a driver gets from A to B. Only a straight line for now; a road router can take its place
// without the matcher noticing, since the matcher only walks the polyline it is given.
import type { Point } from '../domain/geo.ts';

export interface Route {
  /** The way the driver goes, start to end. */
  points: Point[];
  /** What to multiply distances along `points` by to estimate road distance (1 for a real router). */
  roadFactor: number;
}

export interface Router {
  route(from: Point, to: Point): Route;
}

// Roads in a grid city run about a third longer than the crow flies.
export const STRAIGHT_LINE_ROAD_FACTOR = 1.3;

export const straightLineRouter: Router = {
  route: (from, to) => ({ points: [from, to], roadFactor: STRAIGHT_LINE_ROAD_FACTOR }),
};
