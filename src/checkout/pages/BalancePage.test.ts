/*
 * Drives the balance page, a recharge and the balance history inside the whole app, opened by path
 * with a scripted server and platform. The server's answers are scripted before the page that asks
 * for them opens; taps go by data attributes, and the harness clock is advanced so that replies
 * and timers have run before the result is read. The checks look at what a customer or the server
 * would notice: toasts, the loading title, the current route, the stored profile and the
 * parameters of the requests.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import type { PayResult } from '@/platform/types';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

/**
 * Pages are opened by a path with a leading slash, while loader keys and the entries of `routes()`
 * have none, hence the two spellings here.
 */
const BALANCE = '/pages/myyue/myyue';
const HISTORY = '/pages/yuemx/yuemx';
const CENTRE = 'pages/mycenter/mycenter';
const PREPARED = { appid: 'wx1', mch_id: 'm1', prepay_id: 'wxp1', sign: 'S', noncestr: 'n', timestamp: '1' };
const OPTIONS = [
  { money: '50', priceFullDiscount: '到账50.00元' },
  { money: '100', priceFullDiscount: '充100.00送5.00元' },
];
const standIn = (name: string) => async () => () => vnode('div', { class: 'stand-in' }, name);

/**
 * The options are a parameter so that a case can answer something that is no list. The default
 * rules carry escaped angle brackets, the form `rulesHtml` turns back.
 */
function server(options: unknown = OPTIONS, rules = '&lt;p&gt;充值实时到账&lt;/p&gt;') {
  return new ScriptedServer()
    .okRaw('index/rechargesetList', options)
    .ok('index/getRechargeRules', rules)
    .ok('index/getUserInfor', { balance: '88.00', isMember: 0 })
    .ok('Index/unifiedOrder', PREPARED);
}

async function openBalance(s = server(), storage: Record<string, unknown> = { myUserInfo: { balance: '12.50' } }): Promise<Harness> {
  const h = await openApp({ server: s, storage, loaders: { ...QUIET_HOME, [CENTRE]: standIn('centre') }, path: BALANCE });
  await h.advance(0);
  return h;
}

/**
 * A missing element reads as an empty text instead of throwing, and runs of white space become one
 * blank, so the template's layout does not matter.
 */
