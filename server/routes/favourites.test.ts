// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED } from '../contract';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let member: string;
let visitor: string;
let goodsIds: number[];

beforeAll(async () => {
  server = await startTestServer();
  member = await server.login('13800000001');
  visitor = await server.login('13800000002');
  // Picks two goods from the data instead of fixed ids. They come in ascending order, which the
  // order check below relies on.
  goodsIds = (server.app.grovana.db.prepare('SELECT goods_id FROM goods WHERE is_sale = 1 ORDER BY goods_id LIMIT 2').all() as { goods_id: number }[]).map(
    (g) => g.goods_id,
  );
});
afterAll(() => server.close());

const isFollowed = async (goodsId: number, token?: string) => (await server.post('index/goodIsFollow', { targetId: goodsId }, token)).data;
/**
 * Keeps the reply's order, so comparing the ids also checks the sorting.
 */
const favourites = async (token: string) => ((await server.post('index/getFavoritesGoods', {}, token)).data as { goodsId: number }[]).map((g) => g.goodsId);

describe('favourite goods', () => {
  it('marks and unmarks a goods for its customer only', async () => {
    const [first, second] = goodsIds;
    expect(await isFollowed(first, member)).toBe(false);
    expect(await server.post('index/goodFollow', { targetId: first }, member)).toMatchObject({ code: 0 });
    await server.post('index/goodFollow', { targetId: second }, member);
    expect(await isFollowed(first, member)).toBe(true);
    expect(await isFollowed(first, visitor)).toBe(false);
    expect(await favourites(visitor)).toEqual([]);
    // Moves the clock so that a renewed mark would carry a later time. INSERT OR IGNORE keeps the
    // first created_at, so the first goods does not jump ahead; if both marks share a time, the
    // higher goods_id leads, which is the second.
    server.clock.advance(1000);
    // Marking again keeps one entry; the list is newest first.
    await server.post('index/goodFollow', { targetId: first }, member);
    expect(await favourites(member)).toEqual([second, first]);
    expect(await server.post('index/goodnoFollow', { targetId: first }, member)).toMatchObject({ code: 0 });
    expect(await isFollowed(first, member)).toBe(false);
    expect(await favourites(member)).toEqual([second]);
    // The mark is already gone: the DELETE matches no row and the reply is still a success.
    expect((await server.post('index/goodnoFollow', { targetId: first }, member)).code).toBe(0);
  });

  it('lists favourites as goods cards', async () => {
    // Relies on the test before, which leaves the second goods as the member's only favourite. Run
    // alone, this test would find an empty list and no card.
    const [card] = (await server.post('index/getFavoritesGoods', {}, member)).data as Record<string, unknown>[];
    expect(card).toMatchObject({ goodsId: goodsIds[1], goodsThums: `/static/goods/${goodsIds[1]}.svg`, shopPrice: expect.stringMatching(/^\d+\.\d\d$/) });
    expect(card).toHaveProperty('goodsSku.skuList');
  });

  it('tells a guest nothing is a favourite instead of asking for a login', async () => {
    // The member has this goods marked at this point, so false comes from the missing login and
    // not from a missing mark.
    expect(await server.post('index/goodIsFollow', { targetId: goodsIds[1] })).toEqual({ code: 0, msg: '成功', data: false });
  });

  it('refuses a goods that does not exist', async () => {
    expect((await server.post('index/goodFollow', { targetId: 999999 }, member)).msg).toBe('商品不存在');
    // With neither targetId nor goodsId sent, the answer is the same as for an unknown id.
    expect((await server.post('index/goodFollow', {}, member)).msg).toBe('商品不存在');
  });

  it.each(['index/goodFollow', 'index/goodnoFollow', 'index/getFavoritesGoods'])('%s needs a login', async (endpoint) => {
    // The target is a goods on sale, so only the missing login can cause the refusal.
    expect(await server.post(endpoint, { targetId: goodsIds[0] })).toEqual(LOGIN_REQUIRED);
  });
});
