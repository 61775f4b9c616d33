// The app starts on the demo server in a phone-sized Chromium: the mall configuration is fetched
// and stored, and the five tabs show with their texts and pictures and switch.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from '../server/db/seed';
import { loadSettings } from '../server/settings';
import { closeBrowser, openPhone, startDemo, storageValue, type Demo } from './harness';
import { closeAdvert } from './steps';

describe('app start', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('stores the mall configuration and shows five working tabs', async () => {
    // Logged in: the cart tab sends a signed-out customer on to the login page.
    const login = await demo.api('Index/passwordLogin', { account: DEMO_ACCOUNTS[0].phone, password: loadSettings().demoPassword });
    const phone = await openPhone(demo, { storage: { userInfo: { memberToken: login.data.memberToken } } });
    const { page } = phone;
    await page.waitForFunction(() => localStorage.getItem('mallDetail') !== null);
    const mall = (await storageValue(page, 'mallDetail')) as Record<string, unknown>;
    assert.ok(mall.mallName, 'the mall record has a name');
    assert.equal(typeof mall.uptime, 'number');

    const tabs = page.locator('.tab-item');
    assert.deepEqual(await tabs.allTextContents().then((t) => t.map((x) => x.trim())), ['首页', '分类', '吃什么', '购物车', '我的']);
    // Every tab picture loads.
    const broken = await page.$$eval('.tab-icon', (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length);
    assert.equal(broken, 0);

    // The home page's popup advert covers the tab bar until the customer closes it.
    await closeAdvert(page);
    await tabs.nth(3).tap();
    await page.waitForFunction(() => location.hash.includes('pages/mycart/mycart'));
    assert.match(await tabs.nth(3).getAttribute('class') ?? '', /selected/);
    await tabs.nth(0).tap();
    await page.waitForFunction(() => location.hash.includes('pages/myhome/myhome'));
    await phone.close();
  });

  it('opens the page named in the hash above the home tab, and back returns home', async () => {
    const phone = await openPhone(demo, { path: '/pages/wddl/wddl' });
    const { page } = phone;
    await page.waitForSelector('[data-route="pages/wddl/wddl"]');
    await page.goBack();
    await page.waitForFunction(() => location.hash.includes('pages/myhome/myhome'));
    await phone.close();
  });
});
