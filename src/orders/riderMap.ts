// What the rider map draws from a positions answer: the delivery address, the rider and the shop.
// A position without usable coordinates is left off the map rather than drawn at 0°, 0°.
import { project, type MapMarker, type MapPoint } from '@/platform/shell/MapView.vue';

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
    if (point) markers.push({ id, ...point, iconPath: `/static/images/map-${id}.png`, size: MARKER_PX });
  }
  const home = pointOf(record.order);
  return {
    centre: home ?? (markers[0] ? { latitude: markers[0].latitude, longitude: markers[0].longitude } : null),
    markers: spreadMarkers(markers, MAP_ZOOM),
  };
}

// ---------------------------------------------------------------------------------------------
// Markers on top of each other

/** The drawn size of each marker; markers closer than this on screen cover each other. */
export const MARKER_PX = 40;
const GAP_PX = 4;

/**
 * Moves a marker that would cover another one aside on screen, so all three stay visible when
 * the rider is still at the shop or already at the door. The places never move (the address
 * first, then the shop); the rider gives way to them. Only the drawing moves, by whole marker
 * widths: the coordinates stay true.
 */
export function spreadMarkers(markers: MapMarker[], zoom: number, size = MARKER_PX): MapMarker[] {
  const order = ['home', 'shop', 'qishou'];
  const rank = (m: MapMarker) => (order.includes(String(m.id)) ? order.indexOf(String(m.id)) : order.length);
  const step = size + GAP_PX;
  const candidates = [
    [0, 0],
    [step, 0],
    [-step, 0],
    [0, -step],
    [step, -step],
    [-step, -step],
    [2 * step, 0],
    [-2 * step, 0],
  ];
  const placed: { x: number; y: number }[] = [];
  const shifts = new Map<MapMarker, { x: number; y: number }>();
  for (const marker of [...markers].sort((a, b) => rank(a) - rank(b))) {
    const at = project(marker, zoom);
    const clear = (x: number, y: number) => placed.every((p) => Math.abs(p.x - x) >= size || Math.abs(p.y - y) >= size);
    const [dx, dy] = candidates.find(([cx, cy]) => clear(at.x + cx, at.y + cy)) ?? candidates[candidates.length - 1];
    placed.push({ x: at.x + dx, y: at.y + dy });
    if (dx !== 0 || dy !== 0) shifts.set(marker, { x: dx, y: dy });
  }
  return markers.map((m) => (shifts.has(m) ? { ...m, shift: shifts.get(m) } : m));
}

// ---------------------------------------------------------------------------------------------
// The card under the map: where the rider is and when the goods arrive

/** Closer than this, the rider is at the door (or still at the shop). */
export const NEAR_M = 100;

/** Great-circle distance in metres; plenty for a city. */
export function distanceM(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)}米`;
  return `${(metres / 1000).toFixed(1)}公里`;
}

export interface RiderCard {
  /** Where the rider is on the way. */
  state: string;
  /** How far the rider still is; empty at the door or without a position. */
  distance: string;
  /** The delivery time the order was booked for, as the customer reads it; empty when unknown. */
  arrival: string;
  /** The rider's name from the order, when the shop has assigned one. */
  rider: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "2024-05-01 10:00-11:00" reads "今天 10:00-11:00" on that day and "明天 …" the day before. */
export function arrivalText(requireTime: unknown, now: Date): string {
  const slot = typeof requireTime === 'string' ? requireTime.trim() : '';
  const match = /^(\d{4}-\d{2}-\d{2})\s+(.+)$/.exec(slot);
  if (!match) return slot;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (match[1] === dayOf(now)) return `今天 ${match[2]}`;
  if (match[1] === dayOf(tomorrow)) return `明天 ${match[2]}`;
  return slot;
}

/** The card from the positions answer and, once it has come, the order's detail. */
export function riderCard(reply: unknown, detail: { orderStatus?: unknown; requireTime?: unknown; dmName?: unknown } | null, now: Date): RiderCard {
  const record = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const home = pointOf(record.order);
  const rider = pointOf(record.driver);
  const shop = pointOf(record.shop);
  const arrival = arrivalText(detail?.requireTime, now);
  const name = typeof detail?.dmName === 'string' ? detail.dmName.trim() : '';
  const card = (state: string, distance = '') => ({ state, distance, arrival, rider: name });
  if (String(detail?.orderStatus ?? '') === '4') return card('订单已送达');
  if (!home || !rider) return card('正在获取骑手位置');
  const away = distanceM(rider, home);
  if (away <= NEAR_M) return card('骑手已到达您附近');
  if (shop && distanceM(rider, shop) <= NEAR_M) return card('骑手已取货，即将出发', distanceText(away));
  return card('骑手正在配送中', distanceText(away));
}
