import { distanceKm, projector, type Point } from './geo.ts';

/** The way a driver goes from A to B, as the matcher walks it. */
export interface Route {
  /** The way the driver goes, start to end. */
  points: Point[];
  /** What to multiply distances along `points` by to estimate road distance (1 for a real router). */
  roadFactor: number;
}

/** The length of the polyline through `points`, on the sphere. */
export function lineKm(points: readonly Point[]): number {
  let km = 0;
  for (let i = 0; i + 1 < points.length; i++) km += distanceKm(points[i]!, points[i + 1]!);
  return km;
}

/**
 * The points of `points` a line within `toleranceKm` of them all needs (Douglas–Peucker, in the plane
 * around the first point): a road's line as a router draws it holds a point every few metres.
 */
export function simplify(points: readonly Point[], toleranceKm: number): Point[] {
  if (points.length <= 2) return [...points];
  const project = projector(points[0]!);
  const xy = points.map(project);
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [from, to] = stack.pop()!;
    const a = xy[from]!;
    const b = xy[to]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    let farthest = -1;
    let farKm = toleranceKm;
    for (let i = from + 1; i < to; i++) {
      const p = xy[i]!;
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
      const off = Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y);
      if (off > farKm) {
        farKm = off;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push([from, farthest], [farthest, to]);
  }
  return points.filter((_, i) => keep[i] === 1);
}
