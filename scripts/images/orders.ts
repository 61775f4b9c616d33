// The order pictures: the rider map's three markers (delivery address, rider, shop). Each is a pin
// whose tip is the bottom centre of the picture, where the map places the point.
import { svg, type Picture } from './picture';

/**
 * Composes map markers in two layers: pin() draws a coloured body with a white disc, then lays a
 * glyph over it. The glyphs are SVG fragments in the same 48-unit coordinates, so they must fit
 * the disc of radius 11.5 around (24, 19.5). The body's tip is at y 46, close to the lower edge.
 */
function pin(colour: string, glyph: string): string {
  return svg(
    96,
    `<path d="M24 46c-1.2 0-2-.8-2.8-1.9C15.6 36.6 7 29 7 19.5 7 10.1 14.6 3 24 3s17 7.1 17 16.5C41 29 32.4 36.6 26.8 44.1c-.8 1.1-1.6 1.9-2.8 1.9z" fill="${colour}" stroke="#fff" stroke-width="2.4"/>` +
      `<circle cx="24" cy="19.5" r="11.5" fill="#fff"/>${glyph}`,
  );
}

const GREEN = '#44c559';
const ORANGE = '#ff8a1f';
const BLUE = '#3d8bfd';

/**
 * The doorway is a notch in the outline, 4.4 wide and 4.6 high, through which the white disc
 * shows.
 */
const home = `<path d="M17 20.5 24 14.5l7 6V27a1 1 0 0 1-1 1h-3.8v-4.6h-4.4V28H18a1 1 0 0 1-1-1z" fill="${GREEN}"/>`;
const rider =
  `<circle cx="19" cy="25" r="2.6" fill="none" stroke="${ORANGE}" stroke-width="1.8"/>` +
  `<circle cx="29.5" cy="25" r="2.6" fill="none" stroke="${ORANGE}" stroke-width="1.8"/>` +
  `<path d="M19 25h6.5l2-6.5h3M25 18.5h-4.5" fill="none" stroke="${ORANGE}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<rect x="16" y="16.5" width="6" height="4.6" rx="1" fill="${ORANGE}"/>`;
/**
 * Three arcs, each 5 units wide, scallop the awning from x 31.5 back to 16.5.
 */
const shop =
  `<path d="M16.5 17.5 18 13.5h12l1.5 4a2.6 2.6 0 0 1-5 .9 2.6 2.6 0 0 1-5 0 2.6 2.6 0 0 1-5-.9z" fill="${BLUE}"/>` +
  `<path d="M18 20.5V27h12v-6.5" fill="none" stroke="${BLUE}" stroke-width="1.9" stroke-linejoin="round"/>` +
  `<rect x="22.2" y="23" width="3.6" height="4" fill="${BLUE}"/>`;

/**
 * Each colour is also baked into its glyph, so recolouring a marker means changing both.
 */
export const pictures: Picture[] = [
  { name: 'map-home.png', width: 96, height: 96, type: 'png', html: pin(GREEN, home) },
  { name: 'map-qishou.png', width: 96, height: 96, type: 'png', html: pin(ORANGE, rider) },
  { name: 'map-shop.png', width: 96, height: 96, type: 'png', html: pin(BLUE, shop) },
];
