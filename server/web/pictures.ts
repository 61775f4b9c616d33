import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { CATALOGUE, SKU_SETS } from '../db/seed/catalogue';
import FOOD_ICONS from './food-icons/icons.json';
import { BRAND, goodsIcons, STEP_DEFAULT_ICON, STEP_RULES, THING_ICONS, TITLE_RULES } from './pictureIcons';

// The demo shop's pictures are drawn, not stored: a soft colour tile and Fluent Emoji icons of what
// the picture shows (food-icons/, see its LICENSE). Goods pictures carry no text, since the app
// prints the name beside them; banners keep their titles, fitted into the picture. They are served
// with an open CORS header because the share poster draws them onto a canvas that must stay exportable.

const ICONS: Record<string, string> = FOOD_ICONS.icons;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif";

/** An icon placed in the picture: its top left corner and its side. */
interface Placed {
  icon: string;
  x: number;
  y: number;
  size: number;
}

interface Lines {
  lines: string[];
  size: number;
}

// Text is measured without a font at hand: a CJK character takes a full em, Latin letters, digits and
// punctuation a bold sans serif's wider ones (0.62 em), so the estimate errs on the wide side.
const ems = (text: string): number => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2e80 ? 0.62 : 1), 0);

/** The text at the given size on one line if it fits, else shrunk to `minSize`, else on two lines. */
export function fitText(text: string, maxWidth: number, size: number, minSize: number): Lines {
  const width = ems(text);
  if (width * size <= maxWidth) return { lines: [text], size };
  if (width * minSize <= maxWidth || !/\S\s*\S/.test(text)) return { lines: [text], size: Math.min(size, maxWidth / width) };
  // Two lines, broken at the space nearest the middle, or in the middle when there is none.
  const chars = [...text];
  const spaces = chars.flatMap((c, i) => (c === ' ' && i > 0 && i < chars.length - 1 ? [i] : []));
  const middle = chars.length / 2;
  const cut = spaces.length > 0 ? spaces.reduce((a, b) => (Math.abs(b - middle) < Math.abs(a - middle) ? b : a)) : Math.round(middle);
  const lines = [chars.slice(0, cut).join('').trim(), chars.slice(cut).join('').trim()].filter((l) => l !== '');
  return { lines, size: Math.min(size, maxWidth / Math.max(...lines.map(ems))) };
}

function svg(width: number, height: number, key: string, placed: Placed[], text = ''): string {
  const hue = hash(key) % 360;
  // Each icon is defined once and placed as often as the picture shows it.
  const symbols = [...new Set(placed.map((p) => p.icon))]
    .map((icon) => `<symbol id="i-${icon}" viewBox="0 0 ${FOOD_ICONS.size} ${FOOD_ICONS.size}">${ICONS[icon] ?? ICONS[THING_ICONS.goods]}</symbol>`)
    .join('');
  const uses = placed
    .map((p) => `<use href="#i-${p.icon}" x="${p.x.toFixed(1)}" y="${p.y.toFixed(1)}" width="${p.size.toFixed(1)}" height="${p.size.toFixed(1)}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${symbols}</defs><rect width="${width}" height="${height}" fill="hsl(${hue},70%,94%)"/>${uses}${text}</svg>`
  );
}

/** One to three icons in a square of side `side`: one large, or a group that overlaps a little. */
function group(icons: string[], left: number, top: number, side: number): Placed[] {
  const at = (icon: string, x: number, y: number, size: number): Placed => ({ icon, x: left + x * side, y: top + y * side, size: size * side });
  if (icons.length === 1) return [at(icons[0], 0.15, 0.15, 0.7)];
  if (icons.length === 2) return [at(icons[0], 0.06, 0.08, 0.6), at(icons[1], 0.46, 0.44, 0.48)];
  return [at(icons[0], 0.28, 0.05, 0.46), at(icons[1], 0.04, 0.47, 0.46), at(icons[2], 0.5, 0.47, 0.46)];
}

function square(side: number, key: string, icons: string[]): string {
  return svg(side, side, key, group(icons.slice(0, 3), 0, 0, side));
}

