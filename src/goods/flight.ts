// The fly-to-cart path: a quadratic Bézier curve from the tapped goods to the cart, sampled at a
// fixed number of points and walked one point per tick.

export interface Point {
  x: number;
  y: number;
}

export const FLIGHT_SAMPLES = 60;
export const FLIGHT_STEP_MS = 10;
// The cart sits just above the bottom edge (the tab bar), not on it.
const CART_HEIGHT_FACTOR = 0.93;
// The tap is taken from the picture's corner to its middle, where the flying picture is centred.
const START_OFFSET: Point = { x: 80, y: 200 };
const ARC_HEIGHT = 150;

function fraction(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Where the flight ends: fractions of the window, the height cut to keep clear of the bottom edge. */
export function cartPoint(windowWidth: number, windowHeight: number, cartx: unknown, carty: unknown): Point {
  return { x: windowWidth * fraction(cartx), y: windowHeight * fraction(carty) * CART_HEIGHT_FACTOR };
}

export function flightStart(tap: Point): Point {
  return { x: tap.x - START_OFFSET.x, y: tap.y - START_OFFSET.y };
}

/** The control point: above whichever end is higher, half-way across. */
export function controlPoint(start: Point, cart: Point): Point {
  return { x: (start.x + cart.x) / 2, y: (start.y < cart.y ? start.y : cart.y) - ARC_HEIGHT };
}

/** `samples` points of the curve p0 → p1 → p2, both ends included. */
export function bezier(p0: Point, p1: Point, p2: Point, samples = FLIGHT_SAMPLES): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < samples; i++) {
    const t = samples === 1 ? 1 : i / (samples - 1);
    const a = (1 - t) * (1 - t);
    const b = 2 * t * (1 - t);
    const c = t * t;
    points.push({ x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y });
  }
  return points;
}

/**
 * The points of a flight in the order they are shown: from the start to the cart. The curve is
 * drawn from its left end, so a start right of the cart is walked backwards.
 */
export function flightPath(start: Point, cart: Point, samples = FLIGHT_SAMPLES): Point[] {
  const control = controlPoint(start, cart);
  if (start.x > cart.x) return bezier(cart, control, start, samples).reverse();
  return bezier(start, control, cart, samples);
}
