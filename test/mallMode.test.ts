// One mall mode for every page: the mall record's `AppExamine` may come as a text or a number, and
// a missing or empty value is the full shop. A page that compares the value its own way would show
// the customer one mode on one tab and the other on the next, so every page that words or hides
// something by mode is opened here with each form of the value.
import { describe, expect, it } from 'vitest';
import { openApp, QUIET_HOME, type Harness } from './harness';
import { ScriptedServer } from '@/platform/memory';

const LOGIN = { memberToken: 'tok-1', userId: 7, userName: '小林', userPhone: '13812345678' };
const GOODS = { goodsId: 5, goodsName: '红富士苹果', shopPrice: '12.80', marketPrice: '15.00', goodsStock: 9, flashSaleStatus: 1, goodsSku: { skuList: [] } };
const LINE = { goodsId: 5, goodsName: '红富士苹果', goodsThums: 'g/5.png', goodsCnt: 1, shopPrice: '12.80' };

function server(): ScriptedServer {
  return new ScriptedServer()
    .ok('index/getUserInfor', { userId: 7, userName: '小林', userPhone: '13812345678', isSign: 0, isMember: 0, expireTime: '', distributionAuthority: '0' })
    .ok('Index/getOrderStateNum', { apiData: { noPay: 0, noSend: 0, noReceive: 0, noAppraises: 0 } })
    .ok('index/getPayList', [{ payCode: 'weixin', payName: '微信支付' }])
    .ok('Index/preSubmit', { goods: [LINE], countGoodsCnt: 1, realTotalAmount: '12.80', totalGoodsAmount: '12.80', deliveryAmount: '0.00', balance: '10.00', address: [] })
    .okRaw('index/allurl', {
      getGoodDetails: { body: { code: 0, msg: '', data: GOODS } },
      getUserCoupons: { body: { code: 0, msg: '', data: [] } },
      toBeShipped: { body: { code: 0, msg: '', data: [] } },
    })
    .ok('index/shopRecFQ', []);
}

const texts = (h: Harness, selector: string) => h.findAll(selector).map((el) => el.textContent?.trim() ?? '');

/** What each page shows that only one of the two modes shows, read off the screen. */
const PAGES: [string, string, (h: Harness) => unknown, unknown, unknown][] = [
  ['the cart', '/pages/mycart/mycart', (h) => texts(h, '[data-empty]'), ['购物车中没有商品哦'], ['这里空空的，请您继续添加商品哦~']],
  ['the cart bar', '/pages/mycart/mycart', (h) => texts(h, '[data-settle]'), ['去结算(0)'], ['立刻下单']],
  ['the order confirmation', '/pages/tjOrder/tjOrder', (h) => [...texts(h, '[data-submit]'), ...texts(h, '[data-my-balance]'), !!h.find('[data-self-row]')], ['提交订单', '我的余额：10.00元', true], ['立即购买', '余额：10.00元', false]],
  ['my centre', '/pages/mycenter/mycenter', (h) => [h.text().includes('用户订单'), h.text().includes('功能清单'), !!h.find('[data-sign]')], [false, false, true], [true, true, false]],
  ['the product page', '/pages/goodDetail/goodDetail?id=5', (h) => texts(h, '[data-tab]'), ['商品', '详情', '推荐'], ['商品']],
  ['the recipe tab', '/pages/look/look', (h) => !!h.find('[data-recipe-search]'), true, false],
  // The two pages drawn in the review colours.
  ['the customer-service page', '/pages/custom/custom', (h) => h.top().querySelector('.custom')?.classList.contains('review'), false, true],
  ['my centre\'s colours', '/pages/mycenter/mycenter', (h) => h.top().querySelector('.centre')?.classList.contains('review'), false, true],
  ['the login page', '/pages/wddl/wddl', (h) => [!!h.byText('微信登录'), !!h.byText('账号密码登录')], [true, false], [false, true]],
];

const VALUES: [string, Record<string, unknown>, 'normal' | 'review'][] = [
  ['absent', {}, 'normal'],
  ['empty', { AppExamine: '' }, 'normal'],
  ['"1"', { AppExamine: '1' }, 'normal'],
  ['the number 1', { AppExamine: 1 }, 'normal'],
  ['"2"', { AppExamine: '2' }, 'review'],
  ['the number 2', { AppExamine: 2 }, 'review'],
];

describe('every page follows the one mall mode', () => {
  const cases = PAGES.flatMap(([page, path, seen, normal, review]) =>
    VALUES.map(([value, record, mode]) => [page, value, mode, path, seen, mode === 'normal' ? normal : review, record] as const),
  );
  it.each(cases)('%s with AppExamine %s is in %s mode', async (_page, _value, _mode, path, seen, want, record) => {
    const h = await openApp({
      path,
      server: server(),
      loaders: QUIET_HOME,
      storage: { mallDetail: { showBalance: 1, mallName: 'Grovana', ...record }, shopId: 1, shopDetails: { shopId: 1 }, userInfo: LOGIN },
    });
    await h.advance(1);
    expect(seen(h)).toEqual(want);
  });
});

describe('the home tab', () => {
  it.each(VALUES)('with AppExamine %s shows the %s-mode start and tab bar', async (_value, record, mode) => {
    const h = await openApp({ server: server(), storage: { mallDetail: { showBalance: 1, ...record }, shopId: 1 } });
    await h.advance(1);
    const review = mode === 'review';
    expect(!!h.find('[data-welcome]')).toBe(review);
    expect(!!h.find('[data-search]')).toBe(!review);
    expect(h.shell.tabBar.items.map((i) => i.text)).toEqual(['首页', '分类', review ? '其他' : '吃什么', '购物车', '我的']);
    expect(h.shell.tabBar.style.selectedColor).toBe(review ? '#d00000' : '#44c559');
  });
});
