// A customer adds a company invoice title, asks an invoice for a finished order, the sandbox
// issues it, and the viewer shows its picture.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, storageValue, type Demo } from './harness';
import { WULIN_SQUARE } from './checkoutSteps';
import { onRoute, phoneWith, sandbox, storedLogin, tapTo, toast } from './steps';
import { onScreen, openAt, pageShot } from './balanceSteps';

/**
 * Each key doubles as the data-field name the title editor is filled by, so a renamed key must
 * match the form. headerName and taxNo are also read back after saving.
 */
const COMPANY = {
  headerName: '杭州青禾贸易有限公司',
  taxNo: '91330106MA2B1C3D4E',
  address: '杭州市西湖区文三路90号',
  number: '0571-88886666',
  depositaryBank: '招商银行杭州分行',
  account: '571908765410101',
};

describe('invoices', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('adds a company title, requests an invoice for a finished order, and views the issued invoice', async () => {
    const userInfo = await storedLogin(demo);
    const token = String(userInfo.memberToken);
    // Read before the page opens, this is the baseline for later checks: the first entry gives the
    // expected total, the length the expected row count.
    const invoiceable = (await demo.api('index/getPermitInvoiceList', {}, token)).data as { orderId: number; realTotalMoney: string }[];
    assert.ok(invoiceable.length >= 2, 'the demo member has finished orders');
    const phone = await phoneWith(demo, { storage: { userInfo, userSelectedCurrAddress: WULIN_SQUARE }, path: '/pages/addticket/addticket' });
    const { page } = phone;
    try {
      await onScreen(page, '[data-order]').first().waitFor();
      await onScreen(page, '[data-choose]').filter({ hasText: '请选择发票' }).waitFor();
      await pageShot(page, '6-request');

      await tapTo(page, onScreen(page, '[data-choose]'), 'pages/fapiaogl/fapiaogl');
      // The member must start with no invoice titles. An earlier test in this suite that added one
      // would make this wait time out.
      await onScreen(page, '.no-data').waitFor();
      await tapTo(page, onScreen(page, '[data-add]'), 'pages/addfapiao/addfapiao');
      // Kind 2 is the company title; the 企业 tag on the saved row confirms the choice.
      await onScreen(page, '[data-kind="2"]').tap();
      for (const [field, value] of Object.entries(COMPANY)) await onScreen(page, `[data-field=${field}]`).fill(value);
      await pageShot(page, '7-title-editor');
      await onScreen(page, '[data-save]').tap();
      await toast(page, '添加成功');
      await onRoute(page, 'pages/fapiaogl/fapiaogl');
      const row = onScreen(page, '[data-title]').filter({ hasText: COMPANY.headerName });
      await row.waitFor();
      assert.equal(await row.locator('[data-tag]').textContent(), '企业');
      await pageShot(page, '8-title-list');

      await tapTo(page, row, 'pages/addticket/addticket');
      await onScreen(page, '[data-chosen]').filter({ hasText: COMPANY.headerName }).waitFor();
      // The page shows just the name, so the stored ticketMsg is read to prove that the tax number
      // came along with the chosen title.
      assert.equal(((await storageValue(page, 'ticketMsg')) as { taxNo: string }).taxNo, COMPANY.taxNo);

      // The first row on the page is taken to be the API's first entry, and the total shown after
      // selecting it has to agree.
      const first = invoiceable[0];
      await onScreen(page, '[data-select]').first().tap();
      await onScreen(page, '[data-total]').filter({ hasText: `¥${first.realTotalMoney}` }).waitFor();
      await onScreen(page, '[data-count]').filter({ hasText: '共1个订单' }).waitFor();
      await pageShot(page, '9-request-chosen');
      await onScreen(page, '[data-send]').tap();
      await toast(page, '申请发票成功');
      // The requested order must leave the list: with 2 invoiceable orders, exactly 1 row may
      // remain. The count is passed as an argument because the callback runs in the browser and
      // cannot see the test's variables.
      await page.waitForFunction((n) => document.querySelectorAll('[data-route="pages/addticket/addticket"] [data-order]').length === n, invoiceable.length - 1);

      await onScreen(page, '[data-tab="2"]').tap();
      const pending = onScreen(page, '[data-request]').first();
      // Chained filters must both hold, so one and the same request carries the status and the
      // amount.
      await pending.filter({ hasText: '开票中' }).filter({ hasText: `¥${first.realTotalMoney}` }).waitFor();
      await pageShot(page, '10-requested');

      const history = (await demo.api('index/getInvoiceHistoryList', {}, token)).data as { receiptId: number }[];
      // The first history entry is taken as the request just sent. The page is opened again
      // afterwards, so its issued tab is read after the change.
      const issued = await sandbox(demo, 'issueInvoice', { receiptId: String(history[0].receiptId) });
      assert.equal(Number(issued.code), 0, issued.msg);

      await openAt(page, demo, '/pages/addticket/addticket');
      await onScreen(page, '[data-tab="3"]').tap();
      const open = onScreen(page, '[data-request]').filter({ hasText: '查看发票' }).first();
      await open.waitFor();
      await pageShot(page, '11-issued');
      await tapTo(page, open, 'pages/myfapiao/myfapiao');
      const picture = onScreen(page, '[data-picture]');
      await picture.waitFor();
      // A visible img element is not enough: complete is also true after a failed load, when
      // naturalWidth stays 0.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-route="pages/myfapiao/myfapiao"] [data-picture]');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      assert.match((await picture.getAttribute('src')) ?? '', /\/invoice-files\/invoices\/[0-9a-f]{32}\.svg$/);
      await pageShot(page, '12-viewer');
      // Uncaught page errors from the whole run fail the test here; other log entries are ignored.
      assert.deepEqual(phone.logs.filter((l) => l.startsWith('pageerror')), []);
    } finally {
      await phone.close();
    }
  });
});
