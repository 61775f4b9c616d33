/*
 * Tests the flash sale page at chosen local times: which slots it lists, whose goods it loads, and
 * when its timers count down or read the slots again. openSale starts the app with a fixed clock,
 * and the tests then advance that clock across slot starts, slot ends and visits to another page.
 * The number of slot requests serves as evidence of timers, because a reload is the visible trace
 * of one that fired. The last tests cover tapping slots, the limited panel and the cart.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';
import { goodsRange, listGoods } from '../testing/goods';

const SLOTS = 'index/getFlashSale';
const SLOT_GOODS = 'index/getShopFlashSaleGoods';
const LIMITED = 'Index/getShopLimitBuyGoods';
const STORAGE = { mallDetail: { showBalance: 1, AppExamine: '1' }, userInfo: { memberToken: 'tok', userId: 3 }, shopId: '7' };
/**
 * The gap from 12:00 to 20:00 gives the tests a time when nothing runs. The end 00:00 of slot 3 is
 * the midnight that closes the day, not the one that opened it.
 */
const DAY = [
  { id: 1, startTime: '08:00', endTime: '10:00' },
  { id: 2, startTime: '10:00', endTime: '12:00' },
  { id: 3, startTime: '20:00', endTime: '00:00' },
];

/** Local time on the test day. */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s);

/**
 * Goods ids are built from the slot id, so a card's name tells which slot was asked for: slot 2
 * gives 20 and 21, slot 3 gives 30 and 31.
 */
function saleServer(slots: unknown[] = DAY) {
  return new ScriptedServer()
    .ok(SLOTS, slots as never)
    .on(SLOT_GOODS, (r: RecordedRequest) => ({ data: goodsRange(Number(r.params.flashSaleId) * 10, 2) }))
    .ok(LIMITED, [listGoods(90, { limitNum: 2 }), listGoods(91, { limitNum: 3, markIcon: '新品' })]);
}

async function openSale(now: Date, server = saleServer()) {
  const h = await openApp({
    path: '/pages/somebuy/xsxlqg',
    server,
    storage: STORAGE,
    now,
    loaders: { ...QUIET_HOME, 'pages/gyus/gyus': async () => ({ default: () => render('div', 'other') }) },
  });
  await h.advance(1);
  return h;
}

const slotTexts = (h: Harness) => h.findAll('[data-slot]').map((el) => Array.from(el.children).map((c) => c.textContent?.trim()).join(' '));
const shownGoods = (h: Harness) => h.findAll('[data-panel="flash"] [data-goods-name]').map((el) => el.textContent);
const countdown = (h: Harness) => h.find('[data-countdown]')?.textContent;
const asked = (h: Harness, endpoint: string) => h.server.requestsTo(endpoint).length;

