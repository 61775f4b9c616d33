/*
 * Drives the invoice request page and the invoice viewer through the running app, with a scripted
 * server behind them, and judges them by rendered text, toasts, routes and recorded requests. The
 * request tests share one set of orders, requests and a chosen title, which `open` puts behind a
 * new app for each test. The viewer tests script a single detail reply and then steer the
 * platform's download and album calls. Time moves on with `advance`, which lets delayed replies
 * and long presses run their course.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const REQUEST = '/pages/addticket/addticket';
const VIEWER = '/pages/myfapiao/myfapiao';
const LOGIN = { memberToken: 't1', userId: 5 };
/**
 * `ownerId` ties the title to the account that chose it: '5' here matches `userId` 5 in LOGIN,
 * although one is a string and the other a number.
 */
const TITLE = { id: 12, headertype: '2', headerName: '杭州青禾贸易有限公司', taxNo: '91330106MA2B1C3D4E', address: '文三路90号', number: '0571-88886666', ownerId: '5' };
const goods = (name: string) => ({ goodsThums: '/static/goods/1.svg', goodsName: name, goodsPrice: '10.50', goodsNums: '1' });
const ORDERS = [
  { orderId: 31, createTime: '2026-12-20 18:00:00', orderStatus: '4', realTotalMoney: '10.50', goodsData: [goods('海南香蕉')] },
  { orderId: 32, createTime: '2026-12-18 18:00:00', orderStatus: '4', realTotalMoney: '3.25', goodsData: [goods('砂糖橘'), goods('抽纸')] },
  { orderId: 33, createTime: '2026-12-17 18:00:00', orderStatus: '4', realTotalMoney: '0.10', goodsData: [goods('葱')] },
];
/**
 * Receipt 9 with `isOpen` '-1' is still being issued and receipt 8 with '1' is issued, so tab 2
 * shows both rows and tab 3 just the second.
 */
const REQUESTS = [
  { receiptId: 9, realTotalMoney: '13.75', isOpen: '-1', addtime: '2026-12-22 10:00:00' },
  { receiptId: 8, realTotalMoney: '20.00', isOpen: '1', addtime: '2026-12-21 10:00:00' },
];
/**
 * Three functions in a row: the first takes the label, the second is the async page loader, and
 * the third is the component it resolves to, a plain render function.
 */
const standIn = (name: string) => async () => () => vnode('div', { class: 'stand-in' }, name);

function server(orders: unknown = ORDERS, requests: unknown = REQUESTS) {
  return new ScriptedServer()
    .okRaw('index/getPermitInvoiceList', orders)
    .okRaw('index/getInvoiceHistoryList', requests)
    .ok('index/addInvoiceReceipt', { receiptId: 10, realTotalMoney: '13.75' });
}

async function open(s = server(), storage: Record<string, unknown> = { userInfo: LOGIN, ticketMsg: TITLE }): Promise<Harness> {
  const h = await openApp({ server: s, storage, loaders: { ...QUIET_HOME, 'pages/ddmx/ddmx': standIn('detail') }, path: REQUEST });
  await h.advance(0);
  return h;
}
/**
 * A missing element gives '' and not an exception, so a failed expectation still shows the
 * compared texts.
 */
const text = (h: Harness, selector: string) => (h.find(selector)?.textContent ?? '').replace(/\s+/g, '').trim();
const select = async (h: Harness, index: number) => h.tap(h.findAll('[data-select]')[index]);
const bar = (h: Harness) => [text(h, '[data-total]'), text(h, '[data-count]')];

