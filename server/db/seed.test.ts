// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './open';
import { migrate, SCHEMA_VERSION } from './schema';
import { seedDatabase } from './seed';

/**
 * Builds a fresh in-memory database for one test, so tests share no rows. The tables have to exist
 * before the seeder inserts into them, hence migrate first.
 */
function seeded(seedDate: Date): Db {
  const db = openDatabase(':memory:');
  migrate(db);
  seedDatabase(db, { demoPassword: 'pw', seedDate });
  return db;
}

/**
 * Takes a snapshot of the parts of the shop that must not depend on the date: prices, stock,
 * handling options, variants and flash sale membership. Columns holding timestamps are left out on
 * purpose, as they move with the seed day.
 */
const catalogue = (db: Db) =>
  db
    .prepare(
      `SELECT g.goods_id, g.shop_id, g.goods_name, g.shop_price_cents, g.member_price_cents, g.stock, g.intelligent_remark,
              (SELECT group_concat(s.spec || ':' || s.shop_price_cents || ':' || s.stock, '|') FROM goods_skus s WHERE s.goods_id = g.goods_id) AS skus,
              (SELECT group_concat(f.flash_sale_id) FROM flash_sale_goods f WHERE f.goods_id = g.goods_id) AS sale
       FROM goods g ORDER BY g.goods_id`,
    )
    .all();

describe('the seed', () => {
  it('makes the same shop on every run, whatever the day', () => {
    // Months count from 0 here, so the two days are 1 January 2025 and 9 July 2026.
    expect(catalogue(seeded(new Date(2025, 0, 1)))).toEqual(catalogue(seeded(new Date(2026, 6, 9))));
  });

  it('holds three shops in Hangzhou with at least 300 goods among them', () => {
    const db = seeded(new Date(2025, 0, 1));
    expect(db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual({ n: expect.any(Number) });
    expect((db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n).toBeGreaterThanOrEqual(300);
    const shops = db.prepare('SELECT city, lat, lng FROM shops').all() as { city: string; lat: number; lng: number }[];
    expect(shops).toHaveLength(3);
    for (const s of shops) {
      expect(s.city).toBe('杭州市');
      // A tenth of a degree of latitude is about 11 km, which keeps the shops around the city
      // centre.
      expect(Math.abs(s.lat - 30.27)).toBeLessThan(0.1);
      expect(Math.abs(s.lng - 120.15)).toBeLessThan(0.1);
    }
    expect((db.prepare('SELECT COUNT(*) AS n FROM places').get() as { n: number }).n).toBeGreaterThanOrEqual(40);
  });

  it('limits the category coupons of every shop to their category, and the others to none', () => {
    const db = seeded(new Date(2025, 0, 1));
    // The left join keeps coupons without a category in the result, with null for the name and
    // parent.
    const rows = db
      .prepare(
        `SELECT c.shop_id, c.coupon_name, k.cat_name, k.parent_id FROM coupons c LEFT JOIN categories k ON k.cat_id = c.cat_id
         WHERE c.cat_id IS NOT NULL OR c.coupon_name IN ('满49减5元', '新人无门槛券') ORDER BY c.shop_id, c.coupon_id`,
      )
      .all() as { shop_id: number; coupon_name: string; cat_name: string | null; parent_id: number | null }[];
    const scopes = (shopId: number) => Object.fromEntries(rows.filter((r) => r.shop_id === shopId).map((r) => [r.coupon_name, r.cat_name]));
    for (const shopId of [1, 2, 3]) {
      expect(scopes(shopId)).toEqual({ 满49减5元: null, 新人无门槛券: null, 周末鲜果券: '新鲜水果', 鲜肉满59减8: '肉禽蛋品' });
    }
    // True for top-level categories and also for coupons that have no category at all.
    expect(rows.every((r) => r.parent_id === null)).toBe(true);
  });

  it('brings an existing database forward without touching it', () => {
    const db = seeded(new Date(2025, 0, 1));
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The database is already at SCHEMA_VERSION, so a second migrate must leave this snapshot
    // unchanged.
    const before = catalogue(db);
    migrate(db);
    expect(catalogue(db)).toEqual(before);
  });
});
