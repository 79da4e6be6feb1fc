// How a driver gets from A to B. Only a straight line for now; a road router can take its place
// without the matcher noticing, since the matcher only walks the polyline it is given.
import type { Point } from '../domain/geo.ts';
import type { Route } from '../domain/route.ts';

export interface Router {
  route(from: Point, to: Point): Route;
}

// Roads in a grid city run about a third longer than the crow flies.
export const STRAIGHT_LINE_ROAD_FACTOR = 1.3;

export const straightLineRouter: Router = {
  route: (from, to) => ({ points: [from, to], roadFactor: STRAIGHT_LINE_ROAD_FACTOR }),
};