/** A wide picture: the icons at the left, a title and a subtitle beside them, each fitted to the room left. */
function wide(width: number, height: number, key: string, icons: string[], title: string, subtitle = ''): string {
  const side = height * 0.9;
  const placed = group(icons.slice(0, 3), height * 0.08, (height - side) / 2, side);
  const x = height * 0.08 + side + height * 0.06;
  const room = width - x - Math.max(16, width * 0.04);
  const head = fitText(title, room, height * 0.2, height * 0.13);
  const sub = subtitle ? fitText(subtitle, room, head.size * 0.6, head.size * 0.45) : { lines: [], size: 0 };
  const block = head.lines.length * head.size * 1.25 + sub.lines.length * sub.size * 1.35;
  let y = (height - block) / 2;
  let text = '';
  const line = (content: string, size: number, style: string, leading: number) => {
    text += `<text x="${x.toFixed(1)}" y="${(y + size * 0.92).toFixed(1)}" font-size="${size.toFixed(1)}" ${style} font-family="${FONT}">${escapeXml(content)}</text>`;
    y += size * leading;
  };
  for (const l of head.lines) line(l, head.size, 'font-weight="bold" fill="#333"', 1.25);
  for (const l of sub.lines) line(l, sub.size, 'fill="#666"', 1.35);
  return svg(width, height, key, placed, text);
}

const one = <T>(db: Db, text: string, id: number): T | undefined => sql(db, text).get(id) as T | undefined;

function titleIcons(db: Db, shopTitle: string): string[] {
  const goods = sql(db, "SELECT DISTINCT goods_name FROM goods WHERE instr(?, goods_name) > 0 ORDER BY length(goods_name) DESC LIMIT 1").get(
    shopTitle,
  ) as { goods_name: string } | undefined;
  if (goods) return goodsIcons(goods.goods_name);
  return TITLE_RULES.find(([words]) => words.test(shopTitle))?.[1] ?? [THING_ICONS.gift];
}

function categoryIcon(name: string): string {
  for (const top of CATALOGUE) {
    if (top.name === name) return top.icon;
    const sub = top.subs.find((s) => s.name === name);
    if (sub) return sub.icon;
  }
  return THING_ICONS.goods;
}

/** The icons a SKU adds to its goods' own: those of its chosen values (a flavour's fruit). */
function skuIcons(goodsName: string, spec: { specName: string; attrName: string }[]): string[] {
  const groups = SKU_SETS[goodsName]?.groups ?? [];
  return spec.flatMap((s) => groups.find((g) => g.specName === s.specName)?.values.find((v) => v.attrName === s.attrName)?.icon ?? []);
}

/** The main ingredients' icons of a recipe: its first group's goods, without repeats. */
function ingredientIcons(db: Db, recipeId: number): string[] {
  const names = sql(db, 'SELECT DISTINCT g.goods_name FROM recipe_goods r JOIN goods g ON g.goods_id = r.goods_id WHERE r.recipe_id = ? AND r.group_sort = 0 ORDER BY r.sort')
    .all(recipeId) as { goods_name: string }[];
  return [...new Set(names.flatMap((n) => goodsIcons(n.goods_name)[0]))].slice(0, 3);
}

type Drawing = (db: Db, id: number, key: string) => string | null;

