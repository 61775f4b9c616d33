/*
 * Fills an empty database with a complete demo mall inside one transaction, so a database holds
 * either all of it or none. The mall settings and gazetteer come first, then each shop with its
 * categories, goods, variants, flash sales, banners and coupons, then the people and the records
 * that hang from them. Each shop has its own random generator, which is passed down through the
 * goods and flash sale steps, so the order of draws decides the data. Later steps read rows
 * written by earlier ones: the demo wallet needs the first shop's coupons, and the balance history
 * needs the orders.
 */
import type { Db } from './open';
import { hashPassword } from '../auth/passwords';
import { legalTextHtml, MALL_FOOTER_HTML, PRIVACY_POLICY, SERVICE_AGREEMENT } from '../content/legal';
import { CATALOGUE, MARKS, MEMBERS_ONLY, originsOf, SKU_SETS, type ItemTemplate, type SkuSet } from './seed/catalogue';
import { seedBalance, seedBalanceHistory } from './seed/balance';
import { seedCoupons, TOP_CATEGORY } from './seed/coupons';
import { seedGallery } from './seed/gallery';
import { seedOrders } from './seed/orders';
import { seedPromotions } from './seed/promotions';
import { CITIES, DISTRICTS, PLACES } from './seed/places';
import { createPrng, type Prng } from './seed/prng';
import { seedRecipes } from './seed/recipes';
import { DISTRIBUTOR, PROMOTER, seedReferral } from './seed/referral';
import { seedReviews } from './seed/reviews';
import { seedRewards } from './seed/rewards';
import { seedSupport } from './seed/support';
import { ANNOUNCEMENTS, COUPONS, FLASH_SALE_PERIODS, SHOPS, SPECIAL_ZONE, type ShopSeed } from './seed/shops';

// The demo shop. Everything but the dates comes from a fixed seed, so every fresh database holds the
// same goods, prices and stock; dates count from the day of seeding so that memberships, coupons and
// flash sales are current whenever the database is made.

export interface SeedOptions {
  /**
   * Hashed for both accounts made in seedPeople, and also passed to seedReferral.
   */
  demoPassword: string;
  /** The day the data is made; memberships and coupons run from it. Default: today. */
  seedDate?: Date;
}

/**
 * The order matters: seedPeople takes entry 0 for user 1 and entry 1 for user 2. The last two
 * entries take phone and name from the referral seeder's constants, so the two cannot drift apart.
 */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', name: '演示用户', note: '会员，有默认收货地址' },
  { phone: '13800000002', name: '体验用户', note: '非会员，无收货地址' },
  { phone: PROMOTER.phone, name: PROMOTER.name, note: '地推员，有推荐的人和地推收益' },
  { phone: DISTRIBUTOR.phone, name: DISTRIBUTOR.name, note: '分销员，有粉丝、分销收益和可提现金额' },
] as const;

/** WeChat identities the app's WeChat stand-in can offer. */
export const DEMO_WECHAT_IDENTITIES = [
  { openId: 'oGrv_demo_union_0001', unionId: 'uGrv_demo_0001', nickName: '演示用户', userId: 1 as number | null },
  { openId: 'oGrv_demo_open_0002', unionId: null, nickName: '体验用户', userId: 2 as number | null },
] as const;
/** An identity the server has never seen: its login asks for a phone binding. */
export const UNKNOWN_WECHAT_IDENTITY = { openId: 'oGrv_demo_new_0003', nickName: '新朋友' } as const;

/**
 * Each shop's generator starts from this plus its shop id, so shop 1 uses 20250102. Another value
 * gives every shop different prices, stock and picks.
 */
const SEED = 20250101;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Shop rows serve as the marker for the whole seed. That works because seedDatabase commits them
 * together with everything else.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n > 0;
}

/**
 * Does nothing on a database that already has shops. An error in any step rolls back all of them,
 * so the next call starts from an empty database again.
 */