describe('the request tab', () => {
  it('lists the orders, sums the selected ones in cents, and counts them', async () => {
    const h = await open();
    expect(h.findAll('[data-order]')).toHaveLength(3);
    expect(h.findAll('[data-money]').map((el) => el.textContent)).toEqual(['¥10.50', '¥3.25', '¥0.10']);
    // Before anything was selected the bar counts the listed orders, here 3. After that it counts
    // the selected ones, down to 0 once they are all cleared again.
    expect(bar(h)).toEqual(['¥0', '共3个订单']);
    await select(h, 0);
    await select(h, 1);
    expect(bar(h)).toEqual(['¥13.75', '共2个订单']);
    await select(h, 0);
    expect(bar(h)).toEqual(['¥3.25', '共1个订单']);
    await select(h, 2);
    expect(bar(h)).toEqual(['¥3.35', '共2个订单']);
    await select(h, 1);
    await select(h, 2);
    expect(bar(h)).toEqual(['¥0', '共0个订单']);
  });

  it('shows one good with its name, price and count, several as pictures, and opens the order', async () => {
    const h = await open();
    const [one, several] = h.findAll('[data-goods]');
    expect(one.textContent?.replace(/\s+/g, '')).toContain('海南香蕉¥10.50x1');
    expect(several.querySelectorAll('.goods-pic')).toHaveLength(2);
    await h.tap(several);
    await h.advance(0);
    expect(h.routes().at(-1)).toBe('pages/ddmx/ddmx');
    expect(h.shell.top().query).toEqual({ orderId: '32', orderStatusIndex: '0', orderStatus: '4' });
  });

  it('shows the title chosen in an earlier run', async () => {
    expect(text(await open(), '[data-chosen] [data-name]')).toBe('杭州青禾贸易有限公司');
  });

  it('shows "请选择发票" without a chosen title', async () => {
    const h = await open(server(), { userInfo: LOGIN });
    expect(text(h, '[data-choose]')).toBe('请选择发票');
  });

  it("never shows a title chosen under another account", async () => {
    const h = await open(server(), { userInfo: { memberToken: 't2', userId: 6 }, ticketMsg: TITLE });
    expect(text(h, '[data-choose]')).toBe('请选择发票');
    // The title is still in storage but belongs to user 5, not 6, so it is passed over. Selecting
    // an order leaves the title as the one thing missing, which is what the toast must name.
    await select(h, 0);
    await h.tap('[data-send]');
    expect(h.toasts).toEqual(['请选择发票信息']);
  });

  it.each([
    ['no title, even with orders selected', { userInfo: LOGIN }, true, '请选择发票信息'],
    ['no order selected', { userInfo: LOGIN, ticketMsg: TITLE }, false, '请选择需要开发票的订单'],
  ])('with %s says so and sends nothing', async (_name, storage, selectOne, toast) => {
    const h = await open(server(), storage);
    if (selectOne) await select(h, 0);
    await h.tap('[data-send]');
    expect(h.toasts).toEqual([toast]);
    expect(h.server.requestsTo('index/addInvoiceReceipt')).toHaveLength(0);
  });

  it('sends the selected orders and the title, then loads orders and requests again with nothing selected', async () => {
    const s = server();
    // The 100 ms delay holds the reply back, so the second tap falls while the first request is
    // still open.
    s.on('index/addInvoiceReceipt', { envelope: { code: 0, msg: '', data: { receiptId: 10 } }, delay: 100 });
    const h = await open(s);
    await select(h, 0);
    await select(h, 2);
    await h.tap('[data-send]');
    await h.tap('[data-send]');
    // Two taps gave one request. Orders 31 and 33 travel as one comma-separated string, and the
    // title goes by its id alone.
    expect(s.requestsTo('index/addInvoiceReceipt').map((r) => r.params)).toEqual([{ ordersId: '31,33', invoiceClient: '12' }]);
    // Scripted before the delayed reply is released, so the reload that follows the success
    // already finds the shorter list.
    s.okRaw('index/getPermitInvoiceList', [ORDERS[1]]);
    await h.advance(100);
    await h.advance(10);
    expect(h.toasts).toEqual(['申请发票成功']);
    expect(s.requestsTo('index/getPermitInvoiceList')).toHaveLength(2);
    expect(s.requestsTo('index/getInvoiceHistoryList')).toHaveLength(2);

    expect(h.findAll('[data-order]')).toHaveLength(1);
    expect(bar(h)).toEqual(['¥0', '共1个订单']);
    expect(h.find('[data-select]')!.classList.contains('is-selected')).toBe(false);
  });

  it('a refused request says "申请发票失败", keeps the selection and frees the button', async () => {
    // The scripted refusal carries its own message, yet the page shows its fixed text in place of
    // it.
    const s = server().fail('index/addInvoiceReceipt', 1, '所选订单不可开票或已申请发票');
    const h = await open(s);
    await select(h, 1);
    await h.tap('[data-send]');
    await h.advance(0);
    expect(h.toasts).toEqual(['申请发票失败']);
    expect(bar(h)).toEqual(['¥3.25', '共1个订单']);
    // A second request can go out only if the guard opened again after the refusal.
    await h.tap('[data-send]');
    await h.advance(0);
    expect(s.requestsTo('index/addInvoiceReceipt')).toHaveLength(2);
  });

  it('shows the empty view without orders, also for an answer that is no list', async () => {
    const h = await open(server(''));
    expect(h.findAll('[data-order]')).toHaveLength(0);
    expect(h.text()).toContain('暂无数据');
    expect(bar(h)).toEqual(['¥0', '共0个订单']);
  });
});

