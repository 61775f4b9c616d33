// What the balance and invoice journeys share: a customer's phone opened at a page by its route,
// and screenshots of their own.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Demo } from './harness';
import { onRoute, screen } from './steps';

export const BALANCE_SHOTS = process.env.BALANCE_SHOTS || '/tmp/shots';

/** Opens the app afresh at a page, as a link to it would (the home tab lies underneath). */
export async function openAt(page: Page, demo: Demo, path: string): Promise<void> {
  // A new hash alone would be a step back inside the open app; the reload starts the app there.
  await page.evaluate((hash) => history.replaceState(null, '', hash), `${new URL(demo.url).pathname.replace(/\/$/, '')}/#${path}`);
  await page.reload();
  await onRoute(page, path.replace(/^\//, '').split('?')[0]);
}

export async function pageShot(page: Page, name: string): Promise<void> {
  mkdirSync(BALANCE_SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${BALANCE_SHOTS}/balance-${name}.png` });
}

export const onScreen = (page: Page, selector: string) => screen(page).locator(selector).filter({ visible: true });
