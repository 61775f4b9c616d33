import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { sql } from '../db/statements';

// The demo shop's pictures are drawn, not stored: a soft colour tile, a simple shape for the kind
// of goods and the name. They are served with an open CORS header because the share poster draws
// them onto a canvas that must stay exportable.

type Drawing = (fill: string, accent: string) => string;

// Each shape is drawn in a 100×100 box.
const SHAPES: Record<string, Drawing> = {
  fruit: (f, a) =>
    `<circle cx="50" cy="56" r="30" fill="${f}"/><path d="M50 27 Q52 16 58 12" stroke="${a}" stroke-width="3" fill="none"/><ellipse cx="64" cy="20" rx="10" ry="5" transform="rotate(-25 64 20)" fill="${a}"/>`,
  leaf: (f, a) =>
    `<path d="M50 12 C82 28 82 74 50 90 C18 74 18 28 50 12 Z" fill="${f}"/><path d="M50 20 L50 86 M50 40 L64 32 M50 56 L36 48 M50 70 L64 62" stroke="${a}" stroke-width="2.5" fill="none"/>`,
  root: (f, a) =>
    `<path d="M38 30 L62 30 L52 90 Q50 94 48 90 Z" fill="${f}"/><path d="M50 30 L42 12 M50 30 L50 10 M50 30 L58 12" stroke="${a}" stroke-width="4" stroke-linecap="round"/>`,
  mushroom: (f, a) =>
    `<path d="M16 52 Q50 6 84 52 Z" fill="${f}"/><rect x="40" y="50" width="20" height="34" rx="8" fill="${a}"/><circle cx="36" cy="38" r="4" fill="#fff" opacity=".7"/><circle cx="58" cy="30" r="5" fill="#fff" opacity=".7"/>`,
  tofu: (f, a) =>
    `<path d="M22 40 L50 28 L78 40 L50 52 Z" fill="#fff" opacity=".9"/><path d="M22 40 L50 52 L50 84 L22 72 Z" fill="${f}"/><path d="M78 40 L50 52 L50 84 L78 72 Z" fill="${a}"/>`,
  meat: (f, a) =>
    `<path d="M22 42 Q26 18 56 20 Q86 24 80 52 Q74 82 44 80 Q16 76 22 42 Z" fill="${f}"/><path d="M34 40 Q50 30 66 44 M38 58 Q54 50 68 62" stroke="#fff" stroke-width="4" fill="none" opacity=".8"/><circle cx="70" cy="66" r="5" fill="${a}"/>`,
  egg: (f, a) => `<ellipse cx="50" cy="54" rx="26" ry="33" fill="${f}"/><ellipse cx="42" cy="42" rx="6" ry="9" fill="#fff" opacity=".6"/><ellipse cx="50" cy="88" rx="22" ry="3" fill="${a}" opacity=".4"/>`,
  fish: (f, a) =>
    `<ellipse cx="44" cy="50" rx="30" ry="17" fill="${f}"/><path d="M70 50 L90 34 L90 66 Z" fill="${a}"/><circle cx="28" cy="46" r="3.5" fill="#333"/><path d="M40 40 Q46 50 40 60" stroke="#fff" stroke-width="2" fill="none"/>`,
  shrimp: (f, a) =>
    `<path d="M30 30 Q74 20 72 56 Q70 80 44 78" stroke="${f}" stroke-width="16" fill="none" stroke-linecap="round"/><path d="M44 78 L30 70 L32 88 Z" fill="${a}"/><circle cx="32" cy="30" r="3" fill="#333"/>`,
  bottle: (f, a) =>
    `<rect x="40" y="10" width="20" height="10" rx="2" fill="${a}"/><path d="M42 20 L58 20 L58 30 Q70 36 70 48 L70 84 Q70 90 64 90 L36 90 Q30 90 30 84 L30 48 Q30 36 42 30 Z" fill="${f}"/><rect x="34" y="52" width="32" height="18" fill="#fff" opacity=".8"/>`,
  cup: (f, a) =>
    `<path d="M26 30 L74 30 L66 88 L34 88 Z" fill="${f}"/><rect x="22" y="22" width="56" height="10" rx="4" fill="${a}"/><path d="M34 50 L66 50" stroke="#fff" stroke-width="3" opacity=".8"/>`,
  bread: (f, a) =>
    `<path d="M16 52 Q16 26 50 26 Q84 26 84 52 L80 82 L20 82 Z" fill="${f}"/><path d="M34 40 L42 52 M50 36 L58 50 M66 40 L72 50" stroke="${a}" stroke-width="4" stroke-linecap="round"/>`,
  sack: (f, a) =>
    `<path d="M34 24 L66 24 L62 34 Q84 52 78 80 Q74 90 50 90 Q26 90 22 80 Q16 52 38 34 Z" fill="${f}"/><rect x="36" y="28" width="28" height="6" rx="3" fill="${a}"/><circle cx="50" cy="64" r="10" fill="#fff" opacity=".7"/>`,
  nut: (f, a) =>
    `<circle cx="50" cy="52" r="30" fill="${f}"/><path d="M50 22 Q40 52 50 82 M34 34 Q46 52 34 72 M66 34 Q54 52 66 72" stroke="${a}" stroke-width="3" fill="none"/>`,
  cookie: (f, a) =>
    `<circle cx="50" cy="52" r="32" fill="${f}"/>${[[38, 40], [60, 38], [50, 56], [36, 64], [64, 64]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="${a}"/>`).join('')}`,
  dumpling: (f, a) =>
    `<path d="M14 64 Q50 6 86 64 Q50 78 14 64 Z" fill="${f}"/><path d="M30 44 L34 56 M42 34 L44 50 M56 34 L54 50 M68 44 L64 56" stroke="${a}" stroke-width="3" stroke-linecap="round"/>`,
  box: (f, a) =>
    `<path d="M20 36 L50 22 L80 36 L50 50 Z" fill="${a}"/><path d="M20 36 L50 50 L50 86 L20 72 Z" fill="${f}"/><path d="M80 36 L50 50 L50 86 L80 72 Z" fill="${f}" opacity=".75"/>`,
  tissue: (f, a) =>
    `<rect x="18" y="44" width="64" height="40" rx="6" fill="${f}"/><path d="M38 46 Q40 20 50 26 Q60 20 62 46" fill="#fff" stroke="${a}" stroke-width="2"/><rect x="34" y="44" width="32" height="6" rx="3" fill="${a}"/>`,
  pencil: (f, a) =>
    `<g transform="rotate(-40 50 50)"><rect x="40" y="14" width="20" height="56" fill="${f}"/><rect x="40" y="8" width="20" height="8" rx="2" fill="${a}"/><path d="M40 70 L60 70 L50 90 Z" fill="#f3d2a2"/><path d="M46 82 L54 82 L50 90 Z" fill="#333"/></g>`,
  shop: (f, a) =>
    `<rect x="20" y="40" width="60" height="46" fill="${f}"/><path d="M14 40 L24 20 L76 20 L86 40 Z" fill="${a}"/><rect x="42" y="58" width="16" height="28" fill="#fff" opacity=".85"/>`,
  person: (f, a) => `<circle cx="50" cy="38" r="18" fill="${f}"/><path d="M18 90 Q18 60 50 60 Q82 60 82 90 Z" fill="${a}"/>`,
  ticket: (f, a) =>
    `<path d="M14 30 L86 30 L86 44 Q78 50 86 56 L86 70 L14 70 L14 56 Q22 50 14 44 Z" fill="${f}"/><path d="M40 34 L40 66" stroke="#fff" stroke-width="2" stroke-dasharray="4 3"/><circle cx="62" cy="50" r="8" fill="${a}"/>`,
  gift: (f, a) =>
    `<rect x="20" y="40" width="60" height="46" rx="4" fill="${f}"/><rect x="16" y="30" width="68" height="14" rx="3" fill="${a}"/><rect x="45" y="30" width="10" height="56" fill="#fff" opacity=".8"/>`,
};

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif";

interface Tile {
  width: number;
  height: number;
  shape: string;
  title?: string;
  subtitle?: string;
  /** What the colour is derived from, so a goods keeps its colour across sizes. */
  key: string;
}

export function tileSvg(tile: Tile): string {
  const hue = hash(tile.key) % 360;
  const background = `hsl(${hue},70%,93%)`;
  const fill = `hsl(${hue},55%,62%)`;
  const accent = `hsl(${(hue + 40) % 360},50%,45%)`;
  const draw = SHAPES[tile.shape] ?? SHAPES.box;
  const { width, height } = tile;
  const wide = width > height * 1.5;
  // A wide tile (banner) puts the shape at the left and the text beside it; a square one stacks them.
  const shapeSize = wide ? height * 0.7 : Math.min(width, height) * (tile.title ? 0.58 : 0.8);
  const shapeX = wide ? height * 0.2 : (width - shapeSize) / 2;
  const shapeY = wide ? (height - shapeSize) / 2 : tile.title ? height * 0.08 : (height - shapeSize) / 2;
  let text = '';
  if (tile.title) {
    const title = escapeXml(tile.title);
    if (wide) {
      const x = shapeX + shapeSize + height * 0.15;
      const size = Math.min(height * 0.2, (width - x - 20) / Math.max(4, tile.title.length));
      text += `<text x="${x}" y="${height * 0.5}" font-size="${size.toFixed(1)}" font-weight="bold" fill="#333" font-family="${FONT}">${title}</text>`;
      if (tile.subtitle) {
        text += `<text x="${x}" y="${height * 0.5 + size * 1.3}" font-size="${(size * 0.55).toFixed(1)}" fill="#666" font-family="${FONT}">${escapeXml(tile.subtitle)}</text>`;
      }
    } else {
      const size = Math.min(width * 0.1, (width * 0.9) / Math.max(4, tile.title.length));
      text += `<text x="${width / 2}" y="${height * 0.8}" font-size="${size.toFixed(1)}" font-weight="bold" fill="#333" text-anchor="middle" font-family="${FONT}">${title}</text>`;
      if (tile.subtitle) {
        text += `<text x="${width / 2}" y="${height * 0.8 + size * 1.2}" font-size="${(size * 0.65).toFixed(1)}" fill="#666" text-anchor="middle" font-family="${FONT}">${escapeXml(tile.subtitle)}</text>`;
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${background}"/>` +
    `<g transform="translate(${shapeX.toFixed(1)} ${shapeY.toFixed(1)}) scale(${(shapeSize / 100).toFixed(3)})">${draw(fill, accent)}</g>` +
    text +
    `</svg>`
  );
}

