// The cart pictures: the empty cart.
import type { Picture } from './picture';

/**
 * Describes one 300 by 300 picture as data, with its SVG written out whole; the viewBox matches
 * the pixel size, so one drawing unit is one pixel. SVG paints in document order: the pale disc
 * and the ground shadow must stay first, or they would cover the cart.
 */
const LINE = '#9fd8a8';
/**
 * Fills the basket, which is painted after the LINE frame and so covers the inner edge of its
 * stroke.
 */
const FILL = '#eef8ef';

export const pictures: Picture[] = [
  {
    name: 'cart_empty.png',
    width: 300,
    height: 300,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<circle cx="150" cy="140" r="112" fill="#f4faf4"/>
<ellipse cx="150" cy="252" rx="92" ry="10" fill="#e5f0e5"/>
<path d="M136 116c-24-2-42-20-44-44 24 0 42 18 44 44z" fill="#cdebd1"/>
<path d="M134 112c-8-12-18-22-32-30" fill="none" stroke="#a9dcb1" stroke-width="3" stroke-linecap="round"/>
<path d="M140 116c-2-30 18-52 48-54 2 30-18 52-48 54z" fill="#b6e2bd"/>
<path d="M142 112c8-16 20-30 36-40" fill="none" stroke="#8fcf99" stroke-width="3" stroke-linecap="round"/>
<path d="M48 86h26l22 104h112l18-72H88" fill="none" stroke="${LINE}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M92 118h130l-16 64H106z" fill="${FILL}"/>
<path d="M122 134v32M150 134v32M178 134v32" stroke="#cfe9d3" stroke-width="6" stroke-linecap="round"/>
<circle cx="114" cy="218" r="13" fill="#fff" stroke="${LINE}" stroke-width="8"/>
<circle cx="196" cy="218" r="13" fill="#fff" stroke="${LINE}" stroke-width="8"/>
<circle cx="238" cy="78" r="5" fill="#cdebd1"/>
<circle cx="60" cy="150" r="4" fill="#cdebd1"/>
<path d="M250 130l4 8 8 4-8 4-4 8-4-8-8-4 8-4z" fill="#d6eed9"/>
</svg>`,
  },
];
