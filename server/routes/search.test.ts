// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { matchRank } from './search';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Searches shop 1 unless the params override it, and fails the test at once on a refused search.
 */
const search = async (params: Record<string, string | number>) => {
  const reply = await server.post('index/mallSearch', { shopId: 1, ...params });
  expect(reply.code).toBe(0);
  return reply.data as { goodsId: number; goodsName: string; saleCount: number; shopId: number }[];
};

describe('matchRank', () => {
  // Columns are name, query, keywords and expected rank. In the fourth row '红 苹果' is no substring
  // of the name, but both of its words are, which gives 3; null means some word matched nowhere.
  it.each([
    ['苹果', '苹果', '', 0],
    ['苹果干', '苹果', '', 1],
    ['红富士苹果', '苹果', '', 2],
    ['红富士苹果', '红 苹果', '', 3],
    ['红富士苹果', '水果', '新鲜水果 时令鲜果', 4],
    ['红富士苹果', '香蕉', '新鲜水果', null],
    ['Fuji Apple', 'apple', '', 2],
  ])('%s for %s', (name, query, keywords, rank) => {
    // matchRank lowers the name and keywords itself but expects the query and words already
    // lowered.
    expect(matchRank(name, keywords, query.toLowerCase(), query.toLowerCase().split(' '))).toBe(rank);
  });
});

describe('index/mallSearch', () => {
  it('finds a goods by a part of its Chinese name, name matches before keyword matches', async () => {
    const found = await search({ wd: '富士' });
    expect(found.map((g) => g.goodsName)).toContain('红富士苹果');
    const fruit = await search({ wd: '水果', pageSize: 100 });
    expect(fruit.length).toBeGreaterThan(5);
    // The count of name hits is also where they must end: if 3 names hold the word, the first 3
    // results must be those.
    const nameHits = fruit.filter((g) => g.goodsName.includes('水果')).length;
    expect(fruit.slice(0, nameHits).every((g) => g.goodsName.includes('水果'))).toBe(true);
  });

  it('orders equal matches by sales and pages them', async () => {
    const all = await search({ pageSize: 100 });
    expect(all.every((g, i) => i === 0 || g.saleCount <= all[i - 1].saleCount)).toBe(true);
    const first = await search({ page: 1, pageSize: 5 });
    const second = await search({ page: 2, pageSize: 5 });
    // Two pages of five must equal the first ten of the full list, with no repeat or gap.
    expect([...first, ...second].map((g) => g.goodsId)).toEqual(all.slice(0, 10).map((g) => g.goodsId));
  });

  it('searches the named shop only, and a keyword of blanks is no keyword', async () => {
    const other = await search({ shopId: 2, wd: '苹果' });
    expect(other.every((g) => g.shopId === 2)).toBe(true);
    expect(await search({ wd: '   ', pageSize: 3 })).toHaveLength(3);
    // Matching is by plain substring, so a percent sign is an ordinary character and not a
    // wildcard.
    expect(await search({ wd: '%' })).toEqual([]);
  });
});
