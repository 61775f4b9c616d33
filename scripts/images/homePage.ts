// The home page's own pictures: the header bell and search mark, the location permission pin,
// the back-to-top button, and the tab icons of review mode (red selection) with the "发现" icon.
import { svg, type Picture } from './picture';

/**
 * Builds the home page's icons as SVG markup while the module loads. Icons with two states come
 * from functions taking a colour and a filled flag, so both states share one outline; the rest are
 * fixed drawings. The exported array starts empty, gets a pair for each review icon from a loop,
 * and then the remaining pictures.
 */
const GREY = '#9a9a9a';
const GREEN = '#44c559';
/**
 * The review pair is kept apart from GREY and GREEN, which colour the discover icon's two states.
 */
const REVIEW_GREY = '#8a8a8a';
const REVIEW_RED = '#d00000';

// Review-mode tab icons on the 48-unit grid: outlined when idle, filled when selected.
const reviewIcons: Record<string, (c: string, filled: boolean) => string> = {
  // The door turns white when selected, since a door in the same colour would vanish into the
  // filled house.
  newmain: (c, f) =>
    `<path d="M7 21.5 24 8l17 13.5V39a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/><path d="M18 42V31a6 6 0 0 1 12 0v11" fill="${f ? '#fff' : 'none'}" stroke="${f ? '#fff' : c}" stroke-width="3" stroke-linejoin="round"/>`,
  // Selection fills only the top-left and bottom-right squares; the other two stay outlined in
  // both states.
  newcatery: (c, f) =>
    `<rect x="7" y="7" width="14" height="14" rx="4" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/><rect x="27" y="7" width="14" height="14" rx="4" fill="none" stroke="${c}" stroke-width="3"/><rect x="7" y="27" width="14" height="14" rx="4" fill="none" stroke="${c}" stroke-width="3"/><rect x="27" y="27" width="14" height="14" rx="4" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/>`,
  // The needle is solid in both states and turns white on the filled disc to stay visible.
  newfx: (c, f) =>
    `<circle cx="24" cy="24" r="17" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/><path d="M31 17l-4.5 9.5L17 31l4.5-9.5z" fill="${f ? '#fff' : c}" stroke="${f ? '#fff' : c}" stroke-width="2" stroke-linejoin="round"/>`,
  // The selected state adds a basket fill whose lower corners, (37, 30) and about (16.5, 30),
  // follow the cart line, so moving that line means moving the fill too.
  newcart: (c, f) =>
    `<path d="M5 9h6l5 21h21l4-14H13" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>${f ? `<path d="M13.5 16H41l-4 14H16.5z" fill="${c}"/>` : ''}<circle cx="19" cy="38.5" r="3.3" fill="${c}"/><circle cx="34" cy="38.5" r="3.3" fill="${c}"/>`,
  // The head ends at 25 and the shoulders begin at 28, so their 3-unit strokes just meet at 26.5.
  newmy: (c, f) =>
    `<circle cx="24" cy="16.5" r="8.5" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/><path d="M8 41.5c1.2-8.6 7.8-13.5 16-13.5s14.8 4.9 16 13.5z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
};

// "发现": a compass in a rounded square.
function discover(c: string, filled: boolean): string {
  // The needle is the same path as in newfx and is symmetric about the centre (24, 24).
  return `<rect x="6" y="6" width="36" height="36" rx="11" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3"/><path d="M31 17l-4.5 9.5L17 31l4.5-9.5z" fill="${filled ? '#fff' : c}" stroke="${filled ? '#fff' : c}" stroke-width="2" stroke-linejoin="round"/>`;
}

export const pictures: Picture[] = [];

// The key becomes the file name, so newcart yields newcart.png and newcart_on.png; renaming a key
// renames both files.
for (const [name, draw] of Object.entries(reviewIcons)) {
  pictures.push({ name: `${name}.png`, width: 96, height: 96, type: 'png', html: svg(96, draw(REVIEW_GREY, false)) });
  pictures.push({ name: `${name}_on.png`, width: 96, height: 96, type: 'png', html: svg(96, draw(REVIEW_RED, true)) });
}

// At 120 pixels the grid is scaled by 2.5, and at 48 one unit is one pixel.
pictures.push(
  { name: 'assembleUserIcon.png', width: 96, height: 96, type: 'png', html: svg(96, discover(GREY, false)) },
  { name: 'assembleUserIconActive.png', width: 96, height: 96, type: 'png', html: svg(96, discover(GREEN, true)) },
  {
    // Drawn white for the green header; the page darkens it once the header turns white.
    name: 'ling.png',
    width: 96,
    height: 96,
    type: 'png',
    html: svg(
      96,
      `<path d="M24 7.5c-7 0-12 5.3-12 12.3v7.6l-3.6 5.4a1.6 1.6 0 0 0 1.3 2.5h28.6a1.6 1.6 0 0 0 1.3-2.5L36 27.4v-7.6c0-7-5-12.3-12-12.3z" fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"/><path d="M19.5 39.5a4.8 4.8 0 0 0 9 0" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'homeSearch.png',
    width: 48,
    height: 48,
    type: 'png',
    html: svg(48, `<circle cx="21" cy="21" r="12" fill="none" stroke="#9b9b9b" stroke-width="4"/><path d="M30 30l9 9" stroke="#9b9b9b" stroke-width="4.4" stroke-linecap="round"/>`),
  },
  {
    name: 'position.png',
    width: 120,
    height: 120,
    type: 'png',
    html: svg(
      120,
      `<circle cx="24" cy="24" r="22" fill="#eaf8ec"/><ellipse cx="24" cy="37" rx="8" ry="2.4" fill="#bfe8c5"/><path d="M24 9.5a10.5 10.5 0 0 0-10.5 10.5c0 7.7 10.5 16.5 10.5 16.5S34.5 27.7 34.5 20A10.5 10.5 0 0 0 24 9.5z" fill="${GREEN}"/><circle cx="24" cy="20" r="4.2" fill="#fff"/>`,
    ),
  },
  {
    name: 'mainTop.png',
    width: 120,
    height: 120,
    type: 'png',
    html: svg(
      120,
      `<circle cx="24" cy="24" r="23" fill="#fff"/><circle cx="24" cy="24" r="22.2" fill="none" stroke="#e6efe6" stroke-width="1.2"/><path d="M15 13.5h18" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/><path d="M24 35V19.5M16.5 26.5 24 19l7.5 7.5" fill="none" stroke="${GREEN}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
);
