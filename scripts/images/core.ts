// The core pictures: tab icons, the no-picture image, the empty state, the logo, the consent tick,
// the WeChat mark and the share picture.
import { svg, type Picture } from './picture';

/**
 * Fills one exported array while the module loads, so an importer sees it complete. The tab icons
 * come from a table of drawing functions, each run twice to give a grey outline and a green filled
 * form; the remaining pictures are pushed one by one. Small icons pass a body to svg(), while the
 * larger pictures carry their own svg element and viewBox.
 */
const GREY = '#9a9a9a';
/**
 * The logo and the share picture write this same green out literally, so a change here does not
 * reach them.
 */
const GREEN = '#44c559';

/**
 * Each function gets the colour and whether to fill, and returns only the inner shapes, laid out
 * around the centre 24,24. The key becomes the start of both file names.
 */
const tabIcons: Record<string, (c: string, filled: boolean) => string> = {
  // The outline already has the doorway cut into it; the filled form adds a white rectangle that
  // also trims the inner edge of the green stroke.
  home: (c, f) => `<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H29V30h-10v11h-9a2 2 0 0 1-2-2z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>${f ? '<rect x="20" y="31" width="8" height="10" fill="#fff"/>' : ''}`,
  // Each pair is a tile's top left corner. The second tile is a circle, shifted by its radius to
  // sit in the same 14-unit box: 26,8 gives the centre 33,15.
  kind: (c, f) =>
    [
      [8, 8],
      [26, 8],
      [8, 26],
      [26, 26],
    ]
      .map(([x, y], i) => (i === 1 ? `<circle cx="${x + 7}" cy="${y + 7}" r="7" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/>` : `<rect x="${x}" y="${y}" width="14" height="14" rx="3" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/>`))
      .join(''),
  eat: (c, f) => `<path d="M7 24h34a17 14 0 0 1-34 0z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/><path d="M17 8c-2 3 2 5 0 9M24 6c-2 3 2 6 0 11M31 8c-2 3 2 5 0 9" fill="none" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/><path d="M16 42h16" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  // The frame is an open line with a handle, so filling it would also colour the area closed off
  // by the handle. The filled form lays a separate basket shape over it instead; the wheels are
  // solid in both.
  cart: (c, f) => `<path d="M4 9h6l5 22h22l4-15H13" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>${f ? `<path d="M13 16h28l-4 15H15z" fill="${c}"/>` : ''}<circle cx="18" cy="39" r="3.5" fill="${c}"/><circle cx="34" cy="39" r="3.5" fill="${c}"/>`,
  center: (c, f) => `<circle cx="24" cy="16" r="8.5" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3"/><path d="M8 42c1-9 8-14 16-14s15 5 16 14z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
};

export const pictures: Picture[] = [];

// The key home, for example, yields home_default.png in grey outline and home_click.png in filled
// green.
for (const [name, draw] of Object.entries(tabIcons)) {
  pictures.push({ name: `${name}_default.png`, width: 96, height: 96, type: 'png', html: svg(96, draw(GREY, false)) });
  pictures.push({ name: `${name}_click.png`, width: 96, height: 96, type: 'png', html: svg(96, draw(GREEN, true)) });
}

// JPEG has no transparency, so the first rectangle paints the whole area.
pictures.push({
  name: 'nopic.jpg',
  width: 400,
  height: 400,
  type: 'jpeg',
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="#f3f4f2"/><g fill="none" stroke="#c9cec6" stroke-width="10" stroke-linejoin="round"><rect x="110" y="130" width="180" height="140" rx="14"/><path d="M120 250l50-55 40 40 30-28 45 43"/></g><circle cx="245" cy="175" r="16" fill="#c9cec6"/><text x="200" y="320" text-anchor="middle" font-size="26" fill="#b3b8b0" font-family="Noto Sans CJK SC, sans-serif">暂无图片</text></svg>`,
});

pictures.push({
  name: 'empty.png',
  width: 280,
  height: 280,
  type: 'png',
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 280 280"><ellipse cx="140" cy="236" rx="90" ry="12" fill="#e8efe6"/><path d="M70 110h140l-14 110H84z" fill="#eef7ee" stroke="#a8d8af" stroke-width="6" stroke-linejoin="round"/><path d="M100 110c0-30 18-50 40-50s40 20 40 50" fill="none" stroke="#a8d8af" stroke-width="6" stroke-linecap="round"/><circle cx="115" cy="150" r="6" fill="#a8d8af"/><circle cx="165" cy="150" r="6" fill="#a8d8af"/><path d="M118 185q22 -14 44 0" fill="none" stroke="#a8d8af" stroke-width="6" stroke-linecap="round"/></svg>`,
});

// The tile stops 8 units short of each edge, and the area outside its rounded corners is left
// unpainted.
pictures.push({
  name: 'logo.png',
  width: 256,
  height: 256,
  type: 'png',
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect x="8" y="8" width="240" height="240" rx="56" fill="#44c559"/><path d="M70 112h116l-12 74a14 14 0 0 1-14 12H96a14 14 0 0 1-14-12z" fill="#fff"/><path d="M100 112c0-22 12-40 28-40s28 18 28 40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/><path d="M128 72c6-20 22-30 42-30-2 20-16 34-42 30z" fill="#d8f5dc"/></svg>`,
});

pictures.push({
  name: 'checked.png',
  width: 64,
  height: 64,
  type: 'png',
  html: svg(64, `<circle cx="24" cy="24" r="20" fill="${GREEN}"/><path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
});

// The second bubble overlaps the first, both white; its outline in the disc's green keeps them
// apart.
pictures.push({
  name: 'wechat.png',
  width: 96,
  height: 96,
  type: 'png',
  html: svg(96, `<circle cx="24" cy="24" r="22" fill="#2aae67"/><ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="29" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#2aae67" stroke-width="1.5"/><circle cx="16.5" cy="19" r="1.6" fill="#2aae67"/><circle cx="23.5" cy="19" r="1.6" fill="#2aae67"/><circle cx="26.5" cy="27" r="1.3" fill="#2aae67"/><circle cx="31.5" cy="27" r="1.3" fill="#2aae67"/>`),
});

// Both texts are centred on x 250, half the width, through text-anchor. Without the named font on
// the rendering machine, they fall back to its sans-serif.
pictures.push({
  name: 'share.png',
  width: 500,
  height: 400,
  type: 'png',
  html: `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400"><rect width="500" height="400" fill="#44c559"/><text x="250" y="190" text-anchor="middle" font-size="64" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">Grovana</text><text x="250" y="250" text-anchor="middle" font-size="30" fill="#eafbe9" font-family="Noto Sans CJK SC, sans-serif">新鲜好物 送到家</text></svg>`,
});

