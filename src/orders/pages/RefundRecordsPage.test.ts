/*
 * Drives the refund list and refund detail pages inside the running app against a scripted server.
 * `open` starts the app on the after-sales page with a stored member token, then opens the page
 * under test, which is why leaving that page ends on after-sales. The `record` and `detail`
 * builders give complete answers, and a test overrides the fields it is about. Results are read
 * from rendered elements, from the requests the server received and from the route stack.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import type { RefundDetail, RefundRecord } from '@/contract/afterSales';
import type { Loose } from '@/contract/endpoints';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const AFTER_SALES = 'pages/saleService/saleService';
const RECORDS = 'pages/applyhistorys/applyhistorys';
const DETAIL = 'pages/applybackmoneyxq/applybackmoneyxq';

/**
 * `extra` is spread last, so it wins over the defaults. The spread is shallow: passing a
 * `goodDetail` replaces the whole object rather than merging into it.
 */
const record = (id: number, extra: Loose<RefundRecord> = {}): Loose<RefundRecord> => ({
  complainId: id,
  orderNo: `R${id}`,
  complainStatus: 1,
  goodDetail: { goodsThums: 'g.jpg', goodsName: `商品${id}`, remarks: '', skuId: '0', skuSpecAttr: '', goodsNums: '1' },
  ...extra,
});

/**
 * `index/MobcomplainsList` is answered with an empty list here, so a test scripts just the
 * endpoint of its own page.
 */
async function open(path: string, server: ScriptedServer): Promise<Harness> {
  const h = await openApp({ path: `/${AFTER_SALES}`, storage: { userInfo: { memberToken: 't' } }, server: server.ok('index/MobcomplainsList', []), loaders: QUIET_HOME });
  await h.open(path);
  await h.advance(1);
  return h;
}

/**
 * Gives one string per step element, its span texts joined by a space with icons left out. The
 * result is flat across records, so an index matches a record as long as that record draws a
 * single step.
 */
const steps = (h: Harness) => h.findAll('[data-record] [data-step]').map((s) => Array.from(s.querySelectorAll('span:not(.van-icon)')).map((x) => x.textContent).join(' '));

describe('the refund records', () => {
  it('shows each application with its step, page by page, and asks again when shown again', async () => {
    // Ids run from 100 down to 81, a full page of 20, so there is reason to ask for a second page
    // at the bottom.
    const first = Array.from({ length: 20 }, (_, i) => record(100 - i));
    first[1] = record(99, { complainStatus: 2 });
    first[2] = record(98, { complainStatus: 3 });
    // Status 3 alone reads as waiting for finance; a `complainsrecord` with an amount turns the
    // same status into a finished refund.
    first[3] = record(97, { complainStatus: 3, complainsrecord: { returnAmount: '9.90' } });
    first[4] = record(96, { complainStatus: -1, returnAmountStatus: -1 });
    // Pages are compared as strings, and whatever is not page '1' gets a single record, so the
    // total after scrolling is 20 + 1 = 21.
    const server = new ScriptedServer().on('index/userComplainsList', (r) => ({ envelope: { code: 0, msg: '', data: r.params.page === '1' ? first : [record(1)] } }));
    const h = await open(`/${RECORDS}`, server);
    expect(h.server.last('index/userComplainsList')?.params).toMatchObject({ page: '1', pageSize: '20' });
    expect(steps(h).slice(0, 5)).toEqual([
      '提交申请 您的退款申请已通过，待客服退款中',
      '提交申请 您的退款申请已通过，待客服退款中',
      '退款中 您的退款申请已通过，待财务退款中',
      '退款成功 退款将退回至您的微信账户，请注意查收',
      '商家拒绝退款 您的退款申请被拒绝，请看被拒原因',
    ]);
    await h.reachBottom();
    await h.advance(1);
    expect(h.findAll('[data-record]')).toHaveLength(21);
    expect(h.find('.aftersales-tab.active')?.textContent?.trim()).toBe('申请记录');

    await h.tap('[data-record="97"]');
    await h.advance(600);
    expect(h.shell.top()).toMatchObject({ route: DETAIL, query: { id: '97' } });
    // Counted after the detail has opened, so the difference below comes from showing the list
    // again: one request, although two pages had been loaded.
    const asked = h.server.requestsTo('index/userComplainsList').length;
    await h.back();
    await h.advance(1);
    expect(h.server.requestsTo('index/userComplainsList').length).toBe(asked + 1);
  });

  it('shows the empty view without applications, and goes back to the after-sales page by its tab', async () => {
    // The answer is a string where a list is expected, and the page has to show it as no
    // applications.
    const h = await open(`/${RECORDS}`, new ScriptedServer().okRaw('index/userComplainsList', 'nothing'));
    expect(h.find('.no-data')).not.toBeNull();
    await h.tap('[data-tab="apply"]');
    await h.advance(600);
    // The records page is gone from the stack, so the tab did not pile a second after-sales page
    // on top of it.
    expect(h.routes()).toEqual(['pages/myhome/myhome', AFTER_SALES]);
  });
});

