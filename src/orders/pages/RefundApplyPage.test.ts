/*
 * Follows a refund from the after-sales list to the filed application, inside the whole app with a
 * scripted server. The list hands the chosen line over through storage and passes the order
 * amounts in the query; the application page then asks the server what a quantity is worth and
 * files the request. One helper opens the list, and a second builds on it and ends on the
 * application page with its first amount loaded. The server's request log shows which quantities
 * were asked about and what was filed.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import type { RefundableLine, RefundableOrder } from '@/contract/afterSales';
import type { Loose } from '@/contract/endpoints';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const AFTER_SALES = 'pages/saleService/saleService';
const APPLY = 'pages/applybackmoney/applybackmoney';
const RECORDS = 'pages/applyhistorys/applyhistorys';

/**
 * By default a line of 3 whole pieces for which a refund is offered. Tests override complainState
 * to withhold the button and SuppPriceDiff to allow fractions.
 */
const line = (extra: Loose<RefundableLine> = {}): Loose<RefundableLine> => ({
  id: 71,
  orderId: 9,
  goodsId: 5,
  skuId: '0',
  skuSpecAttr: '',
  goodsThums: 'g/5.jpg',
  goodsName: '红富士苹果',
  remarks: '',
  goodsPrice: '10.00',
  goodsNums: '3',
  SuppPriceDiff: '0',
  complainState: 1,
  ...extra,
});

const order = (lines: Loose<RefundableLine>[] = [line()]): Loose<RefundableOrder> => ({
  orderId: 9,
  orderNo: 'G2026122000009',
  createTime: '2026-12-20 09:30:00',
  realTotalMoney: '32.00',
  totalMoney: '30.00',
  deliverMoney: '5.00',
  goodsList: lines,
});

async function openAfterSales(orders: Loose<RefundableOrder>[] = [order()]): Promise<Harness> {
  // The amount is worked out from the quantity asked for, at 10 each: 3 gives 30.00 and 2 gives
  // 20.00, so the amount on the page tells which quantity it belongs to.
  const server = new ScriptedServer()
    .ok('index/MobcomplainsList', orders)
    .on('index/getMobcomplainsGoodsDetail', (r) => ({ envelope: { code: 0, msg: '', data: { returnAmount: (Number(r.params.returnNum) * 10).toFixed(2) } } }))
    .ok('index/Mobcomplains', '')
    .ok('index/userComplainsList', []);
  // Storage starts with a leftover handover, so a test can see the list clear it. AfterSaleTime
  // supplies the 7 days named in the page's text.
  const h = await openApp({ path: `/${AFTER_SALES}`, storage: { userInfo: { memberToken: 't' }, mallDetail: { AfterSaleTime: '7' }, tempReturnGoodsItem: { id: 1 } }, server, loaders: QUIET_HOME });
  await h.advance(1);
  return h;
}

/** From the after-sales page to the application of its first line. */
async function openApplication(lines: Loose<RefundableLine>[] = [line()]): Promise<Harness> {
  const h = await openAfterSales([order(lines)]);
  await h.tap('[data-apply]');
  // The first advance gives the new page time to open, the next lets its first amount come in.
  await h.advance(150);
  await h.advance(1);
  // Checked here so that a failed handover stops the test at once, not at some later missing
  // element.
  expect(h.shell.top().route).toBe(APPLY);
  return h;
}

/**
 * Sends the input event and then blur, as when a customer types and leaves the field.
 */
async function typeQuantity(h: Harness, value: string) {
  const input = h.find('[data-quantity]') as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('blur'));
  await h.flush();
}

/**
 * The quantities asked about, in order. Opening the page already asks for the full quantity, so a
 * refused entry leaves just that first one.
 */
const amounts = (h: Harness) => h.server.requestsTo('index/getMobcomplainsGoodsDetail').map((r) => r.params.returnNum);

