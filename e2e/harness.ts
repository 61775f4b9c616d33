// The browser harness: starts the demo server on a free loopback port with its own fresh
// database, serving the built app, and opens it in Chromium at phone size with touch.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import type { Settings } from '../server/settings';
import { launchChromium } from './chromium';

/** The shops' time zone; the phone below runs on it too. */
export const SHOP_TIME_ZONE = 'Asia/Shanghai';
// The demo server reads its daily schedules (flash-sale periods, service hours, delivery slots) on
// the clock of the process it runs in, here the test's. On a host in another zone the phone would
// count down a running sale whose goods the server still calls not started.
process.env.TZ = SHOP_TIME_ZONE;

export interface Demo {
  url: string;
  close(): Promise<void>;
  /** Posts to the demo server's API directly (form-encoded), as a test's view of its state. */
  api(endpoint: string, params?: Record<string, string>, token?: string): Promise<any>;
}

export async function startDemo(settings: Partial<Settings> = {}): Promise<Demo> {
  const dir = mkdtempSync(join(tmpdir(), 'grovana-e2e-'));
  // E2E_DIST lets a run use its own build of the app (several runs on one machine); default dist/.
  const staticDir = process.env.E2E_DIST || 'dist';
  // The browser app's payment and WeChat stand-ins need the demo server's sandbox.
  const server = await buildServer({ dbFile: join(dir, 'demo.db'), settings: { demoMode: true, ...settings }, staticDir, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    async api(endpoint, params = {}, token = '') {
      const reply = await fetch(`${url}/v3/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', memberToken: token },
        body: new URLSearchParams(params),
      });
      return reply.json();
    },
  };
}

let shared: Promise<Browser> | null = null;

/** One Chromium per test process. */
export function browser(): Promise<Browser> {
  shared ??= launchChromium();
  return shared;
}

export async function closeBrowser() {
  if (shared) await (await shared).close();
  shared = null;
}

export interface PhoneOptions {
  /** Storage keys to seed before the app starts (as the app stores them: JSON values). */
  storage?: Record<string, unknown>;
  /** A device position (WGS-84), granted; absent: location refused. */
  geolocation?: { latitude: number; longitude: number };
  width?: number;
  height?: number;
  /** The hash path to open, e.g. "/pages/wddl/wddl". */
  path?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console lines the app printed. */
  logs: string[];
  close(): Promise<void>;
}

export async function openPhone(demo: Demo, options: PhoneOptions = {}): Promise<Phone> {
  const context = await (await browser()).newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: SHOP_TIME_ZONE,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : { permissions: [] }),
  });
  if (options.storage) {
    // Seed once, before the app's first start; later reloads keep what the app wrote.
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])));
  }
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(`${demo.url}/${options.path ? `#${options.path}` : ''}`);
  return { context, page, logs, close: () => context.close() };
}

/** Reads a storage key as the app stored it. */
export async function storageValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? '' : JSON.parse(text);
}

/** Waits until no loading indicator shows (one that is fading out no longer counts). */
export async function loadingGone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).every(
      (el) => el.classList.contains('van-fade-leave-active') || el.style.display === 'none' || el.offsetParent === null,
    ),
  );
}
