import type { Point } from './geo.ts';

/** The way a driver goes from A to B, as the matcher walks it. */
export interface Route {
  /** The way the driver goes, start to end. */
  points: Point[];
  /** What to multiply distances along `points` by to estimate road distance (1 for a real router). */
  roadFactor: number;
}