describe('the after-sales page', () => {
  it('lists the refundable orders and their lines, forgets an old handover, and offers a refund only where it may be asked', async () => {
    const h = await openAfterSales([order([line(), line({ id: 72, goodsName: '香蕉', complainState: 0, skuId: '8', skuSpecAttr: '大果' })])]);
    // The entry seeded at the start is gone once the list has opened; otherwise an old line could
    // reach the application page.
    expect(h.platform.storage.get('tempReturnGoodsItem')).toBe('');
    expect(h.text()).toContain('G2026122000009');
    expect(h.findAll('[data-line]')).toHaveLength(2);
    expect(h.find('[data-line="72"] [data-spec]')?.textContent).toBe('大果');
    expect(h.findAll('[data-apply]')).toHaveLength(1);
    expect(h.text()).toContain('收货后7天内可以申请售后退款');
    expect(h.find('.aftersales-tab.active')?.textContent?.trim()).toBe('售后申请');
  });

  it('shows the empty view without orders, and a list that is not a list counts as none', async () => {
    const h = await openAfterSales([]);
    expect(h.find('.no-data')).not.toBeNull();
    // Replies with an object where an array is expected; the page is then opened anew so that it
    // loads again.
    h.server.okRaw('index/MobcomplainsList', { not: 'a list' });
    await h.open(`/${AFTER_SALES}`);
    await h.advance(1);
    expect(h.find('.no-data')).not.toBeNull();
  });

  it('hands the line over and opens the application with the order amounts', async () => {
    const h = await openApplication();
    expect(h.shell.top().query).toMatchObject({ realTotalMoney: '32.00', totalMoney: '30.00', deliverMoney: '5.00' });
    expect(h.find('[data-paid]')?.textContent).toBe('￥32.00');
    expect(h.find('[data-deliver]')?.textContent).toBe('运费：￥5.00');
    expect((h.find('[data-quantity]') as HTMLInputElement).value).toBe('3');
    // Opening asks for all 3 pieces bought, which gives 3 × 10 = 30.00. This is separate from the
    // 32.00 paid for the order, which came with the query.
    expect(amounts(h)).toEqual(['3']);
    expect(h.server.last('index/getMobcomplainsGoodsDetail')?.params.id).toBe('71');
    expect(h.find('[data-amount]')?.textContent).toBe('￥30.00');
  });
});