const text = (h: Harness, selector: string) => (h.find(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * The tap alone only starts the payment; advancing by 0 lets the undelayed answer of
 * `Index/unifiedOrder` arrive, so the platform's payment has been asked for when this returns.
 */
const recharge = async (h: Harness) => {
  await h.tap('[data-recharge]');
  await h.advance(0);
};
const chosen = (h: Harness) => h.findAll('[data-amount]').map((el) => el.classList.contains('is-chosen'));

describe('the balance page', () => {
  it('offers the amounts with what each brings, the first chosen, and pays the chosen one', async () => {
    const h = await openBalance();
    expect(h.findAll('[data-amount]').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['50元到账50.00元', '100元充100.00送5.00元']);
    expect(chosen(h)).toEqual([true, false]);
    await h.tap(h.findAll('[data-amount]')[1]);
    expect(chosen(h)).toEqual([false, true]);
    await recharge(h);
    // The option's money is the text "100"; `rechargeValue` makes it a number, so 100 stands
    // without quotes inside `dataValue`.
    expect(h.server.last('Index/unifiedOrder')?.params).toEqual({ payType: '2', dataFrom: '3', dataType: '3', dataValue: '{"amount":100}' });
  });

  it('shows the stored balance at once and the server\'s when it answers', async () => {
    const s = server();
    // The delay of 50 ms opens a gap: after the `advance(0)` in `openBalance` only the stored
    // 12.50 can be on the page, and 60 ms more bring the server's 88.00.
    s.on('index/getUserInfor', { envelope: { code: 0, msg: '', data: { balance: '88.00' } }, delay: 50 });
    const h = await openBalance(s);
    expect(text(h, '[data-balance]')).toBe('12.50');
    await h.advance(60);
    expect(text(h, '[data-balance]')).toBe('88.00');
    expect((h.app.cache.get('myUserInfo') as { balance?: string }).balance).toBe('88.00');
  });

  it('without a stored profile asks for it and stores it', async () => {
    // Without a stored profile this page stays open and asks the server, unlike the membership
    // pages, which go back to my centre.
    const h = await openBalance(server(), {});
    expect(text(h, '[data-balance]')).toBe('88.00');
    expect(h.app.cache.get('myUserInfo')).toMatchObject({ balance: '88.00' });
  });

  it.each([
    ['an empty answer', ''],
    ['no list', { money: 5 }],
    ['an empty list', []],
  ])('with %s highlights nothing and still pays 0', async (_name, options) => {
    const h = await openBalance(server(options));
    expect(h.findAll('[data-amount]')).toHaveLength(0);
    await recharge(h);
    expect(h.server.last('Index/unifiedOrder')?.params.dataValue).toBe('{"amount":0}');
  });

  // The allow-list itself is checked in the browser test: this DOM does not run DOMPurify faithfully.
  it('shows the rules with their escaped angle brackets turned back, in any letter case', async () => {
    // The entities are in mixed case because `rulesHtml` has to match them in any case; one left
    // over would break the `b` element. The closing `B` needs no care, as HTML tag names ignore
    // case.
    const h = await openBalance(server(OPTIONS, '&LT;p&GT;到账&lt;b&gt;即时&lt;/B&Gt;&lt;/p&gt;'));
    expect(h.find('[data-rules] b')?.textContent).toBe('即时');
    // `innerHTML` writes a bracket shown as text as `&lt;`, so this catches any that did not
    // become part of a tag.
    expect(h.find('[data-rules]')!.innerHTML).not.toContain('&lt;');
  });

  it('offers no withdrawal in this build', async () => {
    expect((await openBalance()).find('[data-withdraw]')).toBeNull();
  });

  it('offers the withdrawal for a merchant that has it', async () => {
    const h = await openApp({
      server: server(),
      storage: { myUserInfo: { balance: '1' }, userCode: 'larkwell' },
      loaders: { ...QUIET_HOME, 'pages/applytx/applytx': standIn('withdraw') },
      path: BALANCE,
    });
    await h.advance(0);
    await h.tap('[data-withdraw]');
    await h.advance(0);
    expect(h.routes().at(-1)).toBe('pages/applytx/applytx');
    expect(h.shell.top().query).toMatchObject({ type: '2' });
  });

  it('opens the history', async () => {
    const h = await openBalance();
    // Scripted before the tap, since the history page asks for its list as it opens and `server()`
    // has no answer for it.
    h.server.ok('index/getUserBalanceList', []);
    await h.tap('[data-history]');
    await h.advance(0);
    expect(h.routes().at(-1)).toBe('pages/yuemx/yuemx');
  });
});

describe('a recharge', () => {
  // Leaves the platform's payment open until `answer` is called, so a case can look at the page in
  // between. `answer` gets its resolver only when the platform is asked to pay, resolves with the
  // given result unless told otherwise, and then lets the callbacks run.
  async function paying(result: PayResult | Promise<PayResult>) {
    const h = await openBalance();
    let answer: (r: PayResult) => void = () => {};
    h.platform.script.pay = () => (result instanceof Promise ? result : new Promise((resolve) => (answer = resolve)));
    await recharge(h);
    return { h, answer: async (r: PayResult = result as PayResult) => (answer(r), await h.advance(0)) };
  }

  it('succeeded: indicator closed, "充值成功", guarded through the pause, then my centre', async () => {
    const { h, answer } = await paying({ ok: true });
    expect(h.platform.recorded.payments).toHaveLength(1);
    // A second tap while the payment is open: `start` returns at `busy`, so the count of prepared
    // orders stays at one.
    await recharge(h);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(1);
    await answer();
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts).toContain('充值成功');
    // The profile is read again so the next page shows the new balance.
    expect(h.server.requestsTo('index/getUserInfor')).toHaveLength(2);
    // The pause is 1500 ms: at 1000 the page is still there and a tap must do nothing, and 500
    // more fire the timer that leaves.
    await h.advance(1000);
    await recharge(h);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(1);
    await h.advance(500);
    expect(h.routes().at(-1)).toBe(CENTRE);
  });

  it.each([
    ['cancelled', { ok: false, code: -100, msg: '取消支付' }],
    ['failed', { ok: false, code: -1, msg: '支付出错' }],
  ] as const)('%s: indicator closed, "支付失败", and the button free again', async (_name, result) => {
    const { h, answer } = await paying(result);
    // Read before the result is given: the order is prepared by now and the title is already gone.
    // The delayed case below catches it while it shows.
    expect(h.platform.feedback.loadingTitle).toBeNull();
    await answer();
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts.at(-1)).toBe('支付失败');
    expect(h.routes().at(-1)).toBe('pages/myyue/myyue');
    await recharge(h);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(2);
  });

  it('refused by the server: only the server\'s message, and free again', async () => {
    const s = server().fail('Index/unifiedOrder', 1, '充值金额不正确');
    const h = await openBalance(s);
    await recharge(h);
    // Compared as the whole list, because a refusal has to end without the page's own "支付失败" after
    // the server's message.
    expect(h.toasts).toEqual(['充值金额不正确']);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    // A second order going out shows that the refusal has released `busy`.
    await recharge(h);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(2);
  });

  it('shows "等待支付..." while the payment is prepared', async () => {
    const s = server();
    // Without the delay the preparation would be over within `recharge`, and the title could not
    // be seen.
    s.on('Index/unifiedOrder', { envelope: { code: 0, msg: '', data: PREPARED }, delay: 100 });
    const h = await openBalance(s);
    await recharge(h);
    expect(h.platform.feedback.loadingTitle).toBe('等待支付...');
    await h.advance(100);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });
});