describe('the request history tabs', () => {
  it('lists every request, "开票中" for one being issued, which opens nothing', async () => {
    const h = await open();
    await h.tap('[data-tab="2"]');
    const rows = h.findAll('[data-request]');
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['开票金额¥13.752026-12-2210:00:00开票中', '开票金额¥20.002026-12-2110:00:00查看发票']);
    await h.tap(rows[0]);
    await h.advance(0);
    expect(h.routes().at(-1)).toBe('pages/addticket/addticket');
  });

  it('lists only the issued ones on "已开发票", each opening the viewer', async () => {
    const h = await open();
    await h.tap('[data-tab="3"]');
    expect(h.findAll('[data-request]')).toHaveLength(1);
    expect(h.find('[data-tab="3"]')!.classList.contains('is-current')).toBe(true);
    h.server.ok('index/getInvoiceHistoryInfo', { invoiceImg: '' });
    await h.tap('[data-request]');
    await h.advance(0);
    expect(h.routes().at(-1)).toBe('pages/myfapiao/myfapiao');
    expect(h.shell.top().query).toEqual({ receiptId: '8' });
  });

  it('shows the empty view when nothing was requested', async () => {
    const h = await open(server(ORDERS, ''));
    await h.tap('[data-tab="2"]');
    expect(h.text()).toContain('暂无数据');
  });
});

describe('the invoice viewer', () => {
  const PICTURE = 'qiniu://invoices/abc.svg';
  async function viewer(platform: 'android' | 'ios') {
    const s = new ScriptedServer().ok('index/getInvoiceHistoryInfo', { receiptId: 8, isOpen: '1', invoiceImg: PICTURE });
    const h = await openApp({ server: s, info: { platform }, loaders: QUIET_HOME, path: `${VIEWER}?receiptId=8` });
    await h.advance(0);
    return h;
  }
  // 600 ms between start and end counts as a long press, while the 300 ms of the short-touch test
  // does not, so the limit lies between the two.
  const press = async (h: Harness) => {
    h.find('[data-picture]')!.dispatchEvent(new Event('touchstart'));
    await h.advance(600);
    h.find('[data-picture]')!.dispatchEvent(new Event('touchend'));
    await h.advance(0);
  };
  const address = 'http://app.test/invoice-files/invoices/abc.svg';

  it('shows the picture from the invoice storage, not the mall\'s picture domain', async () => {
    const h = await viewer('ios');
    expect(h.server.last('index/getInvoiceHistoryInfo')?.params).toEqual({ receiptId: '8' });
    expect((h.find('[data-picture]') as HTMLImageElement).getAttribute('src')).toBe(address);
    expect(h.text()).toContain('（注:长按图片可保存发票）');
  });

  it('a short touch saves nothing', async () => {
    const h = await viewer('android');
    h.find('[data-picture]')!.dispatchEvent(new Event('touchstart'));
    await h.advance(300);
    h.find('[data-picture]')!.dispatchEvent(new Event('touchend'));
    // Waiting on after the release shows that lifting the finger cancels the pending press; a
    // timer left running would fire in this time and start a download.
    await h.advance(600);
    expect(h.platform.recorded.downloads).toEqual([]);
  });

  // The row with the refusing album still lists the address as saved, because the attempt is
  // recorded and not its outcome. With a 404 nothing is handed to the album on either platform,
  // but only Android says so.
  it.each([
    ['android', 200, true, ['保存成功！'], [address]],
    ['android', 200, false, ['保存失败'], [address]],
    ['android', 404, true, ['图片下载失败了'], []],
    ['ios', 200, true, ['保存成功！'], [address]],
    ['ios', 404, true, [], []],
  ] as const)('on %s with download status %s (album works: %s) says %j', async (platform, status, albumWorks, toasts, saved) => {
    const h = await viewer(platform);
    h.platform.script.download = async () => ({ status, bytes: new Uint8Array() });
    h.platform.script.saveToAlbum = () => (albumWorks ? Promise.resolve() : Promise.reject(new Error('denied')));
    await press(h);
    expect(h.platform.recorded.downloads).toEqual([address]);
    expect(h.toasts).toEqual(toasts);
    expect(h.platform.recorded.saved).toEqual(saved);
  });

  // Here the promise rejects instead of resolving with a bad status; unlike the Android 404 above,
  // that ends without a toast.
  it('a download that fails outright says nothing', async () => {
    const h = await viewer('android');
    h.platform.script.download = () => Promise.reject(new Error('offline'));
    await press(h);
    expect(h.toasts).toEqual([]);
  });
});