describe('the refund application', () => {
  it('goes back at once without a handed-over line', async () => {
    const h = await openAfterSales();
    // Opened directly, with a query but no line in storage, so the amounts alone don't keep the
    // page open.
    await h.open(`/${APPLY}?realTotalMoney=1`);
    await h.advance(600);
    expect(h.shell.top().route).toBe(AFTER_SALES);
  });

  // 10 against 3 needs a comparison as numbers, since as text "10" sorts before "3". Number would
  // read 1e1 as 10, yet the format message is expected, so the form of the text is judged before
  // its size.
  it.each([
    ['4', '输入值超出购买数量！'],
    ['10', '输入值超出购买数量！'],
    ['0', '输入值不可小于1！'],
    ['abc', '请输入正确的数量'],
    ['1e1', '请输入正确的数量'],
  ])('refuses the quantity %j of a line bought 3 times and asks for no amount', async (typed, msg) => {
    const h = await openApplication();
    await typeQuantity(h, typed);
    expect(h.toasts.at(-1)).toBe(msg);
    expect(amounts(h)).toEqual(['3']);
  });

  it('asks for the amount of a quantity the customer types, and keeps the quantity when the page shows again', async () => {
    const h = await openApplication();
    await typeQuantity(h, '2');
    await h.advance(1);
    expect(amounts(h)).toEqual(['3', '2']);
    expect(h.find('[data-amount]')?.textContent).toBe('￥20.00');
    // Fires the show hook as on a return to the page; it must not put the bought quantity of 3
    // back.
    h.shell.contexts.get(h.shell.top().id)?.fire('onShow');
    await h.flush();
    expect((h.find('[data-quantity]') as HTMLInputElement).value).toBe('2');
  });

  it('takes a fraction of weighed goods, to three decimals', async () => {
    const h = await openApplication([line({ goodsNums: '1.5', SuppPriceDiff: '1' })]);
    // Four decimals are one too many. 0.5 is then accepted, and an empty field is treated as not
    // above 0, so only 1.5 from opening and 0.5 reach the server.
    await typeQuantity(h, '0.3333');
    expect(h.toasts.at(-1)).toBe('输入值小数位不可大于3！');
    await typeQuantity(h, '0.5');
    await typeQuantity(h, '');
    expect(h.toasts.at(-1)).toBe('输入值必须大于0！');
    expect(amounts(h)).toEqual(['1.5', '0.5']);
  });

  it('shows an amount only while its quantity is still the one on the page', async () => {
    const h = await openApplication();
    // Quantity 1 is answered after 100 and quantity 2 after 10, so the older request comes back
    // last.
    h.server.on('index/getMobcomplainsGoodsDetail', (r) => ({ envelope: { code: 0, msg: '', data: { returnAmount: r.params.returnNum === '1' ? '10.00' : '20.00' } }, delay: r.params.returnNum === '1' ? 100 : 10 }));
    await typeQuantity(h, '1');
    await typeQuantity(h, '2');
    await h.advance(20);
    expect(h.find('[data-amount]')?.textContent).toBe('￥20.00');
    // The late 10.00 for quantity 1 has arrived by now and must be dropped, because the page holds
    // quantity 2.
    await h.advance(100);
    expect(h.find('[data-amount]')?.textContent).toBe('￥20.00');
  });

  it('keeps the amount shown when the server refuses one', async () => {
    const h = await openApplication();
    h.server.fail('index/getMobcomplainsGoodsDetail', 1, '该订单已超过售后期限');
    await typeQuantity(h, '1');
    await h.advance(1);
    expect(h.toasts.at(-1)).toBe('该订单已超过售后期限');
    // Still the amount fetched on opening; a refusal brings no new one to show.
    expect(h.find('[data-amount]')?.textContent).toBe('￥30.00');
  });

  it('asks for a reason before a description, files once with the photos, and goes back to the list', async () => {
    const h = await openApplication();
    h.platform.script.chooseImages = async () => [{ path: 'blob:1', file: new Blob(['x']) }];
    let photo = 0;
    // The counter numbers the addresses in upload order, and each reply begins with a byte order
    // mark.
    h.platform.http.upload = async () => ({ status: 200, data: `\uFEFF${JSON.stringify({ code: 0, data: { url: [`http://app.test/uploads/${++photo}.jpg`] } })}` });
    for (let i = 0; i < 3; i++) await h.tap('[data-photo-add]');
    // Removes the second of three photos, which leaves 1 and 3 for the request below.
    await h.tap(h.findAll('[data-photo-close]')[1]);

    // Nothing is filled in yet, so this shows that the reason is asked for first.
    await h.tap('[data-file]');
    expect(h.toasts.at(-1)).toBe('请选择退款原因');
    // The tap is awaited only after the sheet has been answered, since the choice has to be made
    // in between.
    const choosing = h.tap('[data-reason]');
    h.platform.feedback.sheets.at(-1)!.choose(3);
    await choosing;
    expect(h.find('[data-reason]')?.textContent).toContain('实物与描述不符');
    await h.tap('[data-file]');
    expect(h.toasts.at(-1)).toBe('请填写问题描述');
    await h.type('[data-content]', '  个头很小  ');

    // With a reply after 50, the second tap falls while the first request is still open and must
    // not file again.
    h.server.ok('index/Mobcomplains', '', 50);
    await h.tap('[data-file]');
    await h.tap('[data-file]');
    await h.advance(60);
    // The fourth reason, index 3, is sent as complainType 4. The description is trimmed, and the
    // photo addresses have no comma at the end.
    expect(h.server.requestsTo('index/Mobcomplains').map((r) => r.params)).toEqual([
      { id: '71', returnNum: '3', complainType: '4', complainContent: '个头很小', complainAnnex: 'http://app.test/uploads/1.jpg,http://app.test/uploads/3.jpg' },
    ]);
    expect(h.toasts.at(-1)).toBe('退款申请成功');
    // The page is still open for a moment after success; a further tap only gets a message and
    // sends nothing.
    await h.tap('[data-file]');
    expect(h.toasts.at(-1)).toBe('已经提交过申请了哦');
    await h.advance(600);
    expect(h.shell.top().route).toBe(AFTER_SALES);
    // The list was loaded on opening and must load again on return, so that it reflects the new
    // application.
    expect(h.server.requestsTo('index/MobcomplainsList').length).toBeGreaterThanOrEqual(2);
  });

  it('stays open for another try when filing is refused', async () => {
    const h = await openApplication();
    const choosing = h.tap('[data-reason]');
    h.platform.feedback.sheets.at(-1)!.choose(0);
    await choosing;
    await h.type('[data-content]', '坏了');
    h.server.fail('index/Mobcomplains', 1, '该商品已有退款申请在处理中');
    await h.tap('[data-file]');
    await h.advance(1);
    expect(h.toasts.at(-1)).toBe('该商品已有退款申请在处理中');
    h.server.ok('index/Mobcomplains', '');
    await h.tap('[data-file]');
    await h.advance(1);
    // Two requests prove that a refusal, unlike a success, lets the customer file again with the
    // reason and text still in place.
    expect(h.server.requestsTo('index/Mobcomplains')).toHaveLength(2);
    expect(h.toasts.at(-1)).toBe('退款申请成功');
  });

  it('opens the records from its tab', async () => {
    const h = await openAfterSales();
    await h.tap('[data-tab="records"]');
    await h.advance(1);
    expect(h.shell.top().route).toBe(RECORDS);
  });
});
