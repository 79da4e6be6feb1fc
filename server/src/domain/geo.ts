// Distances on the scale of a city trip: a flat map around the route is within metres of the sphere,
// and keeps the projection arithmetic plain.

export interface Point {
  lat: number;
  lng: number;
}

export interface Bounds {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

const EARTH_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI / 180) * EARTH_KM;

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The box around `points`, widened by `padKm` on every side. */
export function boundsAround(points: readonly Point[], padKm: number): Bounds {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const maxAbsLat = Math.min(89, Math.max(...lats.map(Math.abs)) + padKm / KM_PER_DEGREE);
  const latPad = padKm / KM_PER_DEGREE;
  const lngPad = padKm / (KM_PER_DEGREE * Math.cos((maxAbsLat * Math.PI) / 180));
  return {
    minLat: Math.min(...lats) - latPad,
    maxLat: Math.max(...lats) + latPad,
    minLng: Math.min(...lngs) - lngPad,
    maxLng: Math.max(...lngs) + lngPad,
  };
}

/** Plane coordinates in km around `origin`. */
export function projector(origin: Point): (p: Point) => { x: number; y: number } {
  const scaleX = KM_PER_DEGREE * Math.cos((origin.lat * Math.PI) / 180);
  return (p) => ({ x: (p.lng - origin.lng) * scaleX, y: (p.lat - origin.lat) * KM_PER_DEGREE });
}
