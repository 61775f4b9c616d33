// Plane-enough geometry for a city: great-circle distances and delivery ranges.

export interface Point {
  lat: number;
  lng: number;
}

// The same Earth radius the app's own distance helper uses, so both sides agree on a distance.
const EARTH_RADIUS_M = 6378137;
// Ranges are compared in floating point; a point within a millimetre of the edge counts as on it.
const EDGE_TOLERANCE_M = 0.001;

const rad = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` due north of `from` (used to draw ranges and to test their edges). */
export function pointNorthOf(from: Point, metres: number): Point {
  return { lat: from.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI), lng: from.lng };
}

export function withinRadius(centre: Point, radiusM: number, point: Point): boolean {
  return distanceM(centre, point) <= radiusM + EDGE_TOLERANCE_M;
}

/**
 * Whether the point lies inside the polygon or on its boundary. Corners are [lng, lat]. A shop's
 * range is a few kilometres across, so treating degrees as plane coordinates is accurate enough.
 */
export function withinPolygon(corners: [number, number][], point: Point): boolean {
  const x = point.lng;
  const y = point.lat;
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i];
    const [xj, yj] = corners[j];
    if (onSegment(xi, yi, xj, yj, x, y)) return true;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function onSegment(x1: number, y1: number, x2: number, y2: number, x: number, y: number): boolean {
  const epsilon = 1e-9;
  const cross = (x2 - x1) * (y - y1) - (y2 - y1) * (x - x1);
  if (Math.abs(cross) > epsilon) return false;
  return Math.min(x1, x2) - epsilon <= x && x <= Math.max(x1, x2) + epsilon && Math.min(y1, y2) - epsilon <= y && y <= Math.max(y1, y2) + epsilon;
}

/** Parses a latitude/longitude pair sent as texts; null when either is absent. Throws on nonsense. */
export function parsePoint(lat: string | undefined, lng: string | undefined): Point | null {
  if (!lat || !lng) return null;
  const point = { lat: Number(lat), lng: Number(lng) };
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng) || Math.abs(point.lat) > 90 || Math.abs(point.lng) > 180) {
    throw new RangeError('bad point');
  }
  return point;
}
