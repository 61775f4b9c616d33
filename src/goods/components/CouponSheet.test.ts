/* eslint-disable vue/one-component-per-file -- a probe holding page beside the sheet under test */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { usePage } from '@/core/page';
import { ScriptedServer } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';
import CouponSheet from './CouponSheet.vue';

const PROBE = 'pages/gyus/gyus';
/**
 * Payloads of the sheet's claimed event, shared by the tests of this file; `open` empties it so
 * that one test's claims do not count in the next.
 */
const claimed: unknown[] = [];

// A holding page, the way the cart page will hold it.
const Probe = defineComponent({
  setup() {
    usePage({});
    return () => render('div', [render(CouponSheet, { onClaimed: (c: unknown) => claimed.push(c) })]);
  },
});
const Stub = defineComponent({ setup: () => (usePage({}), () => render('div', 'stub')) });

/**
 * Ids and types come once as number and once as text, and one end time carries a clock time, so
 * the sheet has to cope with both forms. The second coupon has none left.
 */
const COUPONS = [
  { couponId: 7, couponName: '满30减5', couponMoney: '5', couponDes: '满30可用', couponType: 1, validEndTime: '2027-01-31 23:59:59', sendNum: '20' },
  { couponId: '8', couponName: '新人券', couponMoney: '10', couponDes: '无门槛', couponType: '2', validEndTime: '2027-02-28', sendNum: '0' },
];

/**
 * Loads the probe page with a scripted server. Advancing the timers by 0 lets the coupon reply
 * arrive before a test looks; the home page has a loader because a claimed coupon leads there.
 */
async function open(server: ScriptedServer): Promise<Harness> {
  claimed.length = 0;
  const h = await openApp({
    path: `/${PROBE}`,
    storage: { shopId: 3, userInfo: { memberToken: 'tok-1' } },
    server,
    loaders: { [PROBE]: async () => ({ default: Probe }), 'pages/myhome/myhome': async () => ({ default: Stub }) },
  });
  await h.advance(0);
  return h;
}

/**
 * Returns the server itself, so a test can chain the claim's reply onto it. The empty text stands
 * for an answer that is not a list.
 */
function withCoupons(list: typeof COUPONS | [] | '' = COUPONS) {
  return new ScriptedServer().ok('index/getCoupons', list);
}

const card = (h: Harness, id: string) => h.find(`[data-coupon-id="${id}"]`)!;

/**
 * Returns after replies without a delay have arrived; a reply scripted with a delay is still
 * outstanding then.
 */
async function claim(h: Harness, id: string) {
  await h.tap(card(h, id).querySelector<HTMLElement>('[data-claim]')!);
  await h.advance(0);
}

describe('coupon strip and sheet', () => {
  it('loads the shop coupons and opens the sheet from the strip', async () => {
    const h = await open(withCoupons());
    // The stored shop id is the number 3, but the server records request parameters as text.
    expect(h.server.last('index/getCoupons')?.params).toEqual({ shopId: '3' });
    expect(h.findAll('.ticket-name').map((n) => n.textContent)).toEqual(['满30减5', '新人券']);
    await h.tap('[data-ticket-strip]');
    expect(h.text()).toContain('领取优惠券');
    const first = card(h, '7').textContent!;
    // The end time is expected as a bare date, and 满减 is a label for the coupon's type, not a text
    // from the record.
    for (const part of ['¥5', '满30可用', '满30减5', '满减', '有效期至 2027-01-31', '立即领取']) expect(first).toContain(part);
    expect(card(h, '8').textContent).toContain('新人专享');
    expect(card(h, '8').textContent).toContain('已领完');
    await h.tap('[data-ticket-close]');
    // Closing hides the sheet but keeps its element: were it removed, the optional chain would
    // give undefined and this would fail.
    expect((h.find('[data-ticket-sheet]') as HTMLElement | null)?.style.display).toBe('none');
  });

  // The failed load carries a message, yet no toast may appear: a shop's coupons are an extra the
  // shopper did not ask for by a tap.
  it.each([
    ['no coupons', withCoupons([])],
    ['an answer that is not a list', withCoupons('')],
    ['a failed load', new ScriptedServer().fail('index/getCoupons', 1, '活动未开始')],
  ])('shows neither strip nor sheet for %s, and says nothing', async (_case, server) => {
    const h = await open(server);
    expect(h.find('[data-ticket-strip]')).toBeNull();
    expect(h.toasts).toEqual([]);
  });

  it('claims a coupon, marks only that one, and then leads to the home tab', async () => {
    const h = await open(withCoupons().ok('index/okCoupons', ''));
    await h.tap('[data-ticket-strip]');
    await claim(h, '7');
    expect(h.server.last('index/okCoupons')?.params).toEqual({ couponId: '7' });
    expect(h.toasts).toEqual(['领取成功']);
    expect(card(h, '7').querySelector('[data-claimed]')?.textContent?.trim()).toBe('领取成功');
    expect(card(h, '8').querySelector('[data-claim]')?.textContent?.trim()).toBe('已领完');
    // The event hands over the coupon with its id still the number 7, although the request carried
    // '7', and with `isPick` false once claimed.
    expect(claimed).toEqual([expect.objectContaining({ couponId: 7, isPick: false })]);
    // The strip still lists it.
    expect(h.findAll('.ticket-name')).toHaveLength(2);
    // After the claim the same spot on the card becomes a way out. The route list then holds the
    // home page alone, so the probe page is no longer beneath it.
    await h.tap(card(h, '7').querySelector<HTMLElement>('[data-claimed]')!);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('sends a claim for a coupon with none left and shows the server refusal', async () => {
    const h = await open(withCoupons().fail('index/okCoupons', 1, '优惠券已领完'));
    await h.tap('[data-ticket-strip]');
    await claim(h, '8');
    // An empty stock only changes the label. The request still goes out, and the refusal shown is
    // the server's.
    expect(h.server.last('index/okCoupons')?.params).toEqual({ couponId: '8' });
    expect(h.toasts).toEqual(['优惠券已领完']);
    expect(card(h, '8').querySelector('[data-claim]')?.textContent?.trim()).toBe('已领完');
  });

  it('keeps "立即领取" after a refusal', async () => {
    const h = await open(withCoupons().fail('index/okCoupons', 1, '您已领取过'));
    await h.tap('[data-ticket-strip]');
    await claim(h, '7');
    expect(h.toasts).toEqual(['您已领取过']);
    expect(card(h, '7').querySelector('[data-claim]')?.textContent?.trim()).toBe('立即领取');
  });

  it('sends one claim at a time', async () => {
    // The 500 ms delay keeps the first claim running while the other taps land; an immediate reply
    // would free the guard too early to test it.
    const h = await open(withCoupons().on('index/okCoupons', { envelope: { code: 0, msg: '', data: '' }, delay: 500 }));
    await h.tap('[data-ticket-strip]');
    const button = card(h, '7').querySelector<HTMLElement>('[data-claim]')!;
    // The button is disabled while its claim runs; the guard holds even if a tap gets through.
    button.removeAttribute('disabled');
    await h.tap(button);
    button.removeAttribute('disabled');
    await h.tap(button);
    // A different coupon, to show that the guard covers the whole sheet and not just the card
    // being claimed.
    await claim(h, '8');
    expect(h.server.requestsTo('index/okCoupons')).toHaveLength(1);
    await h.advance(500);
    expect(card(h, '7').querySelector('[data-claimed]')).not.toBeNull();
  });
});
