import type { Db } from '../open';

// Search keywords for every goods, each shop's limited-quantity goods, the banner activity the
// carousel links to, and the live rooms. Built from the goods already seeded, in id order, so a
// fresh database always holds the same promotions.

/** The activity the carousel's "新人专享" slide opens (its ad_url). */
export const BANNER_ACTIVITY_ID = 10021;
const LIMITS = [2, 3, 5];
const LIMITED_PER_SHOP = 8;

export function seedPromotions(db: Db): void {
  // A goods is found by its categories' names too ("水果" finds every fruit).
  db.exec(`UPDATE goods SET keywords = (
    SELECT c1.cat_name || ' ' || c2.cat_name FROM categories c1, categories c2 WHERE c1.cat_id = goods.cat_id1 AND c2.cat_id = goods.cat_id2)`);
  seedLimitedGoods(db);
  seedBannerActivity(db);
  seedLiveRooms(db);
}

function seedLimitedGoods(db: Db): void {
  const shops = db.prepare('SELECT shop_id FROM shops ORDER BY shop_id').all() as { shop_id: number }[];
  const insert = db.prepare('INSERT INTO limit_buy_goods (goods_id, shop_id, limit_num, sort) VALUES (?, ?, ?, ?)');
  for (const { shop_id } of shops) {
    // Plain goods only, so one tap on a card meets the limit; none the demo carts and orders
    // already hold, which would start a customer at or past a limit.
    const candidates = db
      .prepare(
        `SELECT g.goods_id FROM goods g WHERE g.shop_id = ? AND g.is_sale = 1 AND g.members_only = 0 AND g.weighed = 0
           AND g.intelligent_remark = '' AND g.stock >= 20
           AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.goods_id)
           AND NOT EXISTS (SELECT 1 FROM flash_sale_goods f WHERE f.goods_id = g.goods_id)
           AND NOT EXISTS (SELECT 1 FROM cart_lines c WHERE c.goods_id = g.goods_id)
           AND NOT EXISTS (SELECT 1 FROM order_lines o WHERE o.goods_id = g.goods_id)
         ORDER BY g.goods_id DESC`,
      )
      .all(shop_id) as { goods_id: number }[];
    const step = Math.max(1, Math.floor(candidates.length / LIMITED_PER_SHOP));
    for (let i = 0; i < LIMITED_PER_SHOP && i * step < candidates.length; i++) {
      insert.run(candidates[i * step].goods_id, shop_id, LIMITS[i % LIMITS.length], i);
    }
  }
}

function seedBannerActivity(db: Db): void {
  const banner = db.prepare("SELECT banner_id, shop_id, title FROM shop_banners WHERE ad_type = 2 AND ad_url = ? ORDER BY shop_id LIMIT 1").get(String(BANNER_ACTIVITY_ID)) as
    | { banner_id: number; shop_id: number; title: string }
    | undefined;
  if (!banner) return;
  db.prepare('INSERT INTO activities (activity_id, title, img) VALUES (?, ?, ?)').run(BANNER_ACTIVITY_ID, banner.title, `/static/goods/banner/${banner.banner_id}.svg`);
  const tops = db.prepare('SELECT cat_id FROM categories WHERE shop_id = ? AND parent_id IS NULL ORDER BY sort LIMIT 3').all(banner.shop_id) as { cat_id: number }[];
  const section = db.prepare('INSERT INTO activity_sections (activity_id, img, direction, sort) VALUES (?, ?, ?, ?)');
  const entry = db.prepare('INSERT INTO activity_section_goods (section_id, goods_id, sort) VALUES (?, ?, ?)');
  tops.forEach(({ cat_id }, index) => {
    const sectionId = Number(section.run(BANNER_ACTIVITY_ID, `/static/goods/catbanner/${cat_id}.svg`, index === 1 ? '2' : '1', index).lastInsertRowid);
    const goods = db.prepare('SELECT goods_id FROM goods WHERE cat_id1 = ? AND is_sale = 1 ORDER BY sale_count DESC, goods_id LIMIT 6').all(cat_id) as { goods_id: number }[];
    goods.forEach((g, sort) => entry.run(sectionId, g.goods_id, sort));
  });
}

const ROOMS: [name: string, status: 1 | 2 | 3, views: number, time: string][] = [
  ['周末水果节 开箱直播', 2, 1286, '10:00'],
  ['大厨教你做家常菜', 2, 864, '11:30'],
  ['海鲜到店 现场称重', 1, 0, '19:00'],
  ['绿卡会员日 专场', 1, 0, '20:00'],
  ['早市蔬菜 产地直发', 3, 2310, '07:30'],
  ['烘焙甜品 手把手', 3, 1542, '15:00'],
];

function seedLiveRooms(db: Db): void {
  const goods = db.prepare('SELECT goods_id FROM goods WHERE shop_id = (SELECT MIN(shop_id) FROM shops) ORDER BY sale_count DESC, goods_id LIMIT ?').all(ROOMS.length) as {
    goods_id: number;
  }[];
  const insert = db.prepare(
    'INSERT INTO live_rooms (room_id, name, live_status, cover_img, live_img, page_view, web_url, start_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  ROOMS.forEach(([name, status, views, time], i) => {
    const roomId = 101 + i;
    const picture = goods[i] ? `/static/goods/${goods[i].goods_id}.svg` : '';
    // Only the first room streams to a web address as well; the others play in WeChat alone.
    insert.run(roomId, name, status, picture, picture, views, i === 0 ? `https://live.grovana.example/rooms/${roomId}` : '', time, i);
  });
}