export function seedDatabase(db: Db, options: SeedOptions): void {
  const day = startOfDay(options.seedDate ?? new Date());
  // Run as an immediate transaction, which takes the write lock before isSeeded reads. With a lock
  // taken only at the first insert, two processes could both find no shops and both go on to seed.
  db.transaction(() => {
    // Another server process starting on the same new file may have seeded it meanwhile.
    if (isSeeded(db)) return;
    seedMall(db);
    seedGazetteer(db);
    // A generator per shop keeps the shops independent: an extra draw in one shop shifts the later
    // values of that shop and leaves the others as they were.
    for (const shop of SHOPS) seedShop(db, shop, createPrng(SEED + shop.shopId), day.getTime());
    // Has to follow the shops, because it copies coupons of shop 1 into a wallet.
    seedPeople(db, options.demoPassword, day);
    seedReferral(db, options.demoPassword, day.getTime());
    seedGallery(db);
    seedReviews(db, day.getTime());
    seedRecipes(db, day.getTime());
    seedCoupons(db, day.getTime());
    seedOrders(db, day.getTime());
    seedRewards(db, day.getTime());
    seedBalance(db);
    // Reads the paid orders of user 1 and overwrites that user's balance, so both the user and the
    // orders must be there by now.
    seedBalanceHistory(db, day.getTime());
    seedSupport(db);
    seedPromotions(db);
  }).immediate();
}

/**
 * Midnight in the server's local time zone, not UTC. The time of day the seed runs at therefore
 * makes no difference to the dates derived from it.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Rounding is needed because yuan amounts are not exact in binary: 19.9 * 100 gives
 * 1989.9999999999998, which must be stored as 1990.
 */
const cents = (yuan: number): number => Math.round(yuan * 100);
/** Rounds to ten cents, as shop prices are written. */
const tenCents = (value: number): number => Math.max(10, Math.round(value / 10) * 10);

function seedMall(db: Db): void {
  const insert = db.prepare('INSERT INTO mall_settings (key, value) VALUES (?, ?)');
  // Values are stored as text whatever they mean, so numbers such as '7' are written as strings
  // too.
  const values: Record<string, string> = {
    mallName: 'Grovana',
    mallDesc: 'Grovana 生鲜到家，新鲜食材最快30分钟送达',
    mallLogo: '/static/goods/brand/logo.svg',
    mallTel: '400-800-1234',
    mallFooter: MALL_FOOTER_HTML,
    serviceAgreement: legalTextHtml(SERVICE_AGREEMENT),
    privacyAgreement: legalTextHtml(PRIVACY_POLICY),
    AfterSaleTime: '7',
    useCouponType: '2',
    scoreCashRatio: '100:1',
    pullNewImg: '/static/goods/brand/pullnew.svg',
    distributionImg: '/static/goods/brand/distribution.svg',
    distributionTips: '分享商品给好友，好友下单后您可获得订单金额 5% 的佣金。',
    inviteFriendRule:
      '1. 好友通过您的邀请链接注册并完成首单，您可获得 10 元无门槛券；\n2. 被邀请的好友可获得新人专享券；\n3. 每位用户最多可邀请 50 位好友。',
    indexButtionIcon1: '/static/goods/brand/invite.svg',
    indexButtionText2: '邀请好友注册，双方各得优惠券',
    indexButtionIcon2: '/static/goods/brand/invite-strip.svg',
    indexButtionIcon5: '/static/goods/brand/poster.svg',
    // No group buying in this mall: an empty text keeps that tile off the home page.
    indexButtionText6: '',
    indexButtionIcon6: '',
    indexButtionText7: '邀请有礼',
    indexButtionIcon7: '/static/goods/brand/tile-invite.svg',
    indexButtionText8: '领券中心',
    indexButtionIcon8: '/static/goods/brand/tile-coupon.svg',
    indexButtionText9: '绿卡会员',
    indexButtionIcon9: '/static/goods/brand/tile-member.svg',
  };
  for (const [key, value] of Object.entries(values)) insert.run(key, value);
}

