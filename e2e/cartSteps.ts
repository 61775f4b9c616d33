// Steps of the cart and address journeys: the server's cart as a test reads it, what the cart page
// must show for it, and the swipe a customer makes to reveal a cell's delete action.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import type { Demo } from './harness';
import { DEMO_PASSWORD, screen } from './steps';

/** A screenshot of a step, as /tmp/shots/cartaddr-<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/cartaddr-${name}.png` });
}

/** The login record a returning customer's phone has stored, for any demo account. */
export async function loginOf(demo: Demo, phone: string): Promise<Record<string, any>> {
  const reply = await demo.api('Index/passwordLogin', { account: phone, password: DEMO_PASSWORD });
  assert.equal(Number(reply.code), 0, `login of ${phone}: ${reply.msg}`);
  return { ...reply.data.userData, memberToken: reply.data.memberToken };
}

export interface ServerLine {
  cartId: number | string;
  goodsName: string;
  goodsCnt: string | number;
  isCheck: string;
  shopPrice: string;
}

/** The valid lines of the customer's cart at a shop, as the server keeps them. */
export async function serverCart(demo: Demo, token: string, shopId: string): Promise<ServerLine[]> {
  const reply = await demo.api('index/getCartInfo', { shopId }, token);
  assert.equal(Number(reply.code), 0, reply.msg);
  return reply.data.goods as ServerLine[];
}

/** What the customer expects of each line: its quantity and whether it is selected. */
export type CartModel = Record<string, { cnt: number; on: boolean }>;

function modelOf(lines: ServerLine[]): CartModel {
  return Object.fromEntries(lines.map((l) => [l.goodsName, { cnt: Number(l.goodsCnt), on: l.isCheck === '1' }]));
}

/** The cart page's numbers for a cart: worked out here in cents, from the server's lines. */
export function expectedTotals(lines: ServerLine[]) {
  let cents = 0;
  let selected = 0;
  let all = 0;
  for (const line of lines) {
    const cnt = Number(line.goodsCnt);
    all += cnt;
    if (line.isCheck !== '1') continue;
    selected += cnt;
    cents += Math.round(Math.round(Number(line.shopPrice) * 100) * cnt);
  }
  const money = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return { cents, money, selected: round3(selected), all: round3(all) };
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

async function poll<T>(read: () => Promise<T>, good: (value: T) => boolean, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (good(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The number on the cart tab, or "" when it carries none. */
export async function cartBadge(page: Page): Promise<string> {
  const badge = page.locator('.tab-item').nth(3).locator('.tab-badge');
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : '';
}

/** What the cart page shows: its lines (name, quantity field, mark), the total, the settle button. */
async function shown(page: Page) {
  const cart = screen(page);
  const lines = await cart.locator('[data-line]').evaluateAll((cells) =>
    cells.map((cell) => ({
      name: cell.querySelector('.cart-name')?.textContent?.trim() ?? '',
      field: (cell.querySelector('[data-qty]') as HTMLInputElement | null)?.value ?? '',
      on: cell.querySelector('.van-checkbox__icon--checked') !== null,
    })),
  );
  const total = ((await cart.locator('[data-total]').textContent()) ?? '').replace(/\s/g, '');
  const settle = ((await cart.locator('[data-settle]').textContent()) ?? '').trim();
  const all = (await cart.locator('[data-check-all] .van-checkbox__icon--checked').count()) > 0;
  return { lines, total, settle, all, badge: await cartBadge(page) };
}

/**
 * The server's cart comes to `model` (the change the customer made reached it), and then the
 * cart page agrees with the server: the same lines with their quantities and marks, "合计" the sum
 * of the selected lines' shop price × quantity, "去结算(n)" their pieces, the tab badge the pieces
 * of the whole cart (none when empty), the select-all mark on exactly when every line is.
 */
export async function cartAgrees(page: Page, demo: Demo, token: string, shopId: string, model: CartModel): Promise<ServerLine[]> {
  const lines = await poll(
    () => serverCart(demo, token, shopId),
    (l) => JSON.stringify(sortedModel(modelOf(l))) === JSON.stringify(sortedModel(model)),
  );
  assert.deepEqual(sortedModel(modelOf(lines)), sortedModel(model), 'the server keeps the cart the customer made');

  const want = expectedTotals(lines);
  const expected = {
    lines: lines.map((l) => ({ name: l.goodsName, field: String(Number(l.goodsCnt)), on: l.isCheck === '1' })),
    total: `合计¥${want.money}`,
    settle: `去结算(${want.selected})`,
    all: lines.every((l) => l.isCheck === '1'),
    badge: want.all > 0 ? String(want.all) : '',
  };
  const seen = await poll(
    () => shown(page),
    (s) => JSON.stringify(s) === JSON.stringify(expected),
  );
  assert.deepEqual(seen, expected, 'the cart page shows the server’s cart');
  return lines;
}

function sortedModel(model: CartModel) {
  return Object.keys(model)
    .sort()
    .map((name) => [name, model[name].cnt, model[name].on]);
}

/**
 * A finger drags the cell to the left, as a customer reveals a swipe cell's action. Touch events
 * go through the browser's input pipeline, like a real touch screen.
 */
export async function swipeLeft(page: Page, cell: Locator): Promise<void> {
  await cell.scrollIntoViewIfNeeded();
  const box = await cell.boundingBox();
  assert.ok(box, 'the cell is on the screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 20, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The confirm dialog a destructive action asks first: its title and text, then "确定". */
export async function confirmDialog(page: Page, title: string, message: string | RegExp): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await dialog.waitFor();
  assert.equal(((await dialog.locator('.van-dialog__header').textContent()) ?? '').trim(), title);
  const text = ((await dialog.locator('.van-dialog__message').textContent()) ?? '').trim();
  if (typeof message === 'string') assert.equal(text, message);
  else assert.match(text, message);
  await dialog.locator('.van-dialog__confirm').tap();
  await dialog.waitFor({ state: 'hidden' });
}