const KINDS: Record<string, Drawing> = {
  sku: (db, id, key) => {
    const row = one<{ goods_name: string; spec: string }>(
      db,
      'SELECT g.goods_name, s.spec FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE s.sku_id = ?',
      id,
    );
    if (!row) return null;
    const icons = [...new Set([...goodsIcons(row.goods_name), ...skuIcons(row.goods_name, JSON.parse(row.spec))])];
    return square(300, key, icons);
  },
  cat: (db, id, key) => {
    const row = one<{ cat_name: string }>(db, 'SELECT cat_name FROM categories WHERE cat_id = ?', id);
    return row ? square(120, key, [categoryIcon(row.cat_name)]) : null;
  },
  catbanner: (db, id, key) => {
    const row = one<{ cat_name: string }>(db, 'SELECT cat_name FROM categories WHERE cat_id = ?', id);
    return row ? wide(560, 180, key, [categoryIcon(row.cat_name)], row.cat_name, '新鲜直达 品质优选') : null;
  },
  banner: (db, id, key) => {
    const row = one<{ title: string }>(db, 'SELECT title FROM shop_banners WHERE banner_id = ?', id);
    return row ? wide(750, 320, key, titleIcons(db, row.title), row.title) : null;
  },
  advert: (db, id, key) => {
    const row = one<{ title: string }>(db, 'SELECT title FROM adverts WHERE advert_id = ?', id);
    return row ? wide(600, 300, key, titleIcons(db, row.title), row.title) : null;
  },
  shop: (db, id, key) => (one(db, 'SELECT 1 FROM shops WHERE shop_id = ?', id) ? square(300, key, [THING_ICONS.shop]) : null),
  shopbanner: (db, id, key) => {
    const row = one<{ shop_name: string }>(db, 'SELECT shop_name FROM shops WHERE shop_id = ?', id);
    return row ? wide(750, 200, key, [THING_ICONS.coupons], '领券中心 天天有惊喜', row.shop_name) : null;
  },
  avatar: (db, id, key) => (one(db, 'SELECT 1 FROM users WHERE user_id = ?', id) ? square(160, key, [THING_ICONS.avatar]) : null),
  gallery: (db, id, key) => {
    const row = one<{ role: string; title: string; subtitle: string; sort: number; goods_name: string }>(
      db,
      'SELECT p.role, p.title, p.subtitle, p.sort, g.goods_name FROM goods_pictures p JOIN goods g ON g.goods_id = p.goods_id WHERE p.picture_id = ?',
      id,
    );
    if (!row) return null;
    const icons = goodsIcons(row.goods_name);
    if (row.role === 'detail') return wide(750, 300, key, icons, row.title, row.subtitle);
    // The carousel shows the goods alone, then a handful of it; a goods of several icons shows them all.
    return square(600, key, row.sort > 0 && icons.length === 1 ? [icons[0], icons[0], icons[0]] : icons);
  },
  recipe: (db, id, key) => {
    const row = one<{ shape: string }>(db, 'SELECT shape FROM recipes WHERE recipe_id = ?', id);
    if (!row) return null;
    // The dish large, its main ingredients in a column beside it.
    const [width, height] = [640, 400];
    const placed = group([row.shape], width * 0.02, 0, height);
    const ingredients = ingredientIcons(db, id);
    const side = 112;
    const top = (height - ingredients.length * side - (ingredients.length - 1) * 10) / 2;
    ingredients.forEach((icon, i) => placed.push({ icon, x: width * 0.66, y: top + i * (side + 10), size: side }));
    return svg(width, height, key, placed);
  },
  recipestep: (db, id, key) => {
    const row = one<{ content: string; dish: string; last: number }>(
      db,
      `SELECT s.content, r.shape AS dish, NOT EXISTS (SELECT 1 FROM recipe_steps o WHERE o.recipe_id = s.recipe_id AND o.sort > s.sort) AS last
       FROM recipe_steps s JOIN recipes r ON r.recipe_id = s.recipe_id WHERE s.step_id = ?`,
      id,
    );
    if (!row) return null;
    const icon = row.last ? row.dish : (STEP_RULES.find(([words]) => words.test(row.content))?.[1] ?? STEP_DEFAULT_ICON);
    return svg(600, 300, key, group([icon], 150, 0, 300));
  },
};

function goodsPicture(db: Db, id: number, key: string): string | null {
  const row = one<{ goods_name: string }>(db, 'SELECT goods_name FROM goods WHERE goods_id = ?', id);
  return row ? square(300, key, goodsIcons(row.goods_name)) : null;
}

/** The SVG for a path under /static/goods/, or null when it names nothing. */
export function pictureFor(db: Db, path: string): string | null {
  // Pictures are drawn as SVG whatever the name ends with (svg, or png where a reader needs it).
  const match = /^(?:([a-z-]+)\/)?([a-z0-9-]+)\.(?:svg|png)$/.exec(path);
  if (!match) return null;
  const [, kind, name] = match;
  if (kind === 'brand') {
    const brand = BRAND[name];
    if (!brand) return null;
    const key = `brand-${name}`;
    return brand.title
      ? wide(brand.width, brand.height, key, [brand.icon], brand.title, brand.subtitle)
      : square(brand.width, key, [brand.icon]);
  }
  if (!/^\d{1,9}$/.test(name)) return null;
  const draw = kind ? KINDS[kind] : goodsPicture;
  return draw?.(db, Number(name), `${kind ?? 'goods'}-${name}`) ?? null;
}

const CACHE_LIMIT = 4000;

interface Drawn {
  svg: string;
  /** The same picture gzipped: a goods picture shrinks to about a third, and a screen shows dozens. */
  gzipped: Buffer;
}

const acceptsGzip = (header: string | string[] | undefined): boolean => /\bgzip\b/i.test(String(header ?? ''));

export function registerPictureRoutes(app: FastifyInstance, db: Db): void {
  // The demo data does not change under a running server, so each picture is drawn once.
  const cache = new Map<string, Drawn>();
  app.get('/static/goods/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    let picture = cache.get(path);
    if (picture === undefined) {
      const svg = pictureFor(db, path);
      if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
      picture = { svg, gzipped: gzipSync(svg) };
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(path, picture);
    }
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=3600')
      .header('vary', 'accept-encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(picture.svg);
    return reply.header('content-encoding', 'gzip').send(picture.gzipped);
  });
}
