/*
 * Drives the withdrawal page through the app harness against a scripted server, then checks the
 * two money readers on their own. openForm scripts the base reply before it opens the app, because
 * the page asks for it on opening; fill and chooseBank enter values, and submit taps the button
 * and moves the clock so that the reply can arrive. Each page case opens its own app, so no
 * entries pass from one case to the next. A refusal is proved by the exact list of toasts together
 * with the count of withdrawal requests.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../../test/harness';
import { amountCents, figureCents } from '../withdrawal';

const BASE = 'index/getDwHandleInfo';
const WITHDRAW = 'index/distributionWithdraw';
const BANKS = [
  { bankId: 1, bankName: '中国工商银行' },
  { bankId: 5, bankName: '招商银行' },
];

/**
 * The base reply is added to a server passed in as well, so a caller that brings its own scripts
 * just the withdrawal reply. Without a type the address has no query at all.
 */
async function openForm(options: { type?: string; withdrawable?: unknown; server?: ScriptedServer } = {}) {
  const server = options.server ?? new ScriptedServer();
  // The key is looked up with "in" because null and '' are figures under test: a fallback with ??
  // would turn null back into '50.00'.
  server.okRaw(BASE, { bankList: BANKS, distributionMoney: 'withdrawable' in options ? options.withdrawable : '50.00', withdrawalFee: '1%' });
  const h = await openApp({ path: `/pages/applytx/applytx${options.type ? `?type=${options.type}` : ''}`, server, loaders: QUIET_HOME, storage: { userInfo: { memberToken: 't' } } });
  await h.advance(1);
  return h;
}

async function fill(h: Harness, fields: Record<string, string>) {
  for (const [field, value] of Object.entries(fields)) await h.type(`[data-field="${field}"]`, value);
}

/**
 * Tapping the bank row opens a sheet, and the newest sheet is answered. The index counts from 0 in
 * the order of BANKS, so 1 picks 招商银行 with bankId 5.
 */
async function chooseBank(h: Harness, index: number) {
  await h.tap('[data-bank]');
  h.platform.feedback.sheets.at(-1)!.choose(index);
  await h.flush();
}

/**
 * Moves the clock after the tap so that an undelayed reply has been handled on return. A case that
 * must act before the reply taps the button itself.
 */
async function submit(h: Harness) {
  await h.tap('[data-submit]');
  await h.advance(1);
}

/**
 * Nineteen digits, a length the bank card rule accepts; the same number cut to 16 digits is
 * refused in the table below.
 */
const CARD = '6222021234567890123';