function seedGazetteer(db: Db): void {
  const place = db.prepare(
    `INSERT INTO places (name, address, lat, lng, province, city, district, province_code, city_code, adcode, phone_area_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [name, address, lat, lng, key] of PLACES) {
    // The last element of a place is a key into DISTRICTS, which supplies the region names and
    // codes for the row.
    const d = DISTRICTS[key];
    place.run(name, address, lat, lng, d.province, d.city, d.district, d.provinceCode, d.cityCode, d.adcode, d.phoneAreaCode);
  }
  const city = db.prepare('INSERT INTO cities (city_code, area_name, province, lat, lng, is_open, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // The position in CITIES decides two things: the first city is the one marked open, and the
  // index is the sort order. Reordering the list changes which city is open.
  CITIES.forEach(([code, name, lat, lng], index) => city.run(code, name, '浙江省', lat, lng, index === 0 ? 1 : 0, index));
}

/**
 * What seedCatalogue hands to the flash sale and merchandising steps, so that they need not read
 * the goods back from the database.
 */
interface SeededGoods {
  goodsId: number;
  name: string;
  hasSkus: boolean;
  /**
   * The goods' own stock, not a sum over its variants. 0 means sold out; -1 is set in memory for
   * the goods taken off sale, while its row keeps the stock it was inserted with.
   */
  stock: number;
}

function seedShop(db: Db, shop: ShopSeed, prng: Prng, seedDay: number): void {
  // A shop's delivery area comes as a radius, a polygon or both, and whatever is absent is stored
  // as null. The fixed amounts are the same for every shop: orders from 20 yuan, a delivery fee of
  // 5 yuan, free from 49 yuan.
  db.prepare(
    `INSERT INTO shops (shop_id, shop_name, shop_address, shop_tel, lat, lng, province, city, district, adcode,
       service_start, service_end, delivery_minutes, delivery_radius_m, delivery_polygon,
       delivery_start_cents, delivery_fee_cents, free_delivery_cents, open_live_play, is_default, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    shop.shopId, shop.name, shop.address, shop.tel, shop.lat, shop.lng,
    shop.district.province, shop.district.city, shop.district.district, shop.district.adcode,
    shop.serviceStart, shop.serviceEnd, shop.deliveryMinutes,
    shop.radiusM ?? null, shop.polygon ? JSON.stringify(shop.polygon) : null,
    2000, 500, 4900, shop.openLivePlay ? 1 : 0, shop.isDefault ? 1 : 0, shop.shopId,
  );

  // Goods before flash sales is also the order of the random draws, since both steps use the same
  // generator. Swapping them would change the data even if the inserts still worked.
  const goods = seedCatalogue(db, shop, prng);
  seedFlashSales(db, shop.shopId, goods, prng);
  seedMerchandising(db, shop.shopId, goods, seedDay);
}

function seedCatalogue(db: Db, shop: ShopSeed, prng: Prng): SeededGoods[] {
  const category = db.prepare('INSERT INTO categories (shop_id, parent_id, cat_name, shape, sort) VALUES (?, ?, ?, ?, ?)');
  const seeded: SeededGoods[] = [];
  // Runs on across all categories of the shop instead of restarting in each one, so goods keep the
  // catalogue order in any listing sorted by it.
  let sort = 0;
  CATALOGUE.forEach((top, topIndex) => {
    const topId = Number(category.run(shop.shopId, null, top.name, top.shape, topIndex).lastInsertRowid);
    top.subs.forEach((sub, subIndex) => {
      const shape = sub.shape ?? top.shape;
      const subId = Number(category.run(shop.shopId, topId, sub.name, shape, subIndex).lastInsertRowid);
      for (const item of sub.items) {
        // Goods with variants and members-only goods are stocked by every shop, whatever its
        // range, so these features can be shown everywhere.
        const always = item[0] in SKU_SETS || MEMBERS_ONLY.has(item[0]);
        // The tests run left to right and stop early, so goods that are always stocked, and shops
        // with a range of 1, use up no random draw here.
        if (!always && shop.range < 1 && !prng.chance(shop.range)) continue;
        // Handling options need both the "r" flag on the goods and a list on its subcategory. 鲜活鲈鱼
        // is flagged 'wr' and gets its subcategory's four options, while 三文鱼刺身 beside it has no
        // flag and gets an empty text.
        const remark = item[4]?.includes('r') && sub.remarks ? sub.remarks : '';
        // Paper goods and stationery are always recommended: the cash-free mode lists only those.
        const recommended = ['纸品清洁', '学生文具'].includes(sub.name) || prng.chance(0.3);
        seeded.push(insertGoods(db, prng, { shopId: shop.shopId, topId, subId, shape, item, remark, recommended, sort: sort++ }));
      }
    });
  });
  // One goods per shop is taken off sale, so carts can show a line that can no longer be bought.
  const plain = seeded.filter((g) => !g.hasSkus && !MEMBERS_ONLY.has(g.name));
  // Needs at least one goods without variants that is open to everybody; with none, the update
  // below would fail on an undefined goods.
  const offSale = plain[prng.int(0, plain.length - 1)];
  db.prepare('UPDATE goods SET is_sale = 0 WHERE goods_id = ?').run(offSale.goodsId);
  // This is the same object as in seeded, so the stock > 0 filter in seedFlashSales passes over it
  // and goods off sale never enter a flash sale.
  offSale.stock = -1;
  return seeded;
}

interface GoodsInput {
  shopId: number;
  topId: number;
  subId: number;
  shape: string;
  item: ItemTemplate;
  remark: string;
  recommended: boolean;
  sort: number;
}

/**
 * Draws price, market price, member price, stock, marks, origin and sale count in a fixed order,
 * then writes the row and any variants. A draw added or moved changes every later goods of the
 * shop.
 */
function insertGoods(db: Db, prng: Prng, input: GoodsInput): SeededGoods {
  const [name, spec, unit, reference, flags = ''] = input.item;
  const weighed = flags.includes('w');
  // Shop 1 sells at the reference price and uses no draw. Elsewhere the factor starts at 0.92 and
  // a draw of 0.5 gives exactly 1.
  const priceFactor = input.shopId === 1 ? 1 : 0.92 + prng.next() * 0.16;
  // For example 3.98 yuan becomes 398 cents, which tenCents turns into 400 in shop 1.
  const price = tenCents(cents(reference) * priceFactor);
  // 0 stands for no market price. Otherwise it lies at least 15% above the price before rounding:
  // a price of 400 and a draw of 0.5 give 400 * 1.3 = 520.
  const market = prng.chance(0.7) ? tenCents(price * (1.15 + prng.next() * 0.3)) : 0;
  const membersOnly = MEMBERS_ONLY.has(name);
  // Members-only goods always get a member price; for the rest 0 means there is none. A price of
  // 400 gives 360.
  const member = membersOnly || prng.chance(0.3) ? tenCents(price * 0.9) : 0;
  const stock = prng.chance(0.07) ? 0 : prng.int(8, 200);
  // The second pick may repeat the first, so the marks pass through a Set before they are joined
  // with "@" for the row.
  const marks = prng.chance(0.4) ? [prng.pick(MARKS), ...(prng.chance(0.3) ? [prng.pick(MARKS)] : [])] : [];
  const storage = ['meat', 'egg', 'fish', 'shrimp', 'cup', 'tofu'].includes(input.shape) ? '冷藏保存' : '常温阴凉处保存';
  const params = [
    { specName: '产地', specVal: prng.pick(originsOf(name)) },
    { specName: '规格', specVal: spec },
    { specName: '储存方式', specVal: storage },
  ];
  const result = db
    .prepare(
      `INSERT INTO goods (shop_id, cat_id1, cat_id2, goods_name, goods_spec, shape, unit, weight_g, weighed,
         shop_price_cents, member_price_cents, market_price_cents, stock, members_only, mark_icon,
         intelligent_remark, sale_count, is_recommended, params, description, sort, min_cnt_milli)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.shopId, input.topId, input.subId, name, spec, input.shape, unit, weighed ? portionGrams(spec) : 0,
      weighed ? 1 : 0, price, member, market, stock, membersOnly ? 1 : 0, [...new Set(marks)].join('@'),
      input.remark, prng.int(0, 3000), input.recommended ? 1 : 0, JSON.stringify(params),
      `${name}，${spec}。精选优质货源，门店当日到货，新鲜看得见。`, input.sort, weighed ? WEIGHED_MIN_MILLI : 1000,
    );
  const goodsId = Number(result.lastInsertRowid);
  const set = SKU_SETS[name];
  // The variants start from this shop's varied price, not the reference price, and have member
  // prices only if the goods itself has one.
  if (set) insertSkus(db, prng, goodsId, set, price, member > 0);
  return { goodsId, name, hasSkus: Boolean(set), stock };
}

/** Weighed goods sell from a tenth of a portion. */
const WEIGHED_MIN_MILLI = 100;

/** "约600g/条" → 600, "约1.5kg/只" → 1500; the weight a portion of weighed goods is priced for. */
function portionGrams(spec: string): number {
  // Takes the first number followed by kg or g and ignores the text around it. Every weighed goods
  // in the catalogue states such a weight; the 500 below covers a spec without one.
  const match = /(\d+(?:\.\d+)?)\s*(kg|g)/i.exec(spec);
  if (!match) return 500;
  return Math.round(Number(match[1]) * (match[2].toLowerCase() === 'kg' ? 1000 : 1));
}

function insertSkus(db: Db, prng: Prng, goodsId: number, set: SkuSet, basePrice: number, memberPriced: boolean): void {
  const insert = db.prepare(
    `INSERT INTO goods_skus (goods_id, spec, shop_price_cents, member_price_cents, market_price_cents, stock, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Starts with one empty combination rather than none, as each round extends what is there and
  // would have nothing to extend. Two groups of two values grow it from 1 to 2 to 4.
  let combos: { specName: string; attrName: string; factor: number }[][] = [[]];
  for (const group of set.groups) {
    combos = combos.flatMap((combo) =>
      group.values.map((value) => [...combo, { specName: group.specName, attrName: value.attrName, factor: value.factor ?? 1 }]),
    );
  }
  const missing = new Set(set.missing ?? []);
  // Counts only the variants really inserted. Skipped combinations do not advance it, which the
  // sold-out test below relies on.
  let sort = 0;
  for (const combo of combos) {
    if (missing.has(combo.map((c) => c.attrName).join('/'))) continue;
    // The factors of all chosen values multiply. In shop 1 the apple costs 1280, so 陕西洛川 with 8个装
    // is 1280 * 1.1 * 1.9 = 2675.2, rounded to 2680.
    const price = tenCents(basePrice * combo.reduce((product, c) => product * c.factor, 1));
    // The last combination is sold out, so the sheet shows a choice without stock.
    const stock = sort === combos.length - missing.size - 1 ? 0 : prng.int(5, 99);
    insert.run(
      goodsId,
      JSON.stringify(combo.map(({ specName, attrName }) => ({ specName, attrName }))),
      price,
      memberPriced ? tenCents(price * 0.9) : 0,
      tenCents(price * 1.25),
      stock,
      sort++,
    );
  }
}

function seedFlashSales(db: Db, shopId: number, goods: SeededGoods[], prng: Prng): void {
  const period = db.prepare('INSERT INTO flash_sales (shop_id, start_time, end_time) VALUES (?, ?, ?)');
  const entry = db.prepare('INSERT INTO flash_sale_goods (flash_sale_id, goods_id, sort) VALUES (?, ?, ?)');
  // Filtering makes a new array, so removing goods from the pool leaves the caller's list whole
  // for seedMerchandising.
  const pool = goods.filter((g) => g.stock > 0 && !MEMBERS_ONLY.has(g.name));
  for (const [start, end] of FLASH_SALE_PERIODS) {
    const saleId = Number(period.run(shopId, start, end).lastInsertRowid);
    for (let i = 0; i < 6 && pool.length > 0; i++) {
      // Taking the goods out of the pool keeps it from appearing in two flash sales of the same
      // shop. If the pool runs dry, later periods get fewer than six goods or none.
      const [chosen] = pool.splice(prng.int(0, pool.length - 1), 1);
      entry.run(saleId, chosen.goodsId, i);
    }
  }
}

function seedMerchandising(db: Db, shopId: number, goods: SeededGoods[], seedDay: number): void {
  const banner = db.prepare('INSERT INTO shop_banners (shop_id, title, ad_type, ad_url, sort) VALUES (?, ?, ?, ?, ?)');
  // Smaller shops may not stock the cherries. The fallback is 红富士苹果, first in the catalogue and,
  // having variants, present in every shop.
  const cherries = goods.find((g) => g.name === '智利车厘子') ?? goods[0];
  banner.run(shopId, '智利车厘子 空运直达', 1, String(cherries.goodsId), 0);
  banner.run(shopId, '新人专享 首单立减', 2, '10021', 1);
  banner.run(shopId, '绿卡会员 全年省不停', 0, '', 2);

  const advert = db.prepare(
    'INSERT INTO adverts (shop_id, location_code, title, type_code, field_value, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const zone of SPECIAL_ZONE) advert.run(shopId, 'INDEXTSZQ', zone.title, zone.typeCode, zone.value, zone.sort);
  advert.run(shopId, 'INDEXPOPUPFLOAT', '新人礼包 领券立减', 'ESCAEGDVGE', '', 0);

  const notice = db.prepare('INSERT INTO announcements (shop_id, title, content, sort) VALUES (?, ?, ?, ?)');
  ANNOUNCEMENTS.forEach(([title, content], index) => notice.run(shopId, title, content, index));

  // TOP_CATEGORY is SQL text standing in the place of the last value. It takes the final two
  // arguments of the run below, the shop id and the category, after the nine plain ones.
  const coupon = db.prepare(
    `INSERT INTO coupons (shop_id, coupon_name, coupon_type, money_cents, spend_cents, description, valid_start_at, valid_end_at, remaining, cat_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${TOP_CATEGORY})`,
  );
  for (const c of COUPONS) {
    // Ends one second before midnight, so a coupon valid for 1 day runs from 00:00:00 to 23:59:59
    // of the seed day.
    const end = seedDay + c.validDays * DAY_MS - 1000;
    coupon.run(shopId, c.name, c.type, cents(c.money), cents(c.spend), c.description, seedDay, end, c.remaining, shopId, c.category ?? null);
  }
}

function seedPeople(db: Db, password: string, day: Date): void {
  const created = day.getTime();
  // A member until the end of the same day one year on.
  const memberUntil = new Date(day.getFullYear() + 1, day.getMonth(), day.getDate(), 23, 59, 59).getTime();
  const user = db.prepare(
    `INSERT INTO users (user_id, login_name, user_phone, user_name, user_photo, user_sex, password_hash, score, balance_cents, member_until_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The balance starts at 0 here; seedBalanceHistory later replaces it with what the recharge and
  // payments add up to.
  user.run(1, DEMO_ACCOUNTS[0].phone, DEMO_ACCOUNTS[0].phone, DEMO_ACCOUNTS[0].name, '/static/goods/avatar/1.svg', 1, hashPassword(password), 1280, 0, memberUntil, created);
  user.run(2, DEMO_ACCOUNTS[1].phone, DEMO_ACCOUNTS[1].phone, DEMO_ACCOUNTS[1].name, '', 0, hashPassword(password), 0, 0, null, created);

  const identity = db.prepare('INSERT INTO wechat_identities (open_id, union_id, nick_name, user_id) VALUES (?, ?, ?, ?)');
  for (const w of DEMO_WECHAT_IDENTITIES) identity.run(w.openId, w.unionId, w.nickName, w.userId);

  const address = db.prepare(
    `INSERT INTO addresses (user_id, user_name, user_phone, province, city, district, province_code, city_code, adcode,
       setaddress, address, lat, lng, is_default, created_at)
     VALUES (1, ?, '13800000001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const homes: [string, string, number][] = [
    ['杭州嘉里中心', '2幢1201室', 1],
    ['西溪天堂', '3号楼508室', 0],
    ['杭州萧山国际机场', 'T3航站楼出发层', 0],
  ];
  for (const [placeName, detail, isDefault] of homes) {
    const place = PLACES.find((p) => p[0] === placeName);
    // Stops the whole seed, rolled back by the transaction, when a place was renamed or dropped
    // from PLACES but is still named here.
    if (!place) throw new Error(`seed address ${placeName} is not in the gazetteer`);
    const d = DISTRICTS[place[4]];
    address.run('王小鲜', d.province, d.city, d.district, d.provinceCode, d.cityCode, d.adcode, placeName, detail, place[2], place[3], isDefault, created);
  }

  // The first shop's first three coupons are already in the demo member's wallet; one of them used.
  const coupons = db.prepare('SELECT coupon_id, valid_end_at FROM coupons WHERE shop_id = 1 ORDER BY coupon_id LIMIT 3').all() as {
    coupon_id: number;
    valid_end_at: number;
  }[];
  const wallet = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, used_at, claimed_at, expire_at) VALUES (1, ?, ?, ?, ?)');
  // Index 2 is the third coupon, the one marked as used at the start of the seed day. Each wallet
  // entry expires together with its coupon.
  coupons.forEach((c, index) => wallet.run(c.coupon_id, index === 2 ? created : null, created, c.valid_end_at));
}
