// After delivery, against the demo server: a delivered order reviewed with stars, a tag, a text and
// a photo (picked in the browser, scaled on the phone, uploaded), and the review on the product
// page; then a line of another delivered order asked back with a photo, the application in the
// records, moved on by the shop's sandbox to refunded, and the money back in the balance.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { closeBrowser, startDemo, type Demo } from './harness';
import { balanceOf, onRoute, sandbox, screen, shot, tapTo, toast } from './steps';
import { cents, customerPhone, demoMember, goodsIdOf, SHOP_WULIN, type Customer } from './checkoutSteps';

const REVIEW = 'pages/goodsPj/goodsPj';
const AFTER_SALES = 'pages/saleService/saleService';
const APPLY = 'pages/applybackmoney/applybackmoney';
const RECORDS = 'pages/applyhistorys/applyhistorys';
const DETAIL = 'pages/applybackmoneyxq/applybackmoneyxq';
const GOODS = 'pages/goodDetail/goodDetail';

/** A plain PNG of w x h pixels in one colour, as a phone's camera might hand over (but smaller). */
function png(w: number, h: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0)]);
  for (let x = 0; x < w; x++) row.set([0x5c, 0xb8, 0x5c], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** An order of one goods paid from the balance, then delivered by the sandbox. */
async function deliveredOrder(demo: Demo, token: string, name: string, count: number): Promise<{ orderId: number; goodsId: number }> {
  const goodsId = await goodsIdOf(demo, name);
  const reply = await demo.api(
    'index/WxSubmitOrder',
    { fromType: '1', orderSrc: '3', dataType: '1', shopId: SHOP_WULIN, payFrom: '3', isSelf: '0', useScore: '0', buyNowGoodsId: String(goodsId), buyNowGoodsCnt: String(count) },
    token,
  );
  assert.equal(Number(reply.code), 0, `submit ${name}: ${reply.msg}`);
  const orderId = Number(reply.data.orderId);
  const moved = await sandbox(demo, 'advanceOrder', { orderId: String(orderId), to: 'delivered' });
  assert.equal(Number(moved.code), 0, moved.msg);
  return { orderId, goodsId };
}

/** Taps the photo button and hands the file chooser a picture. */
async function addPhoto(page: Page, button: ReturnType<Page['locator']>, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles({ name: 'IMG_2044.png', mimeType: 'image/png', buffer: picture });
}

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
      const line = screen(page).locator('[data-line="0"]');
      await line.waitFor();
      await screen(page).locator('[data-stars="service"] [data-star="5"]').tap();
      await screen(page).locator('[data-stars="time"] [data-star="4"]').tap();
      await line.locator('[data-stars="goods"] [data-star="5"]').tap();
      await line.locator('[data-tag]', { hasText: '味道不错' }).tap();
      await line.locator('[data-text]').pressSequentially('个头大，很甜');
      await addPhoto(page, line.locator('[data-photo-add]'), png(2400, 1800));
      await toast(page, '图片上传成功');
      await line.locator('[data-photo] img').waitFor();
      await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
      await shot(page, 'aftersales-review');

      await screen(page).locator('[data-submit]').tap();
      await toast(page, '感谢您的评价！');

      const reviews = await demo.api('index/getGoodEvaluate', { goodsId: String(goodsId), page: '1', pageSize: '5' });
      const mine = (reviews.data as { content: string; appraisesAnnex: string[] }[])[0];
      assert.equal(mine.content, '味道不错 个头大，很甜');
      assert.equal(mine.appraisesAnnex.length, 1);
      // The picture went up scaled and as a JPEG.
      const stored = await fetch(`${demo.url}/${mine.appraisesAnnex[0]}`);
      assert.equal(stored.headers.get('content-type'), 'image/jpeg');

    } finally {
      await close();
    }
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
      const block = screen(page).locator(`[data-order="${orderId}"]`);
      await tapTo(page, block.locator('[data-apply]').first(), APPLY);
      const amount = screen(page).locator('[data-amount]');
      await amount.filter({ hasText: /￥\d+\.\d\d/ }).waitFor();

      await screen(page).locator('[data-reason]').tap();
      const reason = page.locator('.van-action-sheet__item', { hasText: '商品质量有问题' }).filter({ visible: true });
      await reason.waitFor();
      // The sheet slides in; a tap while it moves may land beside it.
      await page.waitForTimeout(400);
      await reason.tap();
      await screen(page).locator('[data-reason]', { hasText: '商品质量有问题' }).waitFor();
      await screen(page).locator('[data-content]').fill('有两根已经熟烂了');
      await addPhoto(page, screen(page).locator('[data-photo-add]'), png(1200, 900));
      await toast(page, '图片上传成功');
      await screen(page).locator('[data-photo] img').waitFor();
      await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
      await shot(page, 'aftersales-refund-form');
      const asked = cents((await amount.textContent())!.replace('￥', ''));
      assert.ok(asked > 0);

      await screen(page).locator('[data-file]').tap();
      await toast(page, '退款申请成功');
      await onRoute(page, AFTER_SALES);

      await tapTo(page, screen(page).locator('[data-tab="records"]'), RECORDS);
      const record = screen(page).locator('[data-record]').first();
      await record.locator('[data-step]', { hasText: '提交申请' }).waitFor();
      const records = await demo.api('index/userComplainsList', { page: '1', pageSize: '20' }, customer.token);
      const complainId = String(records.data[0].complainId);

      const before = await balanceOf(demo, customer.token);
      const moved = await sandbox(demo, 'advanceRefund', { complainId, to: 'refunded' });
      assert.equal(Number(moved.code), 0, moved.msg);
      assert.equal(cents(await balanceOf(demo, customer.token)), cents(before) + asked);

      await tapTo(page, record, DETAIL);
      await screen(page).locator('[data-state]', { hasText: '退款完成' }).waitFor();
      await screen(page).locator('[data-detail-step]').first().filter({ hasText: '退款成功' }).waitFor();
      await shot(page, 'aftersales-refund-detail');
      await page.locator('.nav-back').filter({ visible: true }).last().tap();
      await onRoute(page, RECORDS);
      await screen(page).locator('[data-record]').first().locator('[data-step]', { hasText: '退款成功' }).waitFor();
      await shot(page, 'aftersales-records');
    } finally {
      await close();
    }
  });
});
