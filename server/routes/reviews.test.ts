// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;

// One server serves the whole file, which works because these tests only read. A test that writes
// reviews would upset the fixed counts below.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Review {
  appraisesId: number;
  userName: string;
  userPhoto: string;
  createTime: string;
  goodsScore: number;
  content: string;
  appraisesAnnex: string[];
}

const one = (query: string, ...args: unknown[]) => server.app.grovana.db.prepare(query).get(...args) as Record<string, any>;
/**
 * Sent without a token: the review list is registered without the login option.
 */
const reviews = async (params: Record<string, string | number>) => (await server.post('index/getGoodEvaluate', params)).data as Review[];

describe('index/getGoodEvaluate', () => {
  it('pages a long list five at a time, newest first, each review once', async () => {
    const cherries = one("SELECT goods_id FROM goods WHERE shop_id = 1 AND goods_name = '智利车厘子'").goods_id;
    const count = ((await server.post('index/countGoodsAppraises', { goodsId: cherries })).data as { count: number }).count;
    expect(count).toBe(23);
    const pages: Review[][] = [];
    for (let page = 1; page <= 6; page++) pages.push(await reviews({ goodsId: cherries, page, pageSize: 5 }));
    // 23 reviews at five a page make four full pages and one of three. Page 6 lies past the end
    // and answers an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 5, 5, 3, 0]);
    const all = pages.flat();
    // 23 different ids over the pages mean none was repeated or lost at a page border. The query
    // orders by `review_id` after `created_at`, so reviews of the same moment keep a fixed place.
    expect(new Set(all.map((r) => r.appraisesId)).size).toBe(23);
    const times = all.map((r) => r.createTime);
    // The date texts run from year down to second with fixed widths, so sorting them as plain
    // strings sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    // The product page's request carries no page: the first five.
    expect((await reviews({ goodsId: cherries, goodsid: cherries, pageSize: 5 })).map((r) => r.appraisesId)).toEqual(pages[0].map((r) => r.appraisesId));
  });

  it('hides the writer of an anonymous review and names the others', async () => {
    const anonymous = one('SELECT goods_id FROM reviews WHERE is_anonymous = 1 LIMIT 1').goods_id;
    // The page must be large enough for the goods' whole list, or the lookup by id below finds
    // nothing for some rows.
    const list = await reviews({ goodsId: anonymous, pageSize: 100 });
    const rows = server.app.grovana.db.prepare('SELECT review_id, is_anonymous, reviewer_name FROM reviews WHERE goods_id = ?').all(anonymous) as Record<string, any>[];
    for (const row of rows) {
      const review = list.find((r) => r.appraisesId === row.review_id)!;
      if (row.is_anonymous) expect(review).toMatchObject({ userName: '匿名用户', userPhoto: '' });
      else expect(review.userName).not.toBe('匿名用户');
    }
    const own = one('SELECT goods_id, review_id FROM reviews WHERE user_id = 1 AND is_anonymous = 0 LIMIT 1');
    const mine = (await reviews({ goodsId: own.goods_id, pageSize: 100 })).find((r) => r.appraisesId === own.review_id);
    // When the writer has an account, the name and picture of the joined `users` row go before
    // those stored with the review.
    expect(mine).toMatchObject({ userName: '演示用户', userPhoto: '/static/goods/avatar/1.svg' });
  });

  it('sends scores as numbers, photos as a list and dates as date-time texts', async () => {
    // Photos are stored as JSON text, so `'[]'` is a review without any. This goods has at least
    // one review with a picture, though others in its list may have none.
    const goodsId = one("SELECT goods_id FROM reviews WHERE photos <> '[]' LIMIT 1").goods_id;
    for (const review of await reviews({ goodsId, pageSize: 100 })) {
      expect(review.goodsScore).toBeGreaterThanOrEqual(1);
      expect(review.goodsScore).toBeLessThanOrEqual(5);
      expect(Array.isArray(review.appraisesAnnex)).toBe(true);
      expect(review.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('answers an empty list for goods without reviews or without an id', async () => {
    // In SQL, NOT IN matches nothing once the subquery returns a null, so this lookup relies on
    // reviews having a `goods_id`.
    const quiet = one('SELECT goods_id FROM goods WHERE goods_id NOT IN (SELECT goods_id FROM reviews) LIMIT 1').goods_id;
    expect(await reviews({ goodsId: quiet })).toEqual([]);
    // Without an id the handler returns before it reaches the database, with code 0 and an empty
    // list.
    expect(await reviews({})).toEqual([]);
    expect((await server.post('index/countGoodsAppraises', { goodsId: quiet })).data).toMatchObject({ count: 0 });
  });
});

describe('the seeded reviews', () => {
  it('cover every kind the review card draws', () => {
    // Counts goods, not reviews: ten reviews of one goods add 1. The condition `'1'` holds for any
    // row, which gives the number of goods with at least one review.
    const count = (where: string) => one(`SELECT COUNT(DISTINCT goods_id) AS n FROM reviews WHERE ${where}`).n as number;
    expect(count('1')).toBeGreaterThan(100);
    for (const score of [1, 2, 3, 4, 5]) expect(count(`goods_score = ${score}`), `score ${score}`).toBeGreaterThan(0);
    // Seeded reviews may have no text, although `writeReview` refuses an empty one, so readers of
    // the list have to cope with both.
    expect(count("content = ''")).toBeGreaterThan(0);
    expect(count("content <> ''")).toBeGreaterThan(0);
    expect(count("photos <> '[]'")).toBeGreaterThan(0);
    expect(count('is_anonymous = 1')).toBeGreaterThan(0);
    expect(count('is_anonymous = 0')).toBeGreaterThan(0);
  });
});
