// Accessibility in a phone-sized Chromium: every page of the page table, and the sheets and dialogs
// laid over them, checked by axe against WCAG 2.2 A and AA; the document language; sheets that take
// the focus and close with Escape; and a phone that asks for reduced motion gets a still screen.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { SHOP_TIME_ZONE, browser, closeBrowser, loadingGone, startDemo, type Demo } from './harness';
import { WULIN_SHOP_ID, apiData } from './catalogueSteps';
import { demoCustomer, demoShop, pageVisits, seedVisit, type PageVisit } from './pageRoutes';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);
/** Pages checked at once, each in its own context. */
const PARALLEL = 8;

interface Finding {
  rule: string;
  impact: string;
  where: string;
  targets: string[];
}

/** Two frames after the last change: what was drawn is what the customer sees. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function phoneContext(reducedMotion: 'reduce' | 'no-preference' = 'reduce'): Promise<BrowserContext> {
  return (await browser()).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: SHOP_TIME_ZONE,
    reducedMotion,
    permissions: [],
  });
}

/**
 * Opens a page as a customer would find it: its frame drawn, its data in, nothing loading. The
 * phone asks for reduced motion unless a check says otherwise, so no fade or slide is caught
 * half-way (a half-faded text would be measured at half its contrast) and no time is spent waiting
 * for them; the colours are the same either way.
 */
/** The shop serving the seeded address, held as a session that came by the home page holds it. */
let servingShop: Record<string, unknown> | undefined;

async function openVisit(demo: Demo, context: BrowserContext, visit: PageVisit, userInfo: Record<string, unknown>): Promise<Page> {
  await seedVisit(context, visit, userInfo, { shop: servingShop });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await page.goto(`${demo.url}/#${visit.path}`);
  // (A page may send the customer on at once, e.g. to the login; what shows then is checked.)
  await page.locator('.page-frame').first().waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await loadingGone(page);
  await settled(page);
  return page;
}

async function serious(page: Page, where: string, include?: string): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', where, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

function report(findings: Finding[]): string {
  const pagesPerRule = new Map<string, Set<string>>();
  for (const f of findings) pagesPerRule.set(f.rule, (pagesPerRule.get(f.rule) ?? new Set()).add(f.where));
  const summary = [...pagesPerRule].map(([rule, pages]) => `  ${rule}: ${pages.size} page(s)`).join('\n');
  const details = findings.map((f) => `  [${f.impact}] ${f.rule} on ${f.where}: ${f.targets.slice(0, 6).join(' | ')}${f.targets.length > 6 ? ` (+${f.targets.length - 6})` : ''}`).join('\n');
  return `serious or critical violations per rule:\n${summary}\n${details}`;
}

/** The sheet or dialog on top, once it is drawn. */
async function openedSheet(page: Page, sheet: Locator): Promise<void> {
  await sheet.waitFor();
  await settled(page);
}

/** The sheet holds the focus, Tab does not leave it, and Escape closes it. */
async function holdsFocusAndEscapes(page: Page, sheet: Locator, name: string): Promise<void> {
  const inside = () => sheet.evaluate((el) => el.contains(document.activeElement));
  assert.ok(await inside(), `${name} takes the focus`);
  for (let n = 0; n < 12; n += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await inside(), `${name} keeps the focus after ${n + 1} Tab(s)`);
  }
  await page.keyboard.press('Shift+Tab');
  assert.ok(await inside(), `${name} keeps the focus after Shift+Tab`);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
}

