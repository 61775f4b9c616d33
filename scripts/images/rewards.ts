// The rewards pictures: the success picture that ends an accepted invitation.
import type { Picture } from './picture';

/**
 * Holds one full-size illustration with its Chinese captions drawn into the image, so changing the
 * wording means rendering the picture again. The font list is inserted into double-quoted
 * attributes and therefore must not contain double quotes itself.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

/**
 * Later shapes cover earlier ones, so the order matters: ground, pale halo, confetti, seal, tick,
 * captions. The viewBox matches the pixel size, and x 375 is the middle of the 750 width for the
 * seal and both captions. Each confetti strip turns about its own centre: the one at (180, 110),
 * 18 by 8, rotates around (189, 114), so moving a strip means moving that point too.
 */
export const pictures: Picture[] = [
  // A green seal with a tick over a burst of confetti, on a pale green ground.
  {
    name: 'charge_check.png',
    width: 750,
    height: 520,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fdc80"/><stop offset="1" stop-color="#33a847"/></linearGradient></defs>
<rect width="750" height="520" fill="#f1fbf2"/>
<circle cx="375" cy="220" r="150" fill="#e1f6e4"/>
<g fill="#ffb545"><rect x="180" y="110" width="18" height="8" rx="4" transform="rotate(-30 189 114)"/><rect x="560" y="130" width="20" height="8" rx="4" transform="rotate(25 570 134)"/><circle cx="230" cy="300" r="7"/><circle cx="540" cy="320" r="6"/></g>
<g fill="#ff7a45"><rect x="250" y="70" width="14" height="7" rx="3.5" transform="rotate(40 257 73)"/><rect x="500" y="80" width="16" height="7" rx="3.5" transform="rotate(-35 508 83)"/><circle cx="610" cy="230" r="6"/><circle cx="150" cy="220" r="5"/></g>
<g fill="#44c559"><circle cx="200" cy="170" r="5"/><circle cx="585" cy="190" r="7"/><rect x="470" y="370" width="14" height="7" rx="3.5" transform="rotate(20 477 373)"/><rect x="270" y="370" width="14" height="7" rx="3.5" transform="rotate(-20 277 373)"/></g>
<circle cx="375" cy="220" r="104" fill="url(#g)"/>
<path d="M322 222l38 38 72-78" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
<text x="375" y="440" text-anchor="middle" font-size="40" font-weight="700" fill="#2f9a40" font-family="${FONT}">恭喜您，已成功接受邀请</text>
<text x="375" y="490" text-anchor="middle" font-size="26" fill="#7a9c80" font-family="${FONT}">欢迎加入 Grovana 生鲜到家</text>
</svg>`,
  },
];
