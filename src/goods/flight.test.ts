/*
 * Checks the geometry of the fly-to-cart animation with plain numbers and no page. The start and
 * cart points fix a control point, and flightPath samples the quadratic curve through these three,
 * from the start to the cart.
 */
import { describe, expect, it } from 'vitest';
import { FLIGHT_SAMPLES, cartPoint, controlPoint, flightPath, flightStart } from './flight';

describe('the fly-to-cart path', () => {
  it('ends at the cart point: fractions of the window, the height cut by 0.93', () => {
    // 375 × 0.6 = 225 across, and 800 × 1 × 0.93 = 744 down. A fraction that is not a number
    // counts as 0.
    expect(cartPoint(375, 800, '0.6', '1')).toEqual({ x: 225, y: 744 });
    expect(cartPoint(375, 800, 'x', undefined)).toEqual({ x: 0, y: 0 });
  });

  it('starts 80 px left of and 200 px above the tap', () => {
    expect(flightStart({ x: 300, y: 500 })).toEqual({ x: 220, y: 300 });
  });

  // The control point lies midway across, (100 + 225) / 2 = 162.5, and 150 px above the higher
  // end: 300 - 150 = 150, then 400 - 150 = 250.
  it.each([
    ['the start above the cart arcs over the start', { x: 100, y: 300 }, { x: 225, y: 744 }, { x: 162.5, y: 150 }],
    ['the start below the cart arcs over the cart', { x: 100, y: 700 }, { x: 225, y: 400 }, { x: 162.5, y: 250 }],
  ])('%s', (_what, start, cart, control) => {
    expect(controlPoint(start, cart)).toEqual(control);
  });

  it.each([
    ['left of the cart', { x: 40, y: 300 }],
    ['right of the cart', { x: 330, y: 300 }],
  ])('from a start %s it runs 60 points from the start to the cart', (_what, start) => {
    const cart = { x: 225, y: 744 };
    const path = flightPath(start, cart);
    expect(path).toHaveLength(FLIGHT_SAMPLES);
    expect(path[0].x).toBeCloseTo(start.x);
    expect(path[0].y).toBeCloseTo(start.y);
    expect(path[59].x).toBeCloseTo(cart.x);
    expect(path[59].y).toBeCloseTo(cart.y);
    // Always towards the cart across, and up over the arc before coming down into the cart.
    const xs = path.map((p) => p.x);
    // Each step must have the same sign as the whole way, which covers starts on either side; the
    // first point has no predecessor and passes.
    const towards = xs.every((x, i) => i === 0 || Math.sign(x - xs[i - 1]) === Math.sign(cart.x - start.x));
    expect(towards).toBe(true);
    expect(Math.min(...path.map((p) => p.y))).toBeLessThan(start.y);
  });

  it('is a quadratic curve: half-way it is at ¼ start + ½ control + ¼ end', () => {
    // Control point (50, -150).
    const path = flightPath({ x: 0, y: 0 }, { x: 100, y: 0 }, 3);
    // Across: ½ × 50 + ¼ × 100 = 50. Down: ½ × -150 = -75, since both ends are at 0.
    expect(path[1]).toEqual({ x: 50, y: -75 });
  });
});
