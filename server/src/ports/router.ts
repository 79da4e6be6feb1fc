// How a driver gets from A to B. The matcher only walks the polyline it is given, so a road router
// and the straight line are the same to it; the straight line is what is left when no router answers.
import type { Logger } from 'pino';
import type { Point } from '../domain/geo.ts';
import { lineKm, simplify, type Route } from '../domain/route.ts';

export interface Router {
  route(from: Point, to: Point): Route | Promise<Route>;
}

// Roads in a grid city run about a third longer than the crow flies.
export const STRAIGHT_LINE_ROAD_FACTOR = 1.3;

export const straightLineRouter = {
  route: (from: Point, to: Point): Route => ({ points: [from, to], roadFactor: STRAIGHT_LINE_ROAD_FACTOR }),
} satisfies Router;

/** How long an offer waits for the road before it takes the straight line. */
export const ROUTER_TIMEOUT_MS = 3000;
/** A road's line is kept to within this of the router's own: far below a walk's limit, and a few dozen points. */
export const ROUTE_TOLERANCE_KM = 0.02;

interface OsrmAnswer {
  code?: unknown;
  routes?: { distance?: unknown; geometry?: { coordinates?: unknown } }[];
}

const isLngLat = (c: unknown): c is [number, number] =>
  Array.isArray(c) &&
  c.length >= 2 &&
  typeof c[0] === 'number' &&
  typeof c[1] === 'number' &&
  Math.abs(c[0]) <= 180 &&
  Math.abs(c[1]) <= 90;

/** The road route of an OSRM answer, or undefined when it holds none. */
export function routeOfOsrm(body: unknown): Route | undefined {
  const answer = body as OsrmAnswer | null;
  if (answer?.code !== 'Ok' || !Array.isArray(answer.routes)) return undefined;
  const best = answer.routes[0];
  const coordinates = best?.geometry?.coordinates;
  if (typeof best?.distance !== 'number' || !Number.isFinite(best.distance) || !Array.isArray(coordinates))
    return undefined;
  if (coordinates.length < 2 || !coordinates.every(isLngLat)) return undefined;
  const points = simplify(
    coordinates.map(([lng, lat]) => ({ lat, lng })),
    ROUTE_TOLERANCE_KM,
  );
  const drawnKm = lineKm(points);
  if (drawnKm === 0 || best.distance <= 0) return undefined;
  // The simplified line is a little shorter than the road: its factor brings it back to the road's km.
  return { points, roadFactor: best.distance / 1000 / drawnKm };
}

/**
 * A router speaking OSRM's route API at `url`. Whatever goes wrong (no answer in time, an error, an
 * answer without a route) is logged and answered with the straight line: an offer never fails for it.
 */
export function osrmRouter(options: {
  url: string;
  userAgent: string;
  log: Logger;
  timeoutMs?: number;
}): Router {
  const base = options.url.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? ROUTER_TIMEOUT_MS;
  return {
    async route(from, to) {
      const path = `/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}`;
      try {
        const response = await fetch(`${base}${path}?overview=full&geometries=geojson`, {
          headers: { 'user-agent': options.userAgent, accept: 'application/json' },
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!response.ok) throw new Error(`the router answered ${response.status}`);
        const route = routeOfOsrm(await response.json());
        if (!route) throw new Error('the router found no route');
        return route;
      } catch (error) {
        options.log.warn({ err: error }, 'no road route, taking the straight line');
        return straightLineRouter.route(from, to);
      }
    },
  };
}
