/*
 * Opens the checkout goods list with an order stored under allDataSets and reads the name, count
 * and price of each row. The stored expireTime, held against the fixed clock, decides between
 * member and shop prices, and the server is not asked for anything.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

/**
 * A fixed clock lets expireTime lie on a known side of it: a day ahead (86,400,000 ms) or 1 ms
 * past. The written offset keeps the instant the same in every time zone.
 */
const NOW = new Date('2026-12-23T10:05:00+08:00').getTime();
const ORDER = {
  goods: [
    { goodsId: 1, goodsName: '红富士苹果', goodsThums: 'g/1.jpg', goodsCnt: '2', shopPrice: '12.80', memberPrice: '11.50' },
    { goodsId: 2, goodsName: '纯牛奶', goodsThums: 'g/2.jpg', goodsCnt: '1', shopPrice: '5.00', memberPrice: '0.00' },
    { goodsId: 3, goodsName: '鸡蛋', goodsThums: 'g/3.jpg', goodsCnt: '1.5', shopPrice: '9.90', memberPrice: null },
  ],
};

async function openList(storage: Record<string, unknown>) {
  const server = new ScriptedServer();
  const h = await openApp({ path: '/pages/gwclist/gwclist', server, storage, now: NOW, loaders: QUIET_HOME });
  await h.advance(1);
  return h;
}

const rows = (h: Harness) =>
  h.findAll('[data-order-goods]').map((el) => [el.querySelector('[data-name]')?.textContent, el.querySelector('[data-count]')?.textContent, el.querySelector('[data-price]')?.textContent]);

describe('the checkout goods list', () => {
  it.each([
    ['a member sees member prices where they are set', NOW + 86_400_000, ['¥11.50', '¥5.00', '¥9.90']],
    ['a customer whose membership ended sees shop prices', NOW - 1, ['¥12.80', '¥5.00', '¥9.90']],
    ['a customer without membership sees shop prices', '', ['¥12.80', '¥5.00', '¥9.90']],
  ])('%s', async (_, expireTime, prices) => {
    const h = await openList({ allDataSets: ORDER, expireTime });
    // A member price of '0.00' or null counts as not set, so even a member sees 5.00 and 9.90.
    expect(rows(h)).toEqual([
      ['红富士苹果', '数量: X2', prices[0]],
      ['纯牛奶', '数量: X1', prices[1]],
      ['鸡蛋', '数量: X1.5', prices[2]],
    ]);
    expect(h.server.requests).toEqual([]);
  });

  it.each([
    ['no hand-over', {}],
    ['a hand-over without goods', { allDataSets: { goods: '' } }],
  ])('shows an empty page for %s', async (_, storage) => {
    // An absent order and goods given as '' must both end in the empty state.
    const h = await openList(storage);
    expect(rows(h)).toEqual([]);
    expect(h.find('.no-data')).not.toBeNull();
  });
});
