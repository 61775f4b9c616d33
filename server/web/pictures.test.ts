// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/open';
import { migrate } from '../db/schema';
import { seedDatabase } from '../db/seed';
import { CATALOGUE, GOODS_FACTS, SKU_SETS } from '../db/seed/catalogue';
import { RECIPES } from '../db/seed/recipes';
import FOOD_ICONS from './food-icons/icons.json';
import { BRAND, goodsIcons, iconsUsed } from './pictureIcons';
import { fitText, pictureFor } from './pictures';

/**
 * Widened to plain string keys so that any icon name can be looked up; a missing one gives
 * undefined, which the truthiness checks below catch.
 */
const ICONS: Record<string, string> = FOOD_ICONS.icons;

/**
 * The tables must be created before they are seeded. Months count from 0, so the fixed date is 1
 * January 2025.
 */
function seeded(): Db {
  const db = openDatabase(':memory:');
  migrate(db);
  seedDatabase(db, { demoPassword: 'pw', seedDate: new Date(2025, 0, 1) });
  return db;
}
/**
 * Built while the module loads rather than in a beforeAll, because the describe bodies below
 * already query it when the tests are collected.
 */
const db = seeded();
const rows = <T>(text: string): T[] => db.prepare(text).all() as T[];
/**
 * Turns the null of an unknown path into an error naming that path, so the tests can treat the
 * result as a string.
 */
const draw = (path: string): string => {
  const svg = pictureFor(db, path);
  if (svg === null) throw new Error(`${path} draws nothing`);
  return svg;
};
/**
 * Relies on svg() writing href as the first attribute. Repeats are kept: an icon placed three
 * times is listed three times here but should appear once in defined().
 */
const used = (svg: string): string[] => [...svg.matchAll(/<use href="#i-([a-z0-9-]+)"/g)].map((m) => m[1]);
const defined = (svg: string): string[] => [...svg.matchAll(/<symbol id="i-([a-z0-9-]+)"/g)].map((m) => m[1]);

const ITEMS = CATALOGUE.flatMap((top) => top.subs.flatMap((sub) => sub.items.map(([name]) => name)));
const CATEGORIES = CATALOGUE.flatMap((top) => [top, ...top.subs]);

describe('the icons the pictures use', () => {
  it.each(ITEMS)('%s has its own icons, all in the extracted set', (name) => {
    // Checked first because goodsIcons falls back to the package icon for an unknown name, which
    // would hide a missing entry.
    expect(GOODS_FACTS[name], name).toBeDefined();
    for (const icon of goodsIcons(name)) expect(ICONS[icon], icon).toBeTruthy();
  });

  it('names no goods the range does not hold', () => {
    expect(Object.keys(GOODS_FACTS).filter((name) => !ITEMS.includes(name))).toEqual([]);
  });

  it.each(CATEGORIES.map((c) => [c.name, c.icon]))('category %s shows %s, which is extracted', (_name, icon) => {
    expect(ICONS[icon]).toBeTruthy();
  });

  // The inner pair is wrapped twice so that flatMap leaves a label and icon row instead of two
  // loose strings; values without an icon add no row.
  it.each([
    ...RECIPES.map((r) => [`recipe ${r.title}`, r.icon]),
    ...Object.entries(BRAND).map(([name, b]) => [`brand ${name}`, b.icon]),
    ...Object.entries(SKU_SETS).flatMap(([name, set]) => set.groups.flatMap((g) => g.values.flatMap((v) => (v.icon ? [[`${name} ${v.attrName}`, v.icon]] : [])))),
  ])('%s shows %s, which is extracted', (_what, icon) => {
    expect(ICONS[icon]).toBeTruthy();
  });

  // Fails in both directions, for an icon that is named but not extracted and for one extracted
  // but no longer named.
  it('holds exactly the icons the seed names, so the extraction is current', () => {
    expect(Object.keys(ICONS).sort()).toEqual([...iconsUsed()].sort());
  });

  // Ids are shared across a whole SVG document, so a reference in one icon could otherwise pick up
  // another icon's gradient.
  it('gives every gradient and filter an id no other icon uses, since one picture may hold several icons', () => {
    const owners = new Map<string, string>();
    for (const [icon, body] of Object.entries(ICONS)) {
      for (const [, id] of body.matchAll(/\bid="([^"]+)"/g)) {
        expect(owners.get(id), `${id} in ${icon}`).toBeUndefined();
        owners.set(id, icon);
      }
    }
  });
});