const BRAND: Record<string, Omit<Tile, 'key'>> = {
  logo: { width: 480, height: 200, shape: 'fruit', title: 'Grovana', subtitle: '生鲜到家 · 最快30分钟送达' },
  pullnew: { width: 750, height: 320, shape: 'gift', title: '邀请好友 一起领券', subtitle: '好友下单 你得奖励' },
  distribution: { width: 750, height: 320, shape: 'ticket', title: '分享赚佣金', subtitle: '好友下单 佣金到账' },
  invite: { width: 750, height: 300, shape: 'gift', title: '邀请有礼', subtitle: '每邀请一位好友得10元券' },
  'invite-strip': { width: 750, height: 160, shape: 'gift', title: '邀请好友 双方得券' },
  poster: { width: 600, height: 200, shape: 'fruit', title: 'Grovana 鲜到家', subtitle: '长按识别 立即下单' },
  'tile-invite': { width: 120, height: 120, shape: 'gift' },
  'tile-coupon': { width: 120, height: 120, shape: 'ticket' },
  'tile-member': { width: 120, height: 120, shape: 'person' },
};

type Lookup = (db: Db, id: number) => Omit<Tile, 'key'> | null;

const one = <T>(db: Db, text: string, id: number): T | undefined => sql(db, text).get(id) as T | undefined;

