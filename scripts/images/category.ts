// The catalogue's own pictures: the stand-in picture of a reviewer without one.
import { svg, type Picture } from './picture';

export const pictures: Picture[] = [
  {
    name: 'avatar_default.png',
    width: 96,
    height: 96,
    type: 'png',
    html: svg(
      96,
      `<circle cx="24" cy="24" r="24" fill="#e3f5e6"/><circle cx="24" cy="19" r="8" fill="#9bd9a6"/><path d="M9.5 40c2.5-7.5 8-11 14.5-11s12 3.5 14.5 11a24 24 0 0 1-29 0z" fill="#9bd9a6"/>`,
    ),
  },
];
