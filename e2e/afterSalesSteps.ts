// What the after-sales journeys share: a picture as a phone's camera hands it over, the photo
// button answered with it, and delivered orders made on the API as the shop's sandbox would.
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import type { Demo } from './harness';
import { goodsIdOf, SHOP_WULIN } from './checkoutSteps';
import { sandbox, screen, tapTo } from './steps';

/** A plain PNG of w x h pixels in one colour, as a phone's camera might hand over (but smaller). */
export function png(w: number, h: number): Buffer {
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
export async function deliveredOrder(demo: Demo, token: string, name: string, count: number): Promise<{ orderId: number; goodsId: number }> {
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
export async function addPhoto(page: Page, button: Locator, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles({ name: 'IMG_2044.png', mimeType: 'image/png', buffer: picture });
}

/**
 * An order of several goods (one of each) from the cart, paid from the balance, then delivered by
 * the sandbox. The cart must hold nothing else.
 */
export async function deliveredCartOrder(demo: Demo, token: string, names: string[]): Promise<{ orderId: number; realTotalAmount: string }> {
  for (const name of names) {
    const added = await demo.api('index/addToCart', { goodsId: String(await goodsIdOf(demo, name)), goodsCnt: '1', shopId: SHOP_WULIN }, token);
    assert.equal(Number(added.code), 0, `add ${name}: ${added.msg}`);
  }
  const reply = await demo.api('index/WxSubmitOrder', { fromType: '1', orderSrc: '3', dataType: '1', shopId: SHOP_WULIN, payFrom: '3', isSelf: '0', useScore: '0' }, token);
  assert.equal(Number(reply.code), 0, `submit: ${reply.msg}`);
  const orderId = Number(reply.data.orderId);
  const moved = await sandbox(demo, 'advanceOrder', { orderId: String(orderId), to: 'delivered' });
  assert.equal(Number(moved.code), 0, moved.msg);
  return { orderId, realTotalAmount: String(reply.data.realTotalAmount) };
}

/**
 * From the after-sales page: "申请退款" on the order's first line, then on the form a reason from
 * its sheet and a description. Returns the amount the form asks back, in cents, once it shows.
 */
export async function startRefund(page: Page, orderId: number, reason: string, description: string): Promise<number> {
  const block = screen(page).locator(`[data-order="${orderId}"]`);
  await tapTo(page, block.locator('[data-apply]').first(), 'pages/applybackmoney/applybackmoney');
  const amount = screen(page).locator('[data-amount]');
  await amount.filter({ hasText: /￥\d+\.\d\d/ }).waitFor();
  await screen(page).locator('[data-reason]').tap();
  const item = page.locator('.van-action-sheet__item', { hasText: reason }).filter({ visible: true });
  await item.waitFor();
  // The sheet slides in; a tap while it moves may land beside it.
  await page.waitForTimeout(400);
  await item.tap();
  await screen(page).locator('[data-reason]', { hasText: reason }).waitFor();
  await screen(page).locator('[data-content]').fill(description);
  return Math.round(Number((await amount.textContent())!.replace('￥', '')) * 100);
}