describe('goods pictures', () => {
  const goods = rows<{ goods_id: number; goods_name: string }>('SELECT goods_id, goods_name FROM goods');
  const skus = rows<{ sku_id: number; goods_name: string; spec: string }>(
    'SELECT s.sku_id, g.goods_name, s.spec FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id',
  );
  const banners = rows<{ picture_id: number; goods_name: string }>(
    "SELECT p.picture_id, g.goods_name FROM goods_pictures p JOIN goods g ON g.goods_id = p.goods_id WHERE p.role = 'banner'",
  );
  // Goods pictures have no kind before the slash; their leading slash is cut off again before
  // drawing, as pictureFor expects none.
  const pictures = [
    ...goods.map((g) => [`/${g.goods_id}.svg`, g.goods_name] as const),
    ...skus.map((s) => [`sku/${s.sku_id}.svg`, s.goods_name] as const),
    ...banners.map((b) => [`gallery/${b.picture_id}.svg`, b.goods_name] as const),
  ];

  it('draws every goods, SKU and carousel picture as the goods\' icons, with no text and every icon defined', () => {
    // Guards the loop below, which would pass without checking anything if the queries returned no
    // rows.
    expect(pictures.length).toBeGreaterThan(1000);
    for (const [path, name] of pictures) {
      const svg = draw(path.replace(/^\//, ''));
      expect(svg, path).not.toContain('<text');
      expect(new Set(used(svg)), path).toEqual(new Set([...goodsIcons(name), ...used(svg).filter((i) => !goodsIcons(name).includes(i))]));
      // Further icons are allowed, since a SKU adds those of its chosen values, but none of the
      // goods' own may be missing. A square draws at most three, so a goods with four would fail
      // here.
      for (const icon of goodsIcons(name)) expect(used(svg), `${path} shows ${icon}`).toContain(icon);
      // The defined list keeps its repeats, so this rejects a symbol defined twice as well as one
      // missing or never placed.
      expect(defined(svg).sort(), path).toEqual([...new Set(used(svg))].sort());
    }
  });

  it.each([
    ['草莓', 'strawberry'],
    ['蓝莓', 'blueberries'],
  ])('shows the %s flavour of a yoghurt SKU beside the yoghurt', (flavour, icon) => {
    // The spec is searched as raw JSON text, which is enough to find a SKU by its flavour.
    const sku = skus.find((s) => s.goods_name === '风味酸奶' && s.spec.includes(flavour))!;
    expect(used(draw(`sku/${sku.sku_id}.svg`)).sort()).toEqual(['glass-of-milk', icon].sort());
  });

  it('keeps a goods picture small, the home page shows dozens at once', () => {
    const sizes = goods.map((g) => draw(`${g.goods_id}.svg`).length);
    // Measured on the plain SVG text, before the route gzips it.
    expect(Math.max(...sizes)).toBeLessThan(64 * 1024);
  });

  it('draws every category tile with its own icon', () => {
    const names = new Map(CATEGORIES.map((c) => [c.name, c.icon]));
    for (const cat of rows<{ cat_id: number; cat_name: string }>('SELECT cat_id, cat_name FROM categories')) {
      // Compared as a list, so a tile must place exactly one icon, once.
      expect(used(draw(`cat/${cat.cat_id}.svg`)), cat.cat_name).toEqual([names.get(cat.cat_name)]);
    }
  });
});

describe('pictures with text', () => {
  // A CJK character is a full em wide; Latin letters, digits and punctuation count 0.62 em, what a
  // bold sans serif's widest common ones take.
  const ems = (text: string) => [...text].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2e80 ? 0.62 : 1), 0);
  // The kinds drawn by wide(), which lays out text; the brand tiles without a title come along but
  // add no text.
  const paths = [
    ...rows<{ picture_id: number }>("SELECT picture_id FROM goods_pictures WHERE role = 'detail'").map((p) => `gallery/${p.picture_id}.svg`),
    ...rows<{ banner_id: number }>('SELECT banner_id FROM shop_banners').map((b) => `banner/${b.banner_id}.svg`),
    ...rows<{ advert_id: number }>('SELECT advert_id FROM adverts').map((a) => `advert/${a.advert_id}.svg`),
    ...rows<{ cat_id: number }>('SELECT cat_id FROM categories').map((c) => `catbanner/${c.cat_id}.svg`),
    ...rows<{ shop_id: number }>('SELECT shop_id FROM shops').map((s) => `shopbanner/${s.shop_id}.svg`),
    ...Object.keys(BRAND).map((name) => `brand/${name}.svg`),
  ];

  it('keeps every text of banners, adverts, brand and detail pictures inside the picture', () => {
    let texts = 0;
    for (const path of paths) {
      const svg = draw(path);
      // The first width and height in the string are those of the root element. Mapping turns the
      // whole match into NaN, which the destructuring skips.
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
      for (const [, x, y, size, content] of svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)" font-size="([\d.]+)"[^>]*>([^<]*)<\/text>/g)) {
        texts++;
        // An entity has to count as the one character it shows: "&amp;" left as it is would
        // measure 3.1 em instead of 0.62.
        const text = content.replace(/&amp;/g, '&');
        // The text starts at x, so its estimated width is simply added. The y value is the
        // baseline: a full font size is reserved above it and 0.3 of one below for descenders.
        expect(Number(x) + ems(text) * Number(size), `${path}: ${text}`).toBeLessThanOrEqual(width);
        expect(Number(y) - Number(size), `${path}: ${text}`).toBeGreaterThanOrEqual(0);
        expect(Number(y) + Number(size) * 0.3, `${path}: ${text}`).toBeLessThanOrEqual(height);
      }
    }
    // Shows that the pattern still matches what wide() writes; with no matches, the checks above
    // would never run.
    expect(texts).toBeGreaterThan(paths.length);
  });

  // In a picture 300 high a title starts at 60, its subtitle then at 36, and fitText may shrink
  // that to 27 before breaking it in two.
  it('writes the delivery promise of a detail picture large enough to read on a phone', () => {
    const picture = rows<{ picture_id: number }>("SELECT picture_id FROM goods_pictures WHERE subtitle LIKE '最快30分钟送达%' LIMIT 1")[0];
    const sizes = [...draw(`gallery/${picture.picture_id}.svg`).matchAll(/font-size="([\d.]+)"/g)].map((m) => Number(m[1]));
    // Drawn 750 px wide and shown 375 px wide: half of these in CSS pixels.
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(24);
  });

  // The shrunk title is nine CJK characters and a space, 9.62 em: 577 wide at 60 but 346 at 36, so
  // it stays on one line at 400 / 9.62, about 41.6. The long line has 22 characters with spaces at
  // 8 and 10; 10 is nearer the middle, so the dot stays on the first line, and the longer half,
  // 10.24 em, fits at 36. The last has no spaces and is cut after five characters, exactly 200
  // wide at 40.
  it.each([
    ['a title that fits', '邀请有礼', 400, 60, 40, ['邀请有礼'], 60],
    ['a title a little too long, shrunk', '领券中心 天天有惊喜', 400, 60, 36, ['领券中心 天天有惊喜'], 400 / 9.62],
    ['a long line, broken at its middle space, at full size', '最快30分钟送达 · 质量问题48小时内可退', 400, 36, 27, ['最快30分钟送达 ·', '质量问题48小时内可退'], 36],
    ['a long line without spaces, broken in the middle', '一二三四五六七八九十', 200, 40, 30, ['一二三四五', '六七八九十'], 40],
  ])('fits %s', (_case, text, maxWidth, size, minSize, lines, fitted) => {
    const fit = fitText(text, maxWidth, size, minSize);
    expect(fit.lines).toEqual(lines);
    expect(fit.size).toBeCloseTo(fitted, 5);
  });
});

