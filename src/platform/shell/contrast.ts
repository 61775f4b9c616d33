// Colours the pages configure (navigation bars, the tab bar, dialog buttons) are the shop's brand
// colours, some of them too light to read small text on or in. The shell draws them deepened just
// enough for WCAG AA (4.5:1), keeping their hue, so every page's configured colour stays readable.

export const AA_CONTRAST = 4.5;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function parseHex(colour: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16) };
}

function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function luminance({ r, g, b }: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two hex colours; null when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return null;
  const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `colour` as drawn against `other`: unchanged when the pair already reads at `ratio`, else
 * darkened (or, against a dark `other`, lightened) in small steps until it does. A colour that is
 * not a hex colour (a name, a CSS variable) is left to the page.
 */
export function readableAgainst(colour: string, other: string, ratio = AA_CONTRAST): string {
  const start = parseHex(colour);
  const against = parseHex(other);
  if (!start || !against) return colour;
  if ((contrastRatio(colour, other) ?? 0) >= ratio) return colour;
  const towardsBlack = luminance(against) > 0.18;
  for (let step = 1; step <= 100; step += 1) {
    const f = step / 100;
    const mixed = towardsBlack
      ? { r: start.r * (1 - f), g: start.g * (1 - f), b: start.b * (1 - f) }
      : { r: start.r + (255 - start.r) * f, g: start.g + (255 - start.g) * f, b: start.b + (255 - start.b) * f };
    const hex = toHex(mixed);
    if ((contrastRatio(hex, other) ?? 0) >= ratio) return hex;
  }
  return towardsBlack ? '#000000' : '#ffffff';
}