const KINDS: Record<string, Lookup> = {
  sku: (db, id) => {
    const row = one<{ goods_name: string; shape: string; spec: string }>(
      db,
      'SELECT g.goods_name, g.shape, s.spec FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE s.sku_id = ?',
      id,
    );
    if (!row) return null;
    const spec = (JSON.parse(row.spec) as { attrName: string }[]).map((s) => s.attrName).join(' ');
    return { width: 300, height: 300, shape: row.shape, title: row.goods_name, subtitle: spec };
  },
  cat: (db, id) => {
    const row = one<{ shape: string }>(db, 'SELECT shape FROM categories WHERE cat_id = ?', id);
    return row ? { width: 120, height: 120, shape: row.shape } : null;
  },
  catbanner: (db, id) => {
    const row = one<{ cat_name: string; shape: string }>(db, 'SELECT cat_name, shape FROM categories WHERE cat_id = ?', id);
    return row ? { width: 560, height: 180, shape: row.shape, title: row.cat_name, subtitle: '新鲜直达 品质优选' } : null;
  },
  banner: (db, id) => {
    const row = one<{ title: string }>(db, 'SELECT title FROM shop_banners WHERE banner_id = ?', id);
    return row ? { width: 750, height: 320, shape: 'fruit', title: row.title } : null;
  },
  advert: (db, id) => {
    const row = one<{ title: string }>(db, 'SELECT title FROM adverts WHERE advert_id = ?', id);
    return row ? { width: 600, height: 300, shape: 'gift', title: row.title } : null;
  },
  shop: (db, id) => {
    const row = one<{ shop_name: string }>(db, 'SELECT shop_name FROM shops WHERE shop_id = ?', id);
    return row ? { width: 300, height: 300, shape: 'shop', title: row.shop_name } : null;
  },
  shopbanner: (db, id) => {
    const row = one<{ shop_name: string }>(db, 'SELECT shop_name FROM shops WHERE shop_id = ?', id);
    return row ? { width: 750, height: 200, shape: 'ticket', title: '领券中心 天天有惊喜', subtitle: row.shop_name } : null;
  },
  avatar: (db, id) => (one(db, 'SELECT 1 FROM users WHERE user_id = ?', id) ? { width: 160, height: 160, shape: 'person' } : null),
  gallery: (db, id) => {
    const row = one<{ role: string; title: string; subtitle: string; shape: string }>(
      db,
      'SELECT p.role, p.title, p.subtitle, g.shape FROM goods_pictures p JOIN goods g ON g.goods_id = p.goods_id WHERE p.picture_id = ?',
      id,
    );
    if (!row) return null;
    const [width, height] = row.role === 'banner' ? [600, 600] : [750, 300];
    return { width, height, shape: row.shape, title: row.title, subtitle: row.subtitle };
  },
  recipe: (db, id) => {
    const row = one<{ title: string; shape: string }>(db, 'SELECT title, shape FROM recipes WHERE recipe_id = ?', id);
    return row ? { width: 640, height: 400, shape: row.shape, title: row.title, subtitle: '家常做法' } : null;
  },
  recipestep: (db, id) => {
    const row = one<{ title: string; shape: string; n: number }>(
      db,
      `SELECT r.title, r.shape, (SELECT COUNT(*) FROM recipe_steps o WHERE o.recipe_id = s.recipe_id AND o.sort <= s.sort) AS n
       FROM recipe_steps s JOIN recipes r ON r.recipe_id = s.recipe_id WHERE s.step_id = ?`,
      id,
    );
    return row ? { width: 600, height: 300, shape: row.shape, title: `步骤 ${row.n}`, subtitle: row.title } : null;
  },
};