describe('the withdrawal form', () => {
  it('fetches the base for its kind and shows what may be withdrawn and the fee', async () => {
    const h = await openForm();
    // An address without a type stands for dataType 1, and the bank card tab is on at first, hence
    // payType 1.
    expect(h.server.last(BASE)?.params).toMatchObject({ payType: '1', dataType: '1' });
    expect(h.find('[data-withdrawable]')?.textContent).toBe('50.00');
    expect(h.find('[data-fee]')?.textContent).toBe('1%');
    expect(h.text()).toContain('分销提现');
    expect(h.find('.withdraw-tab-on')?.textContent).toContain('银行卡');
    expect(h.byText('请选择开卡银行')).not.toBeNull();
  });

  it('in balance mode asks for the balance and sends dataType 2', async () => {
    const h = await openForm({ type: '2' });
    expect(h.server.last(BASE)?.params).toMatchObject({ dataType: '2' });
    expect(h.text()).toContain('余额提现');
    await h.tap('[data-pay-type="2"]');
    await fill(h, { withdrawalAccount: 'wx_1', money: '20' });
    await submit(h);
    // Compared as a whole, so a name or bank id sent along would fail: the WeChat record has
    // neither field. The amount typed as 20 becomes 2000 cents and goes out as 20.00.
    expect(h.server.last(WITHDRAW)?.params).toEqual({ payType: '2', money: '20.00', withdrawalAccount: 'wx_1', dataType: '2' });
  });

  // Each row: pay type, what is typed (bank chosen or not), the one message shown (or null: sent).
  it.each<[string, 1 | 2 | 3, Record<string, string>, boolean, string | null]>([
    ['bank card, all empty', 1, {}, false, '请输入姓名'],
    ['bank card, a name but no amount', 1, { actualName: '林月' }, false, '请输入提现金额'],
    ['bank card, no account', 1, { actualName: '林月', money: '10' }, false, '请输入卡号或账号'],
    ['bank card, no bank chosen (tested last)', 1, { actualName: '林月', money: '10', withdrawalAccount: CARD }, false, '请选择归属银行'],
    ['bank card, 16 digits', 1, { actualName: '林月', money: '10', withdrawalAccount: '6222021234567890' }, true, '银行卡号格式不正确'],
    ['bank card, begins with 0', 1, { actualName: '林月', money: '10', withdrawalAccount: '0222021234567890123' }, true, '银行卡号格式不正确'],
    ['bank card, 15 digits', 1, { actualName: '林月', money: '10', withdrawalAccount: '622202123456789' }, true, null],
    ['bank card, 19 digits', 1, { actualName: '林月', money: '10', withdrawalAccount: CARD }, true, null],
    ['WeChat, a 16-digit account', 2, { money: '10', withdrawalAccount: '6222021234567890' }, false, null],
    ['WeChat, no account', 2, { money: '10' }, false, '请输入卡号或账号'],
    ['Alipay, no name', 3, { money: '10', withdrawalAccount: 'a@b.cn' }, false, '请输入姓名'],
    ['Alipay, a 16-digit account', 3, { actualName: '林月', money: '10', withdrawalAccount: '6222021234567890' }, false, null],
  ])('%s', async (_name, payType, fields, withBank, message) => {
    const h = await openForm();
    // The tab comes before the entries, because a change of pay type starts an empty record and
    // would drop what was typed.
    await h.tap(`[data-pay-type="${payType}"]`);
    await fill(h, fields);
    if (withBank) await chooseBank(h, 1);
    await submit(h);
    // The whole list is compared, so a second message would fail the row. Rules are tested in the
    // field order of freshForm: name, amount, account, bank. That is why the missing bank shows up
    // when the other three are in order.
    expect(h.toasts).toEqual(message ? [message] : ['申请提现成功！']);
    expect(h.server.requestsTo(WITHDRAW)).toHaveLength(message ? 0 : 1);
  });

  // Amounts against 50.00 that may be withdrawn, on the Alipay tab.
  it.each<[string, string, string | null]>([
    ['50', '50.00', null],
    [' 12.5 ', '12.50', null],
    ['0.01', '0.01', null],
    ['50.01', '', '提现金额不能大于可提现金额哦！'],
    ['0', '', '提现金额必须大于 0 哦！'],
    ['0.00', '', '提现金额必须大于 0 哦！'],
    ['-5', '', '提现金额必须大于 0 哦！'],
    ['1e1', '', '提现金额格式不正确'],
    ['0x10', '', '提现金额格式不正确'],
    ['Infinity', '', '提现金额格式不正确'],
    ['1.234', '', '提现金额格式不正确'],
    ['5 0', '', '提现金额格式不正确'],
    ['   ', '', '请输入提现金额'],
  ])('amount %j sends %j or shows %j', async (typed, sent, message) => {
    const h = await openForm();
    await h.tap('[data-pay-type="3"]');
    // For ' 12.5 ' the blanks are trimmed and the single decimal is padded to 50, giving 1250
    // cents and the text 12.50. '50' equals the limit of 5000 cents and passes, while '50.01' is
    // 5001 and is refused.
    await fill(h, { actualName: '林月', withdrawalAccount: 'a@b.cn', money: typed });
    await submit(h);
    if (message) {
      expect(h.toasts).toEqual([message]);
      expect(h.server.requestsTo(WITHDRAW)).toHaveLength(0);
    } else {
      expect(h.server.last(WITHDRAW)?.params).toEqual({ payType: '3', actualName: '林月', money: sent, withdrawalAccount: 'a@b.cn', dataType: '1' });
    }
  });

  it.each<[string, unknown]>([
    ['an empty figure', ''],
    ['an unreadable figure', 'abc'],
    ['no figure', null],
    ['a figure that is not a number', { amount: 5 }],
  ])('counts %s as nothing to withdraw', async (_name, withdrawable) => {
    // figureCents reads each of these figures as 0, so even the smallest amount, one cent, is
    // above what may be withdrawn.
    const h = await openForm({ withdrawable });
    await h.tap('[data-pay-type="2"]');
    await fill(h, { withdrawalAccount: 'wx', money: '0.01' });
    await submit(h);
    expect(h.toasts).toEqual(['提现金额不能大于可提现金额哦！']);
    expect(h.server.requestsTo(WITHDRAW)).toHaveLength(0);
  });

  it('sends the bank id of the chosen bank, then fetches the base again and keeps the entries', async () => {
    const h = await openForm();
    await fill(h, { actualName: '林月', withdrawalAccount: CARD, money: '20' });
    await chooseBank(h, 1);
    expect(h.platform.feedback.sheets[0].items).toEqual(['中国工商银行', '招商银行']);
    expect(h.find('[data-bank-name]')?.textContent).toBe('招商银行');
    // Scripted before the submit, because the page fetches the base again once the withdrawal
    // succeeds; the 30.00 checked below can come from that second reply alone.
    h.server.okRaw(BASE, { bankList: BANKS, distributionMoney: '30.00', withdrawalFee: '1%' });
    await submit(h);
    expect(h.server.last(WITHDRAW)?.params).toEqual({ payType: '1', actualName: '林月', money: '20.00', withdrawalAccount: CARD, backId: '5', dataType: '1' });
    expect(h.toasts).toEqual(['申请提现成功！']);
    expect(h.server.requestsTo(BASE)).toHaveLength(2);
    expect(h.find('[data-withdrawable]')?.textContent).toBe('30.00');
    // The field keeps 20 as typed. The form 20.00 exists in the record that is sent, which
    // checkWithdrawal builds as a copy.
    expect((h.find('[data-field="money"]') as HTMLInputElement).value).toBe('20');
  });

  it('sends one withdrawal for two taps before the reply, and takes taps again after it', async () => {
    const server = new ScriptedServer();
    // The reply takes 300 ms, so both taps fall into the wait, and each advance of 400 goes past
    // it. Code 1 makes it a refusal.
    server.on(WITHDRAW, { envelope: { code: 1, msg: '提现金额不能大于可提现金额哦！', data: '' }, delay: 300 });
    const h = await openForm({ server });
    await h.tap('[data-pay-type="2"]');
    await fill(h, { withdrawalAccount: 'wx', money: '10' });
    await h.tap('[data-submit]');
    await h.tap('[data-submit]');
    await h.advance(400);
    expect(h.server.requestsTo(WITHDRAW)).toHaveLength(1);
    // The server's refusal is shown and the form keeps its entries.
    expect(h.toasts).toEqual(['提现金额不能大于可提现金额哦！']);
    expect((h.find('[data-field="withdrawalAccount"]') as HTMLInputElement).value).toBe('wx');
    // This tap gets through if the refused request has released the button; otherwise the count
    // would stay at 1.
    await h.tap('[data-submit]');
    await h.advance(400);
    expect(h.server.requestsTo(WITHDRAW)).toHaveLength(2);
  });

  it('clears the holder, the card, the amount and the bank when the pay type changes and back', async () => {
    const h = await openForm();
    await fill(h, { actualName: '林月', withdrawalAccount: CARD, money: '20' });
    await chooseBank(h, 0);
    await h.tap('[data-pay-type="2"]');
    expect(h.byText('微信号：')).not.toBeNull();
    await h.tap('[data-pay-type="1"]');
    for (const field of ['actualName', 'withdrawalAccount', 'money']) expect((h.find(`[data-field="${field}"]`) as HTMLInputElement).value).toBe('');
    expect(h.find('[data-bank-name]')?.textContent).toBe('请选择开卡银行');
    // Submitting shows that the record behind the inputs is empty too: the first rule, the name,
    // fails again.
    await submit(h);
    expect(h.toasts).toEqual(['请输入姓名']);
  });
});

describe('amount readings', () => {
  it.each<[unknown, number | null]>([
    ['50', 5000],
    ['50.5', 5050],
    [' 7.05 ', 705],
    ['-5', -500],
    ['-0', 0],
    ['1e1', null],
    ['.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('typed %j is %j cents', (typed, cents) => {
    // toBe tells 0 from -0, so '-0' must give a plain 0. '.5' has no digit before the point, and
    // the twenty nines exceed the safe integers; both give null.
    expect(amountCents(typed)).toBe(cents);
  });

  it.each<[unknown, number]>([
    ['50.00', 5000],
    [12.3, 1230],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [[5], 0],
    ['-3', 0],
  ])('the figure %j is %i cents', (figure, cents) => {
    // Unlike amountCents this never gives null, so the result can be compared directly. [5] needs
    // the type check, since Number([5]) is 5.
    expect(figureCents(figure)).toBe(cents);
  });
});
