import { describe, expect, it } from 'vitest';
import { contrastRatio, readableAgainst } from './contrast';

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#fff', '#44c559', 2.24],
  ])('measures %s against %s as %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([
    // The brand green behind white titles, as text on the light tab bar.
    ['#44c559', '#ffffff'],
    ['#44c559', '#f7f7f7'],
    ['#EE8F57', '#ffffff'],
    // Light text against a dark bar is lightened instead.
    ['#555555', '#000000'],
  ])('deepens %s against %s just to 4.5:1, keeping its hue', (colour, other) => {
    const drawn = readableAgainst(colour, other);
    const ratio = contrastRatio(drawn, other)!;
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(ratio).toBeLessThan(4.8);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(drawn.slice(i, i + 2), 16));
    const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    // The channels keep their order: a green stays green.
    expect(Math.sign(g - r)).toBe(Math.sign(g0 - r0));
    expect(Math.sign(g - b)).toBe(Math.sign(g0 - b0));
  });

  it.each([
    ['#333333', '#ffffff'],
    ['var(--green)', '#ffffff'],
    ['#44c559', 'transparent'],
  ])('leaves %s against %s as it is', (colour, other) => {
    expect(readableAgainst(colour, other)).toBe(colour);
  });
});
