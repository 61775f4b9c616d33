// The checkout pictures: the pay method icons (named after their pay codes), the close mark of the
// delivery time picker and the empty coupon sheet.
import { svg, type Picture } from './picture';

const FONT = 'Noto Sans CJK SC, sans-serif';

const icon = (name: string, body: string): Picture => ({ name, width: 96, height: 96, type: 'png', html: svg(96, body) });

export const pictures: Picture[] = [
  // WeChat Pay: two speech bubbles on the WeChat green.
  icon(
    'weixin.png',
    `<rect x="2" y="2" width="44" height="44" rx="11" fill="#1aad19"/>
<ellipse cx="20" cy="21" rx="11.5" ry="9.5" fill="#fff"/>
<path d="M13 28l-2 5 6-3z" fill="#fff"/>
<ellipse cx="30" cy="28" rx="9.5" ry="8" fill="#fff" stroke="#1aad19" stroke-width="1.6"/>
<path d="M35 34l3 4-6-2z" fill="#fff"/>
<circle cx="16.2" cy="18.6" r="1.7" fill="#1aad19"/><circle cx="23.6" cy="18.6" r="1.7" fill="#1aad19"/>
<circle cx="27" cy="26.6" r="1.4" fill="#1aad19"/><circle cx="33" cy="26.6" r="1.4" fill="#1aad19"/>`,
  ),
  // Alipay: the blue tile with the "支" mark.
  icon(
    'alipay.png',
    `<rect x="2" y="2" width="44" height="44" rx="11" fill="#1677ff"/>
<text x="24" y="32.5" text-anchor="middle" font-size="25" font-weight="700" fill="#fff" font-family="${FONT}">支</text>`,
  ),
  // Balance: a wallet on the app's green.
  icon(
    'balance.png',
    `<rect x="2" y="2" width="44" height="44" rx="11" fill="#44c559"/>
<path d="M12 17a4 4 0 0 1 4-4h15l3 4z" fill="#d9f5de"/>
<rect x="11" y="16" width="27" height="20" rx="4" fill="#fff"/>
<rect x="27" y="22.5" width="11" height="7" rx="3.5" fill="#bfeac7"/>
<circle cx="31" cy="26" r="1.6" fill="#44c559"/>`,
  ),
  // Cash on delivery: a banknote with a yuan sign.
  icon(
    'cod.png',
    `<rect x="2" y="2" width="44" height="44" rx="11" fill="#ff8a3d"/>
<rect x="9" y="14" width="30" height="20" rx="3.5" fill="#fff"/>
<circle cx="24" cy="24" r="6.5" fill="#ffe3cf"/>
<path d="M21 20.5l3 3.4 3-3.4M24 23.9v4.6M21.4 25h5.2M21.4 27.2h5.2" fill="none" stroke="#ff8a3d" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="13.5" cy="18.5" r="1.4" fill="#ffc49b"/><circle cx="34.5" cy="29.5" r="1.4" fill="#ffc49b"/>`,
  ),
  // The time picker's close mark: a soft grey cross.
  icon('search_close.png', `<circle cx="24" cy="24" r="20" fill="#f1f1f1"/><path d="M17 17l14 14M31 17L17 31" stroke="#8a8a8a" stroke-width="3" stroke-linecap="round"/>`),
  {
    name: 'home_nocoupons_defaultpage.png',
    width: 300,
    height: 300,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<ellipse cx="150" cy="252" rx="100" ry="12" fill="#e9f0e7"/>
<circle cx="150" cy="140" r="96" fill="#f2f8f0"/>
<g transform="rotate(-8 150 140)">
<path d="M78 104h144a8 8 0 0 1 8 8v14a14 14 0 0 0 0 28v14a8 8 0 0 1-8 8H78a8 8 0 0 1-8-8v-14a14 14 0 0 0 0-28v-14a8 8 0 0 1 8-8z" fill="#fff" stroke="#a8d8af" stroke-width="6" stroke-linejoin="round"/>
<path d="M128 112v64" stroke="#cdeccf" stroke-width="5" stroke-dasharray="8 8" stroke-linecap="round"/>
<text x="99" y="150" text-anchor="middle" font-size="30" font-weight="700" fill="#a8d8af" font-family="${FONT}">¥</text>
<path d="M146 128h56M146 152h36" stroke="#d3e9d4" stroke-width="7" stroke-linecap="round"/>
</g>
<circle cx="234" cy="82" r="6" fill="#d3e9d4"/>
<circle cx="62" cy="200" r="4" fill="#d3e9d4"/>
<text x="150" y="284" text-anchor="middle" font-size="17" fill="#a9b3a7" font-family="${FONT}">暂无可用优惠券</text>
</svg>`,
  },
];