describe('the balance history', () => {
  // The number serves as amount, remark and day of the month, so each row can be told from the
  // others.
  const movement = (n: number, type: string) => ({ balanceType: type, balance: `${n}.00`, dataRemarks: `第${n}笔`, createTime: `2026-12-${String(n).padStart(2, '0')} 10:00:00` });

  it('signs each movement, draws money out apart, and pages at the bottom', async () => {
    // Twenty records fill the requested page size. The first has the text "2" and reads -1.00; the
    // second has the number 2, which is not money out, and reads +2.00.
    const page1 = Array.from({ length: 20 }, (_, i) => movement(i + 1, i === 0 ? '2' : i === 1 ? 2 as unknown as string : '1'));
    const s = new ScriptedServer().on('index/getUserBalanceList', (r) => ({ data: r.params.page === '1' ? page1 : [movement(30, '2')] }));
    const h = await openApp({ server: s, loaders: QUIET_HOME, path: HISTORY });
    await h.advance(0);
    const amounts = () => h.findAll('[data-movement] [data-amount]').map((el) => el.textContent);
    expect(amounts().slice(0, 3)).toEqual(['-1.00', '+2.00', '+3.00']);
    expect(h.findAll('[data-movement]')[0].classList.contains('is-out')).toBe(true);
    expect(h.findAll('[data-movement]')[1].classList.contains('is-out')).toBe(false);
    expect(s.requestsTo('index/getUserBalanceList').map((r) => [r.params.page, r.params.pageSize])).toEqual([['1', '20']]);
    await h.reachBottom();
    await h.advance(0);
    expect(s.requestsTo('index/getUserBalanceList').map((r) => r.params.page)).toEqual(['1', '2']);
    // Twenty rows of the first page and the single one of the second: the next page is appended
    // and does not replace what is shown.
    expect(amounts()).toHaveLength(21);
    expect(amounts().at(-1)).toBe('-30.00');
    expect(h.find('[data-tip]')?.textContent).toBe('没有更多内容了哦');
  });

  it('shows the empty view for no movement, also when the answer is no list', async () => {
    const s = new ScriptedServer().okRaw('index/getUserBalanceList', '');
    const h = await openApp({ server: s, loaders: QUIET_HOME, path: HISTORY });
    await h.advance(0);
    expect(h.text()).toContain('暂无数据');
    expect(h.findAll('[data-movement]')).toHaveLength(0);
  });
});
