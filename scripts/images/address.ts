// The address pictures: the edit pen of the address book and the pin the map picker holds over
// the centre of its map.
import { svg, type Picture } from './picture';

const GREEN = '#44c559';
const GREY = '#8f8f8f';

export const pictures: Picture[] = [
  {
    // The location chooser's "重新定位": a locating crosshair.
    name: 'icon_reLocation.png',
    width: 64,
    height: 64,
    type: 'png',
    html: svg(
      64,
      `<circle cx="24" cy="24" r="12" fill="none" stroke="${GREEN}" stroke-width="3"/>
<circle cx="24" cy="24" r="4.5" fill="${GREEN}"/>
<path d="M24 5v7M24 36v7M5 24h7M36 24h7" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'icon_edit_address.png',
    width: 64,
    height: 64,
    type: 'png',
    html: svg(
      64,
      `<path d="M30 9H14a5 5 0 0 0-5 5v20a5 5 0 0 0 5 5h20a5 5 0 0 0 5-5V22" fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>
<path d="M35.5 7.5a3.5 3.5 0 0 1 5 5L24 29l-6.5 1.5L19 24z" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'marker.png',
    width: 96,
    height: 96,
    type: 'png',
    html: svg(
      96,
      `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5ad46e"/><stop offset="1" stop-color="${GREEN}"/></linearGradient></defs>
<ellipse cx="24" cy="45" rx="6" ry="2" fill="rgba(0,0,0,0.18)"/>
<path d="M24 45C24 45 9 29.5 9 18.5a15 15 0 0 1 30 0C39 29.5 24 45 24 45z" fill="url(#p)" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>
<circle cx="24" cy="18.5" r="6" fill="#fff"/>`,
    ),
  },
];
