// The grid a search reads rides through. Each offer keeps the cells its route passes within walking
// distance of, and a search asks only for the offers holding both of the rider's cells: a far
// tighter first stage than a box around the route, which a long diagonal route fills mostly with
// places it never comes near. Distances are the matcher's own (the plane around the route's first
// point), so every rider the matcher would take stands in one of the route's cells.
//
// The stored keys depend on this grid: changing CELL_DEG means a migration that fills the cells again.
import { projector, type Point } from './geo.ts';
import { WALK_MAX_KM } from './matching.ts';
import type { Route } from './route.ts';

/** A cell is 0.01° by 0.01°: about 1.1 km by 0.8 km around Toronto. */
export const CELL_DEG = 0.01;
const ROW_MIN = -9000;
const ROW_MAX = 8999;
const COL_MIN = -18000;
const COL_MAX = 18000;
const COLS = COL_MAX - COL_MIN + 1;
// Floating-point rounding is far below a millimetre; the slack only keeps a cell whose edge lies
// exactly at the walking distance from being lost to it.
const SLACK_KM = 1e-6;

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n));
const key = (row: number, col: number) => (row - ROW_MIN) * COLS + (col - COL_MIN);

/** The cell `p` lies in, as the integer the store keeps. */
export function cellOf(p: Point): number {
  return key(
    clamp(Math.floor(p.lat / CELL_DEG), ROW_MIN, ROW_MAX),
    clamp(Math.floor(p.lng / CELL_DEG), COL_MIN, COL_MAX),
  );
}

interface XY {
  x: number;
  y: number;
}

function pointSegmentKm(p: XY, a: XY, b: XY): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : clamp(((p.x - a.x) * dx + (p.y - a.y) * dy) / length2, 0, 1);
  return Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y);
}

/** Whether segment ab crosses the box (Liang–Barsky clipping). */
function crosses(x0: number, y0: number, x1: number, y1: number, a: XY, b: XY): boolean {
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  for (const [p, q] of [
    [-dx, a.x - x0],
    [dx, x1 - a.x],
    [-dy, a.y - y0],
    [dy, y1 - a.y],
  ] as const) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const r = q / p;
      if (p < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
      if (t0 > t1) return false;
    }
  }
  return true;
}

/** The distance between the box [x0, x1] × [y0, y1] and segment ab. */
function boxSegmentKm(x0: number, y0: number, x1: number, y1: number, a: XY, b: XY): number {
  if (crosses(x0, y0, x1, y1, a, b)) return 0;
  const toBox = (p: XY) => Math.hypot(p.x - clamp(p.x, x0, x1), p.y - clamp(p.y, y0, y1));
  return Math.min(
    toBox(a),
    toBox(b),
    pointSegmentKm({ x: x0, y: y0 }, a, b),
    pointSegmentKm({ x: x1, y: y0 }, a, b),
    pointSegmentKm({ x: x0, y: y1 }, a, b),
    pointSegmentKm({ x: x1, y: y1 }, a, b),
  );
}

/**
 * A cell of a route with how far along the route the part of it within reach of the cell lies, as
 * a position counted in points (2.5: halfway from the third point to the fourth). The span may be
 * wider than the exact one, never narrower, so a rider the matcher takes always has a pickup cell
 * starting before the drop cell's end: the first stage drops the offers going the other way by it.
 */
export interface CellSpan {
  cell: number;
  firstAt: number;
  lastAt: number;
}

/** Every cell with a point within `reachKm` of the route, in the matcher's plane. */
export function routeCells(route: Route, reachKm: number = WALK_MAX_KM): number[] {
  return routeCellSpans(route, reachKm).map((span) => span.cell);
}

/** routeCells with each cell's span along the route; a position along a segment is the same in any
 * affine plane, so the matcher's along-the-route order is this one's. */
export function routeCellSpans(route: Route, reachKm: number = WALK_MAX_KM): CellSpan[] {
  const origin = route.points[0];
  if (!origin) return [];
  const project = projector(origin);
  // The plane is an affine map of latitude and longitude, so a cell is a box in it too.
  const kmPerLat = project({ lat: origin.lat + 1, lng: origin.lng }).y;
  const kmPerLng = project({ lat: origin.lat, lng: origin.lng + 1 }).x;
  const yOfRow = (row: number) => (row * CELL_DEG - origin.lat) * kmPerLat;
  const xOfCol = (col: number) => (col * CELL_DEG - origin.lng) * kmPerLng;
  const rowOf = (y: number) => clamp(Math.floor((origin.lat + y / kmPerLat) / CELL_DEG), ROW_MIN, ROW_MAX);
  const colOf = (x: number) => clamp(Math.floor((origin.lng + x / kmPerLng) / CELL_DEG), COL_MIN, COL_MAX);
  const reach = reachKm + SLACK_KM;
  const cells = new Map<number, CellSpan>();
  const points = route.points.map(project);
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const lastRow = rowOf(Math.max(a.y, b.y) + reach);
    for (let row = rowOf(Math.min(a.y, b.y) - reach); row <= lastRow; row++) {
      const y0 = yOfRow(row);
      const y1 = yOfRow(row + 1);
      // The part of the segment within reach of this row of cells, by its y alone.
      let t0 = 0;
      let t1 = 1;
      if (dy === 0) {
        if (a.y < y0 - reach || a.y > y1 + reach) continue;
      } else {
        const ta = (y0 - reach - a.y) / dy;
        const tb = (y1 + reach - a.y) / dy;
        t0 = Math.max(0, Math.min(ta, tb));
        t1 = Math.min(1, Math.max(ta, tb));
        if (t0 > t1) continue;
      }
      const xa = a.x + t0 * dx;
      const xb = a.x + t1 * dx;
      const lastCol = colOf(Math.max(xa, xb) + reach);
      for (let col = colOf(Math.min(xa, xb) - reach); col <= lastCol; col++) {
        if (boxSegmentKm(xOfCol(col), y0, xOfCol(col + 1), y1, a, b) > reach) continue;
        // The part of the segment within reach of the row's band and of the column's holds every
        // point of it within reach of the cell.
        let from = t0;
        let to = t1;
        if (dx !== 0) {
          const ta = (xOfCol(col) - reach - a.x) / dx;
          const tb = (xOfCol(col + 1) + reach - a.x) / dx;
          from = Math.max(from, Math.min(ta, tb));
          to = Math.min(to, Math.max(ta, tb));
        }
        const cell = key(row, col);
        const span = cells.get(cell);
        if (span) {
          span.firstAt = Math.min(span.firstAt, i + from);
          span.lastAt = Math.max(span.lastAt, i + to);
        } else cells.set(cell, { cell, firstAt: i + from, lastAt: i + to });
      }
    }
  }
  return [...cells.values()].sort((x, y) => x.cell - y.cell);
}
