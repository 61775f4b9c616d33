// The withdrawal form's rules: the record per pay type, the rule table, and the amount checks.
// Money is compared in whole cents, and only an amount written as plain digits with at most two
// decimals counts as one: "1e1", "0x10" or "Infinity" would pass a number test and mean something
// the customer never typed.
import { verify, type Rules } from '@/core/validators';

export type PayType = 1 | 2 | 3;

export const PAY_TYPES: { payType: PayType; caption: string; icon: string }[] = [
  { payType: 1, caption: '银行卡', icon: 'bank-pay' },
  { payType: 2, caption: '微信', icon: 'wechat-pay' },
  { payType: 3, caption: '支付宝', icon: 'alipay' },
];

export type WithdrawForm =
  | { payType: 1; actualName: string; money: string; withdrawalAccount: string; backId: string }
  | { payType: 2; money: string; withdrawalAccount: string }
  | { payType: 3; actualName: string; money: string; withdrawalAccount: string };

/** A fresh record of the pay type; its field order is the order the rules are tested in. */
export function freshForm(payType: PayType): WithdrawForm {
  if (payType === 1) return { payType: 1, actualName: '', money: '', withdrawalAccount: '', backId: '' };
  if (payType === 2) return { payType: 2, money: '', withdrawalAccount: '' };
  return { payType: 3, actualName: '', money: '', withdrawalAccount: '' };
}

export function rulesFor(payType: PayType): Rules {
  return {
    actualName: [
      { required: true, message: '请输入姓名' },
      { type: 'string', message: '姓名格式不正确' },
    ],
    backId: [{ required: true, message: '请选择归属银行' }],
    withdrawalAccount: [
      { required: true, message: '请输入卡号或账号' },
      ...(payType === 1 ? [{ type: 'bankCard' as const, message: '银行卡号格式不正确' }] : []),
    ],
    money: [
      { required: true, message: '请输入提现金额' },
      { type: 'number', message: '提现金额格式不正确' },
    ],
  };
}

export const TEXTS = {
  notPositive: '提现金额必须大于 0 哦！',
  overWithdrawable: '提现金额不能大于可提现金额哦！',
  done: '申请提现成功！',
} as const;

// A sign is let through here so that "-5" is told it must be above 0, as "0" is.
const AMOUNT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/** Whole cents of an amount as typed (blanks around it ignored); null when it is no plain amount. */
export function amountCents(text: unknown): number | null {
  const match = AMOUNT.exec(String(text ?? '').trim());
  if (!match) return null;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return match[1] && cents !== 0 ? -cents : cents;
}

/** Cents of a figure the server sent; anything unreadable counts as nothing to withdraw. */
export function figureCents(value: unknown): number {
  if ((typeof value !== 'string' && typeof value !== 'number') || String(value).trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
}

/** "50" → "50.00": the amount as sent to the server. */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Runs the form's rules, then the amount rules; resolves the fields to send (amount normalised),
 * or shows the first failure and never resolves.
 */
export function checkWithdrawal(form: WithdrawForm, withdrawable: unknown, toast: (text: string) => void): Promise<Record<string, string | number>> {
  const cents = amountCents(form.money);
  const typed = String(form.money ?? '').trim();
  // What the number rule sees: the amount when it is a plain one, else a text no number test passes.
  const values = { ...form, money: typed === '' || cents !== null ? typed : 'NaN' };
  return verify(values, rulesFor(form.payType), toast).then(
    () =>
      new Promise((resolve) => {
        if (cents === null || cents <= 0) return toast(TEXTS.notPositive);
        if (cents > figureCents(withdrawable)) return toast(TEXTS.overWithdrawable);
        resolve({ ...form, money: centsText(cents) });
      }),
  );
}