describe('the flash sale page', () => {
  it('drops ended slots, shows the running one with its countdown, and the slots still to come', async () => {
    const h = await openSale(at(11, 15));
    expect(h.server.last(SLOTS)?.params).toEqual({ shopId: '7' });
    // At 11:15 slot 1 is over and dropped, slot 2 has 45 minutes left until 12:00, and slot 3 is
    // still ahead.
    expect(slotTexts(h)).toEqual(['距离结束 00:45:00', '20:00 - 00:00 即将开始']);
    expect(h.server.last(SLOT_GOODS)?.params).toEqual({ shopId: '7', flashSaleId: '2' });
    expect(shownGoods(h)).toEqual(['商品20', '商品21']);
    expect(h.text()).toContain('不要扯了，已经到底了!');
    await h.advance(1000);
    expect(countdown(h)).toBe('00:44:59');
  });

  it.each([
    // [time, slots, texts]
    ['a slot starting later this hour', at(11, 15), [{ id: 5, startTime: '11:30', endTime: '12:00' }], ['11:30 - 12:00 即将开始']],
    ['a slot ending later this hour', at(11, 15), [{ id: 5, startTime: '10:00', endTime: '11:45' }], ['距离结束 00:30:00']],
    ['the last seconds before midnight', at(23, 59, 50), DAY, ['距离结束 00:00:10']],
    ['just after midnight', at(0, 5), DAY, ['08:00 - 10:00 即将开始', '10:00 - 12:00 即将开始', '20:00 - 00:00 即将开始']],
    ['the evening before the last slot', at(19, 30), DAY, ['20:00 - 00:00 即将开始']],
  ])('%s', async (_, now, slots, texts) => {
    // The rows guard against comparing hours alone: at 11:15 a slot from 11:30 is still to come.
    // At 00:05 the slot ending 00:00 must count as ahead, not as ended five minutes ago.
    const h = await openSale(now, saleServer(slots));
    expect(slotTexts(h)).toEqual(texts);
  });

  it('before any slot runs it shows the next one and reads the slots again when it starts', async () => {
    const h = await openSale(at(19, 30));
    // Nothing runs at 19:30, so the goods of the next slot are loaded ahead of its start.
    expect(h.server.last(SLOT_GOODS)?.params.flashSaleId).toBe('3');
    expect(asked(h, SLOTS)).toBe(1);
    await h.advance(30 * 60_000);
    expect(asked(h, SLOTS)).toBe(2);
    expect(slotTexts(h)).toEqual(['距离结束 04:00:00']);
  });

  it('when the running slot ends it shows "活动结束" and reads the slots again at the next start', async () => {
    const h = await openSale(at(11, 59, 58));
    expect(countdown(h)).toBe('00:00:02');
    await h.advance(2000);
    // The slot that just ended stays listed as finished. The slots are not read again until 20:00,
    // eight hours after 12:00.
    expect(slotTexts(h)).toEqual(['10:00 - 12:00 活动结束', '20:00 - 00:00 即将开始']);
    expect(asked(h, SLOTS)).toBe(1);
    await h.advance(8 * 3600_000);
    expect(asked(h, SLOTS)).toBe(2);
    expect(slotTexts(h)).toEqual(['距离结束 04:00:00']);
  });

  it('stops every timer while hidden and after closing, and starts again when shown', async () => {
    // Ten seconds before a start, so a timer left running would fire during the minute spent on
    // the other page.
    const h = await openSale(at(19, 59, 50));
    await h.open('/pages/gyus/gyus');
    await h.advance(60_000);
    // Hidden: the 20:00 reload never ran.
    expect(asked(h, SLOTS)).toBe(1);
    await h.back();
    await h.advance(1);
    expect(asked(h, SLOTS)).toBe(2);
    // The clock went on while the page was hidden: 19:59:50 plus 60 seconds is 20:00:50, which
    // leaves 03:59:10 to midnight.
    expect(slotTexts(h)).toEqual(['距离结束 03:59:10']);
    await h.back();
    const before = h.server.requests.length;
    // Five hours reach past midnight, so the end of the running slot would have come due as well.
    await h.advance(5 * 3600_000);
    expect(h.server.requests.length).toBe(before);
  });

  it('a slot reply that arrives while the page is hidden starts no timer', async () => {
    // The reply needs 500 ms and openSale uses up 1, so the page is already covered when it
    // arrives.
    const server = saleServer().on(SLOTS, { envelope: { code: 0, msg: '', data: DAY }, delay: 500 });
    const h = await openSale(at(19, 59, 50), server);
    await h.open('/pages/gyus/gyus');
    await h.advance(600);
    await h.advance(60_000);
    // The reload at 20:00 would have asked again.
    expect(asked(h, SLOTS)).toBe(1);
  });

  it('a tap on a slot shows its goods, asking again on every tap', async () => {
    const h = await openSale(at(11, 15));
    await h.tap('[data-slot-id="3"]');
    await h.advance(1);
    expect(shownGoods(h)).toEqual(['商品30', '商品31']);
    await h.tap('[data-slot-id="2"]');
    await h.tap('[data-slot-id="2"]');
    await h.advance(1);
    // The first 2 comes from opening the page. The double tap adds two more, so equal requests are
    // neither merged nor answered from a cache.
    expect(h.server.requestsTo(SLOT_GOODS).map((r) => r.params.flashSaleId)).toEqual(['2', '3', '2', '2']);
    expect(h.find('[data-slot-id="2"]')?.classList.contains('active')).toBe(true);
  });

  it('a day without slots shows the no-data block', async () => {
    const h = await openSale(at(11, 15), saleServer([]));
    expect(slotTexts(h)).toEqual([]);
    // Without a slot there is no id to ask for, so the goods request is not sent at all.
    expect(asked(h, SLOT_GOODS)).toBe(0);
    expect(h.find('[data-panel="flash"] .no-data')).not.toBeNull();
  });

  it('the limited panel lists the limited goods with their limits', async () => {
    const h = await openSale(at(11, 15));
    expect(h.server.last(LIMITED)?.params).toEqual({ shopId: '7' });
    await h.tap('[data-tab="limited"]');
    const panel = h.find('[data-panel="limited"]')!;
    expect(Array.from(panel.querySelectorAll('[data-goods-name]')).map((el) => el.textContent)).toEqual(['商品90', '商品91']);
    // A limitNum of 2 becomes "限购2件", and a markIcon adds a mark after it, so goods 91 has two
    // marks.
    expect(Array.from(panel.querySelectorAll('[data-mark]')).map((el) => el.textContent)).toEqual(['限购2件', '限购3件', '新品']);
  });

  it('adds a flash goods to the cart from the shown slot', async () => {
    const server = saleServer().ok('index/addTocart', { cartId: 1, goodsCnt: '1' });
    const h = await openSale(at(11, 15), server);
    await h.tap('[data-panel="flash"] [data-goods-id="20"] [data-cart]');
    await h.advance(1);
    expect(server.last('index/addTocart')?.params).toMatchObject({ goodsId: '20', goodsCnt: '1' });
    expect(h.toasts).toContain('加入购物车成功');
  });
});
