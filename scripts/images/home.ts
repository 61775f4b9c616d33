// The home pictures: the cart buttons of the goods cards, the member-price mark, the empty state,
// the close button of the home layers and the announcement arrow.
import { svg, type Picture } from './picture';

/**
 * Supplies the drawings that scripts/make-images.ts collects through the exported array and
 * renders one at a time to PNG. Each entry carries its own finished SVG markup, built once when
 * the module loads. Square icons go through svg() and use 48-unit coordinates, while the two
 * larger illustrations write their own svg element. The colours here are shared by the cart
 * buttons.
 */
const GREEN = '#44c559';
const RED = '#ff4d2e';
/**
 * Used flat, without a gradient, so the sold-out cart looks inactive beside the shaded green and
 * red ones.
 */
const GREY = '#c8c8c8';

// A cart on a filled round button, drawn on the 48-unit grid.
function cartButton(fill: string, shade: string): string {
  // The gradient runs straight down, from fill at the top to shade at the bottom. Its id can
  // repeat in other pictures because each one is rendered as a page of its own.
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="${shade}"/></linearGradient></defs>
<circle cx="24" cy="24" r="22" fill="url(#g)"/>
<path d="M12.5 15h3.6l3.4 14.2h12.6l3.1-10.2H17.8" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="20.6" cy="34" r="2.2" fill="#fff"/><circle cx="30.8" cy="34" r="2.2" fill="#fff"/>`;
}

/**
 * The width and height set the viewport of the screenshot, so they must agree with the size given
 * to svg(): 96 draws the 48-unit grid at 2 pixels a unit. The sold-out entry repeats the cart's
 * path and wheels instead of calling cartButton, so a change to the cart's shape has to be made in
 * both places. memberIcon.png and the empty state use a viewBox equal to their pixel size, so
 * their coordinates are plain pixels.
 */
export const pictures: Picture[] = [
  { name: 'btn_shoppingcart_big2.png', width: 96, height: 96, type: 'png', html: svg(96, cartButton('#5ad46e', GREEN)) },
  { name: 'redcart.png', width: 96, height: 96, type: 'png', html: svg(96, cartButton('#ff7045', RED)) },
  {
    name: 'saleoutCart.png',
    width: 96,
    height: 96,
    type: 'png',
    html: svg(
      96,
      `<circle cx="24" cy="24" r="22" fill="${GREY}"/>
<path d="M12.5 15h3.6l3.4 14.2h12.6l3.1-10.2H17.8" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="20.6" cy="34" r="2.2" fill="#fff"/><circle cx="30.8" cy="34" r="2.2" fill="#fff"/>`,
    ),
  },
  {
    name: 'memberIcon.png',
    width: 120,
    height: 44,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3a3a3a"/><stop offset="1" stop-color="#1f1f1f"/></linearGradient></defs><rect x="1" y="2" width="118" height="40" rx="20" fill="url(#m)"/><path d="M16 15l5 5 5-7 5 7 5-5-2.5 14h-15z" fill="#f3cf86"/><text x="76" y="30" text-anchor="middle" font-size="22" font-weight="700" fill="#f3cf86" font-family="Noto Sans CJK SC, sans-serif">会员价</text></svg>`,
  },
  {
    name: 'home_noorders_defaultpage.png',
    width: 300,
    height: 300,
    type: 'png',
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><ellipse cx="150" cy="252" rx="100" ry="12" fill="#e9f0e7"/><circle cx="150" cy="140" r="96" fill="#f2f8f0"/><path d="M92 112h116l-10 118a10 10 0 0 1-10 9H112a10 10 0 0 1-10-9z" fill="#fff" stroke="#a8d8af" stroke-width="6" stroke-linejoin="round"/><path d="M120 112c0-24 13-40 30-40s30 16 30 40" fill="none" stroke="#a8d8af" stroke-width="6" stroke-linecap="round"/><path d="M150 72c5-16 18-24 34-24-2 16-13 27-34 24z" fill="#cdeccf"/><path d="M124 168h52M132 190h36" stroke="#d3e9d4" stroke-width="6" stroke-linecap="round"/><circle cx="232" cy="88" r="6" fill="#d3e9d4"/><circle cx="64" cy="120" r="4" fill="#d3e9d4"/></svg>`,
  },
  {
    name: 'close.png',
    width: 96,
    height: 96,
    type: 'png',
    html: svg(96, `<circle cx="24" cy="24" r="20" fill="rgba(0,0,0,0.25)" stroke="#fff" stroke-width="2.4"/><path d="M17 17l14 14M31 17L17 31" stroke="#fff" stroke-width="2.8" stroke-linecap="round"/>`),
  },
  {
    name: 'right_2.png',
    width: 48,
    height: 48,
    type: 'png',
    html: svg(48, `<path d="M19 12l12 12-12 12" fill="none" stroke="#b5b5b5" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
];
