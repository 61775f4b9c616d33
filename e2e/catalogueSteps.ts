// What the home and catalogue journeys share: the delivery points a phone has stored, the server's
// view of the cart and the flash sale, and the few looks at the screen that both make.
import { mkdirSync } from 'node:fs';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { SHOP_TIME_ZONE, type Demo } from './harness';

/** 武林广场 (GCJ-02, as the gazetteer has it): about 600 m from 武林店, inside its 3.5 km. */
export const AT_WULIN = { lng: 120.16371, lat: 30.27268, adcode: '330105', name: '武林广场', addr: '拱墅区武林广场' };
/** 绍兴站: a gazetteer place that no shop delivers to. */
export const AT_SHAOXING = { lng: 120.57502, lat: 30.01402, adcode: '330602', name: '绍兴站', addr: '越城区车站路' };

export const WULIN_SHOP_ID = '1';

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/homecat-${name}.png` });
}

/** A successful reply's data; any other answer fails the test with the server's message. */
export async function apiData(demo: Demo, endpoint: string, params: Record<string, string> = {}, token = ''): Promise<any> {
  const reply = await demo.api(endpoint, params, token);
  assert.equal(Number(reply.code), 0, `${endpoint}: ${reply.msg}`);
  return reply.data;
}

export interface CartLine {
  goodsId: number | string;
  skuId: number | string;
  goodsCnt: string;
  remarks: string;
  [field: string]: unknown;
}

/** The customer's cart in a shop, as the server keeps it. */
export async function cartLines(demo: Demo, token: string, shopId = WULIN_SHOP_ID): Promise<CartLine[]> {
  const data = await apiData(demo, 'index/getCartInfo', { shopId }, token);
  return data.goods as CartLine[];
}

/** The cart tab's badge as the customer reads it; "" when it shows none. */
export async function cartBadge(page: Page): Promise<string> {
  const badge = page.locator('.tab-item[data-tab="3"] .tab-badge');
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : '';
}

export async function waitForCartBadge(page: Page, text: string): Promise<void> {
  await page.locator('.tab-item[data-tab="3"] .tab-badge').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).waitFor();
}

interface SalePeriod {
  id: number | string;
  startTime: string;
  endTime: string;
}

/** The time of day on the phone: the browser runs on Chinese time, whatever the host's zone. */
function phoneMinutes(at = new Date()): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: SHOP_TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part('hour') * 60 + part('minute');
}

const minutesOf = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + (m || 0);
};

/**
 * The goods the home page's flash sale must show now: those of the first-ending period that runs
 * by the phone's clock, none when no period runs (the app then asks for no sale's goods).
 */
export async function flashSaleNow(demo: Demo, shopId = WULIN_SHOP_ID, token = ''): Promise<Record<string, any>[]> {
  const periods = (await apiData(demo, 'index/getFlashSale', { shopId })) as SalePeriod[];
  const now = phoneMinutes();
  const running = periods
    .map((p) => {
      const start = minutesOf(p.startTime);
      let end = minutesOf(p.endTime);
      if (end === 0) end = 24 * 60;
      if (end < start) end += 24 * 60;
      if (start <= now && now < end) return { p, endsAt: end };
      if (now + 24 * 60 < end) return { p, endsAt: end - 24 * 60 };
      return null;
    })
    .filter((r) => r !== null)
    .sort((a, b) => a.endsAt - b.endsAt);
  if (running.length === 0) return [];
  return (await apiData(demo, 'index/getShopFlashSaleGoods', { shopId, flashSaleId: String(running[0].p.id) }, token)) as Record<string, any>[];
}

/** The texts of the matched elements, trimmed, in document order. */
export async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((t) => t.trim());
}

/** The open SKU sheet. */
export function specSheet(page: Page): Locator {
  return page.locator('.spec-sheet').filter({ visible: true });
}

/** The price the sheet shows, as "12.80". */
export async function sheetPrice(page: Page): Promise<string> {
  const text = await specSheet(page).locator('.spec-price').textContent();
  return (text ?? '').replace(/[¥\s]/g, '');
}

/** The address of the sheet's picture. */
export async function sheetPicture(page: Page): Promise<string> {
  return (await specSheet(page).locator('#catImg img').getAttribute('src')) ?? '';
}
