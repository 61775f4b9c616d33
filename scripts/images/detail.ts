// The product page's pictures: the WeChat timeline mark of the share panel.
import { svg, type Picture } from './picture';

export const pictures: Picture[] = [
  {
    name: 'share_timeline.png',
    width: 104,
    height: 104,
    type: 'png',
    html: svg(
      104,
      `<circle cx="24" cy="24" r="22" fill="#3f9bf0"/>` +
        // The shutter of the timeline mark: six blades around a hole.
        [0, 60, 120, 180, 240, 300]
          .map((deg, i) => `<path d="M24 24 L24 11 A13 13 0 0 1 35.3 17.5 Z" fill="${['#ffd23f', '#7ed957', '#3fd0c9', '#5aa9ff', '#b98cff', '#ff7a7a'][i]}" transform="rotate(${deg} 24 24)"/>`)
          .join('') +
        `<circle cx="24" cy="24" r="5" fill="#3f9bf0"/><circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-width="1.6"/>`,
    ),
  },
];
