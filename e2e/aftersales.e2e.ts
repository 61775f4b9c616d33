// After delivery, against the demo server: a delivered order reviewed with stars, a tag, a text and
// a photo (picked in the browser, scaled on the phone, uploaded), and the review on the product
// page; then a line of another delivered order asked back with a photo, the application in the
// records, moved on by the shop's sandbox to refunded, and the money back in the balance.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, type Demo } from './harness';
import { balanceOf, onRoute, sandbox, screen, shot, tapTo, toast } from './steps';
import { cents, customerPhone, demoMember, type Customer } from './checkoutSteps';
import { addPhoto, deliveredOrder, png, startRefund } from './afterSalesSteps';

/**
 * Routes are kept without a leading slash, the form onRoute and tapTo take; the paths handed to
 * customerPhone put the slash in front.
 */
const REVIEW = 'pages/goodsPj/goodsPj';
const AFTER_SALES = 'pages/saleService/saleService';
const RECORDS = 'pages/applyhistorys/applyhistorys';
const DETAIL = 'pages/applybackmoneyxq/applybackmoneyxq';
const GOODS = 'pages/goodDetail/goodDetail';

// Both tests use one demo server and one member. Each makes its own delivered order, so the line
// asked back in the second is not the one reviewed in the first.
describe('after-sales', () => {
  let demo: Demo;
  let customer: Customer;
  before(async () => {
    demo = await startDemo();
    customer = await demoMember(demo);
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('a delivered order reviewed with a photo; the review on the product page', async () => {
    const { orderId, goodsId } = await deliveredOrder(demo, customer.token, '黄心猕猴桃', 1);
    const { page, close } = await customerPhone(demo, customer, `/${REVIEW}?id=${orderId}`);
    try {
      await onRoute(page, REVIEW);
      // The goods stars, tag, text and photo are looked up inside this line, while the service and
      // time stars belong to the order and are looked up on the whole screen.
      const line = screen(page).locator('[data-line="0"]');
      await line.waitFor();
      await screen(page).locator('[data-stars="service"] [data-star="5"]').tap();
      await screen(page).locator('[data-stars="time"] [data-star="4"]').tap();
      await line.locator('[data-stars="goods"] [data-star="5"]').tap();
      await line.locator('[data-tag]', { hasText: '味道不错' }).tap();
      await line.locator('[data-text]').pressSequentially('个头大，很甜');
      // The picture goes in as a PNG, so the image/jpeg type checked on the stored file can only
      // come from a conversion on the way.
      await addPhoto(page, line.locator('[data-photo-add]'), png(2400, 1800));
      await toast(page, '图片上传成功');
      await line.locator('[data-photo] img').waitFor();
      // Waits out the upload toast so that it does not cover the form in the screenshot.
      await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
      await shot(page, 'aftersales-review');

      await screen(page).locator('[data-submit]').tap();
      await toast(page, '感谢您的评价！');

      const reviews = await demo.api('index/getGoodEvaluate', { goodsId: String(goodsId), page: '1', pageSize: '5' });
      // Takes the first entry as the review just sent, so the server has to list the newest first.
      const mine = (reviews.data as { content: string; appraisesAnnex: string[] }[])[0];
      // The tag and the typed text arrive as one string, tag first, with a space between them.
      assert.equal(mine.content, '味道不错 个头大，很甜');
      assert.equal(mine.appraisesAnnex.length, 1);
      // The picture went up scaled and as a JPEG.
      const stored = await fetch(`${demo.url}/${mine.appraisesAnnex[0]}`);
      assert.equal(stored.headers.get('content-type'), 'image/jpeg');

    } finally {
      await close();
    }
    // A second phone is opened after the first is closed, so the review shown here has to come
    // from the server and not from state the review page left behind.
    const product = await customerPhone(demo, customer, `/${GOODS}?id=${goodsId}`);
    try {
      await onRoute(product.page, GOODS);
      const block = screen(product.page).locator('[data-review-block]');
      await block.locator('[data-review-content]', { hasText: '个头大，很甜' }).waitFor();
      await block.locator('[data-review-photo] img').first().waitFor();
    } finally {
      await product.close();
    }
  });

  it('a line of another delivered order asked back with a photo, followed in the records to the money in the balance', async () => {
    const { orderId } = await deliveredOrder(demo, customer.token, '黄心猕猴桃', 1);
    const { page, close } = await customerPhone(demo, customer, `/${AFTER_SALES}`);
    try {
      await onRoute(page, AFTER_SALES);
      // The result is added to an amount in cents further down, so startRefund has to return
      // cents.
      const asked = await startRefund(page, orderId, '商品质量有问题', '有两根已经熟烂了');
      await addPhoto(page, screen(page).locator('[data-photo-add]'), png(1200, 900));
      await toast(page, '图片上传成功');
      await screen(page).locator('[data-photo] img').waitFor();
      await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
      await shot(page, 'aftersales-refund-form');
      // With an amount of zero the balance check at the end would pass although no money had
      // moved.
      assert.ok(asked > 0);

      await screen(page).locator('[data-file]').tap();
      await toast(page, '退款申请成功');
      await onRoute(page, AFTER_SALES);

      await tapTo(page, screen(page).locator('[data-tab="records"]'), RECORDS);
      const record = screen(page).locator('[data-record]').first();
      await record.locator('[data-step]', { hasText: '提交申请' }).waitFor();
      const records = await demo.api('index/userComplainsList', { page: '1', pageSize: '20' }, customer.token);
      // The id comes from the server's first record and the page's first record is the one opened
      // later; both have to be the application just filed.
      const complainId = String(records.data[0].complainId);

      // Read after filing and just before the sandbox call, so the difference measured is the
      // refund alone.
      const before = await balanceOf(demo, customer.token);
      const moved = await sandbox(demo, 'advanceRefund', { complainId, to: 'refunded' });
      assert.equal(Number(moved.code), 0, moved.msg);
      assert.equal(cents(await balanceOf(demo, customer.token)), cents(before) + asked);

      await tapTo(page, record, DETAIL);
      await screen(page).locator('[data-state]', { hasText: '退款完成' }).waitFor();
      await screen(page).locator('[data-detail-step]').first().filter({ hasText: '退款成功' }).waitFor();
      await shot(page, 'aftersales-refund-detail');
      // More than one page may have a back button in the document; the last visible one is taken
      // as that of the page on top.
      await page.locator('.nav-back').filter({ visible: true }).last().tap();
      await onRoute(page, RECORDS);
      // This list was loaded while the record still stood at "提交申请", so coming back has to bring
      // in the new step.
      await screen(page).locator('[data-record]').first().locator('[data-step]', { hasText: '退款成功' }).waitFor();
      await shot(page, 'aftersales-records');
    } finally {
      await close();
    }
  });
});
