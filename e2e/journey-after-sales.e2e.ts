// After a delivery, from an empty phone: the member logs in, reviews the delivered order with a
// photo from "待评价", asks the money back for one of its lines under "售后/退款" and follows the
// application until the money is in the balance, then asks an invoice for the same order, which
// covers what was kept, and views it once the shop has issued it.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, type Demo } from './harness';
import { cents, demoMember, profileOf } from './checkoutSteps';
import { loginPageFromCentre, openCentre, TINY_PNG } from './accountSteps';
import { addPhoto, deliveredCartOrder, startRefund } from './afterSalesSteps';
import { backTo, logInWithWeChat, onRoute, phoneWith, sandbox, screen, shot, tapTo, toast, tokenOf, WECHAT_MEMBER } from './steps';

const BASKET = ['黄心猕猴桃', '海南香蕉'];

describe('journey: after the delivery', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('reviews with a photo, has one line refunded to the balance, and gets an invoice for the rest', async () => {
    // The shop delivered the member's order of two goods, paid from the balance.
    const { orderId, realTotalAmount } = await deliveredCartOrder(demo, (await demoMember(demo)).token, BASKET);
    const phone = await phoneWith(demo);
    const { page } = phone;
    try {
      await loginPageFromCentre(page);
      // This login must be the same account as demoMember, which placed the order; otherwise the
      // order would not appear in the lists below.
      await logInWithWeChat(page, WECHAT_MEMBER);
      const token = await tokenOf(page);
      await openCentre(page);
      // Reused for the refund and invoice entries later on, each time after the test has returned
      // to my centre.
      const centre = screen(page);

      // The review, from "待评价".
      await tapTo(page, centre.locator('[data-order-entry="待评价"]'), 'pages/wdorder/wdorder');
      // Limited to pane 4 and to this orderId, so the review button of another order or another
      // tab cannot be tapped by mistake.
      await tapTo(page, screen(page).locator(`[data-pane="4"] [data-order="${orderId}"] [data-action="review"]`), 'pages/goodsPj/goodsPj');
      const review = screen(page);
      await review.locator('[data-stars="service"] [data-star="5"]').tap();
      await review.locator('[data-stars="time"] [data-star="5"]').tap();
      const first = review.locator('[data-line="0"]');
      await first.locator('[data-stars="goods"] [data-star="4"]').tap();
      // Types character by character, firing key events as a keyboard would, where fill sets the
      // whole value at once.
      await first.locator('[data-text]').pressSequentially('新鲜，送得也快');
      await addPhoto(page, first.locator('[data-photo-add]'), TINY_PNG);
      await toast(page, '图片上传成功');
      // The toast reports the upload; this wait checks that the picture is also attached to the
      // first line before the review is submitted.
      await first.locator('[data-photo] img').waitFor();
      // Every line is reviewed; a tag is enough of a comment.
      const second = review.locator('[data-line="1"]');
      await second.locator('[data-stars="goods"] [data-star="5"]').tap();
      await second.locator('[data-tag]').first().tap();
      await shot(page, 'after-sales-review');
      await review.locator('[data-submit]').tap();
      await toast(page, '感谢您的评价！');
      const reviewed = (await demo.api('Index/getOrderDetail', { orderId: String(orderId) }, token)).data;
      // The comparison is strict and the server sends a string, so a number 1 would fail here.
      assert.equal(reviewed.isAppraises, '1');

      // One line asked back.
      await page.goBack();
      await onRoute(page, 'pages/mycenter/mycenter');
      await tapTo(page, centre.locator('[data-order-entry="售后/退款"]'), 'pages/saleService/saleService');
      // startRefund fills in the application and returns the amount asked in cents; nothing is
      // sent until the data-file button is tapped.
      const asked = await startRefund(page, orderId, '商品质量有问题', '有一个碰坏了');
      // Both bounds matter: zero would make the balance check meaningless, and the full amount
      // would leave nothing for the invoice.
      assert.ok(asked > 0 && asked < cents(realTotalAmount), 'one line, not the whole order');
      await screen(page).locator('[data-file]').tap();
      await toast(page, '退款申请成功');
      await onRoute(page, 'pages/saleService/saleService');

      // Followed in the records while the shop accepts and refunds it.
      await tapTo(page, screen(page).locator('[data-tab="records"]'), 'pages/applyhistorys/applyhistorys');
      // A Playwright locator looks its element up again on each use, so record still works after
      // the list has changed and the page has been left and reopened.
      const record = screen(page).locator('[data-record]').first();
      await record.locator('[data-step]', { hasText: '提交申请' }).waitFor();
      // The newest application is expected first in both the API list and the records page, so
      // complainId and record stand for the same one.
      const complainId = String((await demo.api('index/userComplainsList', { page: '1', pageSize: '20' }, token)).data[0].complainId);
      // Must be read before the refund is advanced to refunded, or the later sum would count the
      // refund twice.
      const balanceBefore = cents((await profileOf(demo, token)).userMoney);
      // The refund is advanced in two stages so that the detail page can be opened while the
      // application is accepted but not yet paid back.
      assert.equal(Number((await sandbox(demo, 'advanceRefund', { complainId, to: 'accepted' })).code), 0);
      await tapTo(page, record, 'pages/applybackmoneyxq/applybackmoneyxq');
      await screen(page).locator('[data-detail-step]').first().waitFor();
      await shot(page, 'after-sales-accepted');
      assert.equal(Number((await sandbox(demo, 'advanceRefund', { complainId, to: 'refunded' })).code), 0);
      // Back in the records the application has moved on; opened again it reads "退款完成".
      await tapTo(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }).last(), 'pages/applyhistorys/applyhistorys');
      await record.locator('[data-step]', { hasText: '退款成功' }).waitFor();
      await tapTo(page, record, 'pages/applybackmoneyxq/applybackmoneyxq');
      await screen(page).locator('[data-state]', { hasText: '退款完成' }).waitFor();
      // Amounts are compared in whole cents, which avoids rounding: 5000 before and 1200 asked
      // must give 6200, shown in the centre as 62.00.
      assert.equal(cents((await profileOf(demo, token)).userMoney), balanceBefore + asked, 'back to the balance it was paid from');

      // The invoice covers what the customer kept.
      await backTo(page, 'pages/mycenter/mycenter');
      await centre.locator('[data-figure="balance"] strong').filter({ hasText: ((balanceBefore + asked) / 100).toFixed(2) }).waitFor();
      await tapTo(page, centre.locator('[data-entry="发票信息"]'), 'pages/addticket/addticket');
      await tapTo(page, screen(page).locator('[data-choose]'), 'pages/fapiaogl/fapiaogl');
      await tapTo(page, screen(page).locator('[data-add]'), 'pages/addfapiao/addfapiao');
      // No kind is tapped and no tax number entered; a name alone is enough to save this title.
      await screen(page).locator('[data-field="headerName"]').fill('王小鲜');
      await screen(page).locator('[data-save]').tap();
      await toast(page, '添加成功');
      await onRoute(page, 'pages/fapiaogl/fapiaogl');
      await tapTo(page, screen(page).locator('[data-title]').filter({ hasText: '王小鲜' }), 'pages/addticket/addticket');
      const request = screen(page);
      // For an order of 30.00 with 12.00 refunded, kept is 3000 - 1200 = 1800 cents. The row is
      // then found by the text 18.00, which also proves that the page offers the reduced amount.
      const kept = cents(realTotalAmount) - asked;
      const row = request.locator(`[data-order]`).filter({ hasText: (kept / 100).toFixed(2) });
      await row.locator('[data-select]').tap();
      await request.locator('[data-total]').filter({ hasText: `¥${(kept / 100).toFixed(2)}` }).waitFor();
      await shot(page, 'after-sales-invoice-request');
      await request.locator('[data-send]').tap();
      await toast(page, '申请发票成功');
      const history = (await demo.api('index/getInvoiceHistoryList', {}, token)).data as { receiptId: number }[];
      assert.equal(Number((await sandbox(demo, 'issueInvoice', { receiptId: String(history[0].receiptId) })).code), 0);
      // The invoice was issued behind the page's back, so it is reloaded before the issued tab is
      // read. The request locator resolves again on the new document.
      await page.reload();
      await request.locator('[data-tab="3"]').tap();
      const issued = request.locator('[data-request]').filter({ hasText: '查看发票' }).first();
      // The filter applies to the first issued request alone, so that one must show the kept
      // amount.
      await issued.filter({ hasText: `¥${(kept / 100).toFixed(2)}` }).waitFor();
      await tapTo(page, issued, 'pages/myfapiao/myfapiao');
      // Waits for a picture that really decoded, since a broken image also counts as complete but
      // has no width.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-route="pages/myfapiao/myfapiao"] [data-picture]');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await shot(page, 'after-sales-invoice');
    } finally {
      // Runs after a failed step too, so the phone is closed before the after hook shuts down the
      // demo and the browser.
      await phone.close();
    }
  });
});