describe('origins', () => {
  const goods = rows<{ goods_name: string; params: string }>('SELECT goods_name, params FROM goods');
  // Gives undefined when a goods has no such parameter, and the test below then fails, as no list
  // of origins contains it.
  const origin = (params: string) => (JSON.parse(params) as { specName: string; specVal: string }[]).find((p) => p.specName === '产地')?.specVal;

  it('names for every goods one of the origins it can come from', () => {
    for (const g of goods) expect(GOODS_FACTS[g.goods_name].origins, g.goods_name).toContain(origin(g.params));
  });

  it('offers as SKU origins only places the goods comes from', () => {
    for (const [name, set] of Object.entries(SKU_SETS)) {
      // Sets without an origin group are skipped through the empty list.
      for (const value of set.groups.find((g) => g.specName === '产地')?.values ?? []) expect(GOODS_FACTS[name].origins, name).toContain(value.attrName);
    }
  });

  it.each([
    ['库尔勒香梨', '新疆'],
    ['海南香蕉', '海南'],
    ['智利车厘子', '智利'],
    ['泰国金枕榴莲', '泰国'],
    ['新西兰奇异果', '新西兰'],
    ['菲律宾凤梨', '菲律宾'],
    ['西湖莲藕', '浙江杭州'],
    ['澳洲谷饲牛排', '澳大利亚'],
    ['东海小黄鱼', '浙江舟山'],
    ['舟山梭子蟹', '浙江舟山'],
    ['厄瓜多尔白虾', '厄瓜多尔'],
    ['东北大米', '黑龙江|吉林|辽宁'],
    ['泰国香米', '泰国'],
    ['镇江香醋', '江苏镇江'],
    ['绍兴料酒', '浙江绍兴'],
    ['绍兴黄酒', '浙江绍兴'],
    ['柳州螺蛳粉', '广西柳州'],
    ['明前龙井', '浙江杭州'],
  ])('places %s in %s, as its name says', (name, place) => {
    // The place is used as a pattern, so the bars in the 东北大米 row accept any of three provinces.
    // Every origin listed must match, not just one.
    for (const o of GOODS_FACTS[name].origins) expect(o, name).toMatch(new RegExp(place));
  });
});
