// What the rider map draws from a positions answer: the delivery address, the rider and the shop.
// A position without usable coordinates is left off the map rather than drawn at 0°, 0°.
import type { MapMarker, MapPoint } from '@/platform/shell/MapView.vue';

export const RIDER_REFRESH_MS = 20000;
/** The map is taken down and put back this long after each answer, so it redraws its markers. */
export const REDRAW_MS = 50;
export const MAP_ZOOM = 14;

const MARKERS = [
  { field: 'order', id: 'home' },
  { field: 'driver', id: 'qishou' },
  { field: 'shop', id: 'shop' },
] as const;

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/** A position record's point, or null when either coordinate is missing or not a number. */
export function pointOf(record: unknown): MapPoint | null {
  if (!record || typeof record !== 'object') return null;
  const { latitude, longitude } = record as Record<string, unknown>;
  const point = { latitude: coordinate(latitude), longitude: coordinate(longitude) };
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
  if (Math.abs(point.latitude) > 90 || Math.abs(point.longitude) > 180) return null;
  return point;
}

export interface RiderView {
  /** The delivery address; null when the answer has no usable position at all. */
  centre: MapPoint | null;
  markers: MapMarker[];
}

export function riderView(reply: unknown): RiderView {
  const record = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const markers: MapMarker[] = [];
  for (const { field, id } of MARKERS) {
    const point = pointOf(record[field]);
    if (point) markers.push({ id, ...point, iconPath: `/static/images/map-${id}.png` });
  }
  const home = pointOf(record.order);
  return { centre: home ?? (markers[0] ? { latitude: markers[0].latitude, longitude: markers[0].longitude } : null), markers };
}