/** Opens every route of the page table, a few side by side, and fails on any serious or critical finding. */
async function everyPagePasses(demo: Demo, userInfo: Record<string, unknown>): Promise<void> {
  const findings: Finding[] = [];
  const queue = pageVisits();
  const failures: string[] = [];
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let visit = queue.shift(); visit; visit = queue.shift()) {
        const context = await phoneContext();
        try {
          const page = await openVisit(demo, context, visit, userInfo);
          findings.push(...(await serious(page, visit.route)));
        } catch (error) {
          failures.push(`${visit.route}: ${(error as Error).message.split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
    }),
  );
  assert.equal(findings.length, 0, report(findings));
  assert.deepEqual(failures, [], 'every page opens');
}

// The checks use contexts of their own and run side by side.
describe('accessibility', { concurrency: true }, () => {
  let demo: Demo;
  let userInfo: Record<string, unknown>;
  const byRoute = new Map(pageVisits().map((v) => [v.route, v]));
  before(async () => {
    demo = await startDemo();
    userInfo = await demoCustomer(demo);
    servingShop = await demoShop(demo);
  });
  after(async () => {
    await closeBrowser();
    await demo.close();
  });

  it('every page passes axe (WCAG 2.2 A and AA) without a serious or critical violation', async () => {
    await everyPagePasses(demo, userInfo);
  });

  // Review mode draws some pages with other colours, texts and entries.
  it('in review mode too', async () => {
    const review = await startDemo({ appExamine: '2' });
    try {
      await everyPagePasses(review, await demoCustomer(review));
    } finally {
      await review.close();
    }
  });

  it('the document says it is Chinese (zh-CN)', async () => {
    const context = await phoneContext();
    const page = await openVisit(demo, context, byRoute.get('pages/wddl/wddl')!, userInfo);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await context.close();
  });

  it('the options sheet, the coupon sheet and a confirm dialog pass axe, hold the focus and close with Escape', async () => {
    const context = await phoneContext();
    const findings: Finding[] = [];
    const detail = await openVisit(demo, context, { ...byRoute.get('pages/goodDetail/goodDetail')!, login: true }, userInfo);
    const screen = detail.locator('[data-route="pages/goodDetail/goodDetail"]');

    await screen.getByText('加入购物车', { exact: true }).tap();
    const options = detail.locator('.van-popup').filter({ hasText: '购买数量', visible: true });
    await openedSheet(detail, options);
    findings.push(...(await serious(detail, 'the options sheet', '.van-popup')));
    await holdsFocusAndEscapes(detail, options, 'the options sheet');

    await screen.locator('[data-ticket-strip]').tap();
    const coupons = detail.locator('[data-ticket-sheet]').filter({ visible: true });
    await openedSheet(detail, coupons);
    findings.push(...(await serious(detail, 'the coupon sheet', '[data-ticket-sheet]')));
    await holdsFocusAndEscapes(detail, coupons, 'the coupon sheet');
    await context.close();

    const settings = await openVisit(demo, await phoneContext(), byRoute.get('pages/mySet/mySet')!, userInfo);
    await settings.getByRole('button', { name: '退出登录' }).tap();
    const dialog = settings.locator('.van-dialog').filter({ visible: true });
    await openedSheet(settings, dialog);
    findings.push(...(await serious(settings, 'the confirm dialog', '.van-dialog')));
    await holdsFocusAndEscapes(settings, dialog, 'the confirm dialog');
    // Escape is the dialog's cancel: still signed in.
    assert.notEqual(await settings.evaluate(() => localStorage.getItem('userInfo')), null);
    assert.match((await settings.evaluate(() => localStorage.getItem('userInfo'))) ?? '', /memberToken/);
    await settings.context().close();

    assert.equal(findings.length, 0, report(findings));
  });

  for (const [motion, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    it(`with ${motion} motion asked for, the banner ${moves ? 'turns' : 'stands still'} and a picture ${moves ? 'flies' : 'does not fly'} to the cart`, async () => {
      const context = await phoneContext(motion);
      const home = await openVisit(demo, context, { ...byRoute.get('pages/myhome/myhome')!, login: true }, userInfo);
      const frame = home.locator('[data-route="pages/myhome/myhome"]');
      // The banner after more than one autoplay period; the announcement lines take turns either
      // way (there is no other way to read them), with reduced motion without a slide.
      const banner = frame.locator('.home-swiper .van-swipe__track');
      await banner.waitFor();
      const position = () => banner.evaluate((el) => (el as HTMLElement).style.transform);
      const before = await position();
      await home.waitForTimeout(5600);
      assert.equal((await position()) !== before, moves, 'the banner moved on');
      if (!moves) {
        const durations = await frame.locator('.van-swipe__track').evaluateAll((els) => els.map((el) => getComputedStyle(el).transitionDuration));
        for (const duration of durations) assert.ok(parseFloat(duration) <= 0.001, `track transition ${duration}`);
      }

      // A quick add from a goods card: the goods reach the cart, with or without a picture flying.
      const advertClose = home.locator('[data-advert-close]');
      if (await advertClose.isVisible()) await advertClose.tap();
      await home.evaluate(() => {
        const seen = window as unknown as { flew?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('[data-fly]')) seen.flew = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      const recommended = (await apiData(demo, 'index/shopRecFQ', { shopId: WULIN_SHOP_ID, pageSize: '30' }, String(userInfo.memberToken))) as {
        goodsId: number;
        goodsStock: number;
        IntelligentRemark: string;
        goodsSku: { skuList: unknown[] };
      }[];
      const plain = recommended.find((g) => g.goodsSku.skuList.length === 0 && g.IntelligentRemark === '' && Number(g.goodsStock) > 0);
      assert.ok(plain, 'a plain goods on the home page');
      await frame.locator(`[data-goods-anchor] [data-goods-card][data-goods-id="${plain.goodsId}"] [data-cart]`).tap();
      await home.getByText('加入购物车成功').filter({ visible: true }).first().waitFor();
      await home.waitForTimeout(300);
      assert.equal(await home.evaluate(() => (window as unknown as { flew?: boolean }).flew === true), moves, 'a picture flew to the cart');
      await context.close();
    });
  }
});