/**
 * The defaults describe a refund still waiting: status 0 and no refund time, hence two steps and
 * no outcome.
 */
const detail = (extra: Loose<RefundDetail> = {}): Loose<RefundDetail> => ({
  orderNo: 'R97',
  createTime: '2026-12-20 10:00:00',
  returnAmount: '9.90',
  returnFreight: -1,
  returnAmountStatus: 0,
  complainTime: '2026-12-20 10:00:00',
  respondTime: '2026-12-20 11:00:00',
  returnAmountTime: '',
  returnAmountRemark: '',
  complainType: '2',
  complainContent: '少了一袋',
  ...extra,
});

describe('the refund detail', () => {
  it('shows the amount, the state and the steps newest first', async () => {
    const h = await open(`/${DETAIL}?id=97`, new ScriptedServer().ok('index/userComplainsDetail', detail()));
    expect(h.server.last('index/userComplainsDetail')?.params).toEqual({ complainId: '97' });
    expect(h.find('[data-amount]')?.textContent).toBe('￥9.90');
    expect(h.find('[data-freight]')?.textContent).toBe('(商家是否退运费：否)');
    expect(h.find('[data-state]')?.textContent).toBe('待退款');
    expect(h.findAll('[data-detail-step]').map((s) => s.querySelector('.rd-step-name')?.textContent)).toEqual(['退款中', '提交申请']);
    expect(h.find('[data-reason]')?.textContent).toBe('没收到此商品');
    expect(h.find('[data-content]')?.textContent).toBe('少了一袋');
  });

  // Columns are the overrides, step names newest first, state, freight text and refusal. With the
  // default case above, freight covers -1 (no), 0 (no text) and 1 (yes); an empty remark reads 无.
  it.each([
    [{ returnAmountStatus: 1, returnAmountTime: '2026-12-21 09:00:00', returnFreight: 0 }, ['退款成功', '提交申请'], '退款完成', '', '无'],
    [{ returnAmountStatus: -1, returnAmountRemark: '商品已食用', returnFreight: 1 }, ['商家拒绝退款', '提交申请'], '拒绝退款', '(商家是否退运费：是)', '商品已食用'],
  ])('%j', async (extra, names, state, freight, refusal) => {
    const h = await open(`/${DETAIL}?id=97`, new ScriptedServer().ok('index/userComplainsDetail', detail(extra)));
    expect(h.findAll('[data-detail-step] .rd-step-name').map((s) => s.textContent)).toEqual(names);
    expect(h.find('[data-state]')?.textContent).toBe(state);
    expect(h.find('[data-freight]')?.textContent).toBe(freight);
    expect(h.find('[data-refusal]')?.textContent).toBe(refusal);
  });

  it('without an id: "网络晕了", then back, asking nothing', async () => {
    const h = await open(`/${DETAIL}`, new ScriptedServer());
    await h.advance(150);
    expect(h.toasts).toContain('网络晕了');
    await h.advance(600);
    expect(h.shell.top().route).toBe(AFTER_SALES);
    // The toast and the way back could also follow a failed request, so the count shows that the
    // missing id stopped the page before asking.
    expect(h.server.requestsTo('index/userComplainsDetail')).toHaveLength(0);
  });
});