function goodsTile(db: Db, id: number): Omit<Tile, 'key'> | null {
  const row = one<{ goods_name: string; shape: string }>(db, 'SELECT goods_name, shape FROM goods WHERE goods_id = ?', id);
  return row ? { width: 300, height: 300, shape: row.shape, title: row.goods_name } : null;
}

/** The SVG for a path under /static/goods/, or null when it names nothing. */
export function pictureFor(db: Db, path: string): string | null {
  // Pictures are drawn as SVG whatever the name ends with (svg, or png where a reader needs it).
  const match = /^(?:([a-z-]+)\/)?([a-z0-9-]+)\.(?:svg|png)$/.exec(path);
  if (!match) return null;
  const [, kind, name] = match;
  if (kind === 'brand') {
    const brand = BRAND[name];
    return brand ? tileSvg({ ...brand, key: `brand-${name}` }) : null;
  }
  if (!/^\d{1,9}$/.test(name)) return null;
  const id = Number(name);
  const lookup = kind ? KINDS[kind] : goodsTile;
  const tile = lookup?.(db, id);
  // A SKU keeps its goods' colour family but differs by its own id.
  return tile ? tileSvg({ ...tile, key: `${kind ?? 'goods'}-${kind === 'sku' ? tile.title : id}-${id}` }) : null;
}

const CACHE_LIMIT = 4000;

export function registerPictureRoutes(app: FastifyInstance, db: Db): void {
  // The demo data does not change under a running server, so each picture is drawn once.
  const cache = new Map<string, string>();
  app.get('/static/goods/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    let svg = cache.get(path);
    if (svg === undefined) {
      const drawn = pictureFor(db, path);
      if (drawn === null) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
      svg = drawn;
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(path, svg);
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=3600')
      .send(svg);
  });
}
