/*
 * Answers requests about invited customers and the money earned through them: lists of invitees,
 * rewards, earnings and withdrawals, the withdrawal itself, and the acceptance of an invitation. A
 * withdrawal passes through readWithdrawal, debit, payoutGateway.send and settle in that order.
 * Debit and settle are separate transactions, so none is open while the payout is awaited, and the
 * row's status carries the state from 'paying' to 'paid' or 'failed'. An acceptance takes two
 * requests: sendCode stores a code for the phone, then acceptInvitation uses it up and writes the
 * invite, with a reward for promotion links.
 */
import { storeCode, takeCode, waitBeforeResend } from '../auth/smsCodes';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dateTime, money } from '../records/format';
import { accountOf, DISTRIBUTION, PROMOTION } from '../records/referral';
import { paging } from './common';
import { idParam } from './params';
import type {
  BankRecord,
  EarningRecord,
  FanRecord,
  ListOf,
  PullNewLogRecord,
  PullNewRewardRecord,
  WithdrawBase,
  WithdrawalRecord,
} from '../../src/contract/referral';

// Ground promotion, distribution and withdrawals. Money that leaves the system is checked here
// again, whatever the app checked: integer cents, the amount taken off in the same statement that
// tests it, and given back when the payout does not go through.

export function registerReferralRoutes(table: HandlerTable): void {
  // login: true is what lets these handlers read user! without a check; a handler that does so
  // must not be registered without it.
  table.add('index/getPullNewLogList', pullNewLog, { login: true });
  table.add('index/getPullNewAmountLogList', pullNewRewards, { login: true });
  // Both levels share one handler, and the level is fixed here rather than taken from the request.
  table.add('index/myInvitationFirst', (ctx) => fans(ctx, 1), { login: true });
  table.add('index/myInvitationSecond', (ctx) => fans(ctx, 2), { login: true });
  table.add('index/distribution', distributionEarnings, { login: true });
  table.add('index/getDwHandleInfo', withdrawBase, { login: true });
  table.add('index/distributionWithdraw', withdraw, { login: true });
  table.add('index/withdrawList', withdrawals, { login: true });
  // The new customer has no account yet: these two are open, and limited per address.
  table.add('Index/distributionPhoneVerify', sendCode, { rateLimited: true });
  table.add('index/distributionLog', acceptInvitation, { rateLimited: true });
}

/** The withdrawal kind that pays out account balance (1 pays distribution earnings). */
export const BALANCE = 2;

/** What a promoter earns when a person brought in registers. */
export const REGISTRATION_REWARD_CENTS = 500;
/** The most one withdrawal may take. */
export const MAX_WITHDRAWAL_CENTS = 5_000_000;
export const WITHDRAWAL_FEE = '1%';
/** An acceptance code lives longer than a login code: the friend may read the page first. */
const CODE_VALID_MS = 10 * 60 * 1000;
/** Fans come in one page of up to this many per level. */
const MAX_FANS = 1000;

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Callers trim the text first, as a space would
 * fail the match.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Either 15 or 19 digits with no leading zero: the first digit plus 14 or 18 more. Lengths in
 * between do not match.
 */
const BANK_CARD = /^[1-9](?:\d{14}|\d{18})$/;
/**
 * Up to nine whole digits and one or two decimals, without sign, exponent or spaces. The limit of
 * nine keeps the result far inside the range of exact integers: 999999999.99 is 99999999999 cents.
 */
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * The tests compare replies with these same texts. overLimit is built when the module loads, so
 * MAX_WITHDRAWAL_CENTS has to be declared above it; 5,000,000 cents reads as 50000.
 */
export const TEXTS = {
  badAmount: '提现金额格式不正确',
  notPositive: '提现金额必须大于 0 哦！',
  overWithdrawable: '提现金额不能大于可提现金额哦！',
  overLimit: `单笔提现不能超过${MAX_WITHDRAWAL_CENTS / 100}元`,
  badPayType: '请选择提现方式',
  noAccount: '请输入卡号或账号',
  noName: '请输入姓名',
  noBank: '请选择归属银行',
  badCard: '银行卡号格式不正确',
  notDistributor: '您还没有分销资格',
  payoutFailed: '提现失败，金额已退回',
  badPhone: '请输入正确的手机号',
  registered: '该手机号已注册，不能接受邀请',
  accepted: '该手机号已接受过邀请',
  tooSoon: '验证码已发送，请稍后再试',
  noSms: '短信服务暂不可用，请稍后再试',
  badCode: '验证码错误或已过期',
  noSharer: '邀请人不存在',
} as const;

/** Whole cents of a withdrawal amount text: at most two decimals, digits only; null for anything else. */
export function amountCents(text: string | undefined): number | null {
  // A missing amount becomes '', which the pattern refuses, so it ends as null like any malformed
  // text.
  const match = AMOUNT.exec(text ?? '');
  if (!match) return null;
  // Adds whole units and decimals as separate integers, since multiplying a fraction can miss:
  // 1.15 * 100 gives 114.99999999999999. The decimals are padded on the right, so '50.5' is 5000 +
  // 50 and '50' is 5000 + 0.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

// ---------------------------------------------------------------------------------------------
// Payout

export interface PayoutRequest {
  /**
   * The id of the row that debit has already stored as 'paying'.
   */
  withdrawalId: number;
  payType: number;
  account: string;
  /**
   * May be empty when payType is 2, the one type for which readWithdrawal asks for no name.
   */
  actualName: string;
  amountCents: number;
}

/**
 * Hands a withdrawal to the payment provider; resolves whether the money went out. The demo has no
 * provider and pays every request; tests put a refusing or failing provider in its place.
 */
export const payoutGateway: { send(request: PayoutRequest): Promise<boolean> } = {
  // withdraw looks send up on this object at call time, so a replacement works from the next
  // withdrawal on. Resolving false and rejecting both lead to a refund.
  send: async () => true,
};

// ---------------------------------------------------------------------------------------------
// Lists

function pullNewLog({ db, user, params }: HandlerContext): Envelope {
  const { limit, offset } = paging(params);
  // invite_id settles the order of invites made in the same millisecond, so a row cannot change
  // places between two pages.
  const rows = sql(
    db,
    `SELECT name, phone, created_at FROM referral_invites WHERE sharer_id = ? AND data_type = ?
      ORDER BY created_at DESC, invite_id DESC LIMIT ? OFFSET ?`,
  ).all(user!.user_id, PROMOTION, limit, offset) as { name: string; phone: string; created_at: number }[];
  const list: PullNewLogRecord[] = rows.map((r) => ({ usersToIdUserName: r.name, usersToIdUserUserPhone: r.phone, invitationTime: dateTime(r.created_at) }));
  // Wrapped in an object with a list field, as in fans; the rewards, earnings and withdrawals are
  // sent as bare arrays.
  return ok<ListOf<PullNewLogRecord>>({ list });
}

function pullNewRewards({ db, user, params }: HandlerContext): Envelope {
  const { limit, offset } = paging(params);
  const rows = sql(
    db,
    'SELECT invitee_name, kind, status, amount_cents FROM pull_new_rewards WHERE user_id = ? ORDER BY created_at DESC, reward_id DESC LIMIT ? OFFSET ?',
  ).all(user!.user_id, limit, offset) as { invitee_name: string; kind: number; status: number; amount_cents: number }[];
  return ok<PullNewRewardRecord[]>(rows.map((r) => ({ usersToIdUserName: r.invitee_name, dataType: r.kind, status: r.status, amount: money(r.amount_cents) })));
}

/**
 * The two fan queries are built from shared parts and take their values in the same order: link
 * type, user, limit, offset. fans binds them with a single call, so a change to that order has to
 * be made in both.
 */
const FAN_COLUMNS = 'SELECT invite_id, name, photo, created_at FROM referral_invites WHERE data_type = ?';
const FAN_ORDER = 'ORDER BY created_at DESC, invite_id DESC LIMIT ? OFFSET ?';
const FIRST_LEVEL_FANS = `${FAN_COLUMNS} AND sharer_id = ? ${FAN_ORDER}`;
/**
 * The inner query finds the accounts this user brought in, and the outer one finds the invites
 * those accounts shared.
 */
const SECOND_LEVEL_FANS = `${FAN_COLUMNS} AND sharer_id IN (SELECT user_id FROM referral_accounts WHERE invited_by = ?) ${FAN_ORDER}`;

function fans({ db, user, params }: HandlerContext, level: 1 | 2): Envelope {
  // Does its own paging to allow up to MAX_FANS rows. A missing, non-numeric or zero size falls
  // back to 20, '-3' becomes 1 and '5000' becomes 1000.
  const size = Math.min(MAX_FANS, Math.max(1, Math.floor(Number(params.pageSize)) || 20));
  // Pages count from 1, and anything below that or unreadable gives the first page, so the offset
  // (page - 1) * size cannot be negative.
  const page = Math.max(1, Math.floor(Number(params.page)) || 1);
  // Second-level fans are the fans of the people this user brought in.
  const rows = sql(db, level === 1 ? FIRST_LEVEL_FANS : SECOND_LEVEL_FANS).all(DISTRIBUTION, user!.user_id, size, (page - 1) * size) as {
    invite_id: number;
    name: string;
    photo: string;
    created_at: number;
  }[];
  const list: FanRecord[] = rows.map((r) => ({ id: r.invite_id, UserToIdName: r.name, UserToIdPhoto: r.photo, addTime: dateTime(r.created_at) }));
  return ok<ListOf<FanRecord>>({ list });
}

function distributionEarnings({ db, user, params }: HandlerContext): Envelope {
  const { limit, offset } = paging(params);
  const rows = sql(
    db,
    'SELECT * FROM distribution_earnings WHERE user_id = ? ORDER BY updated_at DESC, earning_id DESC LIMIT ? OFFSET ?',
  ).all(user!.user_id, limit, offset) as {
    earning_id: number;
    buyer_name: string;
    buyer_photo: string;
    level_name: string;
    money_cents: number;
    description: string;
    goods_json: string;
    updated_at: number;
  }[];
  // goods_json has to hold valid JSON, '[]' for an earning without goods: JSON.parse throws on
  // anything else, and the whole page would fail with it.
  return ok<EarningRecord[]>(
    rows.map((r) => ({
      id: r.earning_id,
      buyer: { userName: r.buyer_name, userPhoto: r.buyer_photo },
      distributionLevelName: r.level_name,
      distributionMoney: money(r.money_cents),
      updateTime: dateTime(r.updated_at),
      describe: r.description,
      goodsData: JSON.parse(r.goods_json),
    })),
  );
}

function withdrawals({ db, user, params }: HandlerContext): Envelope {
  const { limit, offset } = paging(params);
  // Rows still 'paying' or 'failed' are left out, so a withdrawal appears here once settle has
  // marked it paid.
  const rows = sql(
    db,
    `SELECT amount_cents, created_at FROM withdrawals WHERE user_id = ? AND status = 'paid'
      ORDER BY created_at DESC, withdrawal_id DESC LIMIT ? OFFSET ?`,
  ).all(user!.user_id, limit, offset) as { amount_cents: number; created_at: number }[];
  return ok<WithdrawalRecord[]>(rows.map((r) => ({ addTime: dateTime(r.created_at), money: money(r.amount_cents) })));
}

// ---------------------------------------------------------------------------------------------
// Withdrawals

function isDistributor(db: Db, userId: number): boolean {
  const row = sql(db, 'SELECT distribution_authority FROM users WHERE user_id = ?').get(userId) as { distribution_authority: number } | undefined;
  // An unknown user gives undefined and so counts as having no distribution rights.
  return row?.distribution_authority === 1;
}

/**
 * Anything other than the exact text '2', a missing dataType included, means distribution
 * earnings.
 */
function kindOf(params: Record<string, string>): number {
  return params.dataType === String(BALANCE) ? BALANCE : DISTRIBUTION;
}

function withdrawableCents(db: Db, userId: number, kind: number): number {
  if (kind === BALANCE) {
    // Expects the user's row to exist, which holds for the logged-in user that the caller passes.
    return (sql(db, 'SELECT balance_cents FROM users WHERE user_id = ?').get(userId) as { balance_cents: number }).balance_cents;
  }
  // Someone without a referral account has nothing to withdraw, which is shown as 0 rather than an
  // error.
  return accountOf(db, userId)?.withdrawable_cents ?? 0;
}

function withdrawBase({ db, user, params }: HandlerContext): Envelope {
  const bankList = sql(db, 'SELECT bank_id AS bankId, bank_name AS bankName FROM banks ORDER BY bank_id').all() as BankRecord[];
  const kind = kindOf(params);
  // Without distribution rights the form shows 0.00 even if the account holds money, in line with
  // withdraw, which would refuse the request. Balance needs no such right.
  const cents = kind === DISTRIBUTION && !isDistributor(db, user!.user_id) ? 0 : withdrawableCents(db, user!.user_id, kind);
  return ok<WithdrawBase>({ bankList, distributionMoney: money(cents), withdrawalFee: WITHDRAWAL_FEE });
}

interface WithdrawalForm {
  kind: number;
  payType: number;
  cents: number;
  account: string;
  actualName: string;
  /**
   * Set for payType 1, a bank card, and null for the other two.
   */
  bankId: number | null;
}

/** The request read and checked as the form's rules and the money rules say; a refusal otherwise. */
function readWithdrawal(db: Db, params: Record<string, string>): WithdrawalForm | Envelope {
  const payType = Number(params.payType);
  // The pattern tests the text as well as the number, because Number would also read '1.0', ' 2 '
  // or '0x1' as a valid type.
  if (![1, 2, 3].includes(payType) || !/^[123]$/.test(params.payType ?? '')) return fail(TEXTS.badPayType);
  const actualName = (params.actualName ?? '').trim();
  const account = (params.withdrawalAccount ?? '').trim();
  if (payType !== 2 && !actualName) return fail(TEXTS.noName);
  if (!account) return fail(TEXTS.noAccount);
  let bankId: number | null = null;
  if (payType === 1) {
    if (!BANK_CARD.test(account)) return fail(TEXTS.badCard);
    bankId = idParam(params.backId);
    // The id must be well formed and also belong to a known bank, so a made-up one such as 99 is
    // refused here.
    if (bankId === null || !sql(db, 'SELECT 1 FROM banks WHERE bank_id = ?').get(bankId)) return fail(TEXTS.noBank);
  }
  const cents = amountCents(params.money);
  // Has to come before the test for zero: in JavaScript null <= 0 is true, and malformed text
  // would be reported as an amount that is not positive.
  if (cents === null) return fail(TEXTS.badAmount);
  if (cents <= 0) return fail(TEXTS.notPositive);
  if (cents > MAX_WITHDRAWAL_CENTS) return fail(TEXTS.overLimit);
  // Account and name are cut to 64 and 32 characters, and both the stored row and the payout use
  // the cut text. A card has at most 19 digits, so it passes whole.
  return { kind: kindOf(params), payType, cents, account: account.slice(0, 64), actualName: actualName.slice(0, 32), bankId };
}

/** Takes the amount off what may be withdrawn and records the withdrawal, or takes nothing. */
function debit(db: Db, userId: number, form: WithdrawalForm, at: number): number | null {
  // Debit and insert share one transaction, so money cannot leave the account without a withdrawal
  // row to show for it. immediate takes the write lock at the start instead of at the first write.
  return db
    .transaction(() => {
      // The test and the subtraction are one statement: a second request that arrives while the
      // first one's payout runs finds the money already gone.
      const taken =
        form.kind === BALANCE
          ? sql(db, 'UPDATE users SET balance_cents = balance_cents - ? WHERE user_id = ? AND balance_cents >= ?').run(form.cents, userId, form.cents)
          : sql(db, 'UPDATE referral_accounts SET withdrawable_cents = withdrawable_cents - ? WHERE user_id = ? AND withdrawable_cents >= ?').run(
              form.cents,
              userId,
              form.cents,
            );
      // No row changes when the sum is too small or the account is missing: with 5000 cents there,
      // 5001 matches nothing. Null then tells withdraw to refuse, and no withdrawal is recorded.
      if (taken.changes !== 1) return null;
      const row = sql(
        db,
        `INSERT INTO withdrawals (user_id, kind, pay_type, amount_cents, account, actual_name, bank_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'paying', ?)`,
      ).run(userId, form.kind, form.payType, form.cents, form.account, form.actualName, form.bankId, at);
      // The id links this row to the payout request and to settle.
      return Number(row.lastInsertRowid);
    })
    .immediate();
}

function settle(db: Db, userId: number, withdrawalId: number, form: WithdrawalForm, paid: boolean): void {
  db.transaction(() => {
    if (paid) {
      sql(db, "UPDATE withdrawals SET status = 'paid' WHERE withdrawal_id = ?").run(withdrawalId);
      // withdrawn_cents totals paid distribution earnings, so a balance withdrawal does not count
      // towards it.
      if (form.kind === DISTRIBUTION) sql(db, 'UPDATE referral_accounts SET withdrawn_cents = withdrawn_cents + ? WHERE user_id = ?').run(form.cents, userId);
      return;
    }
    sql(db, "UPDATE withdrawals SET status = 'failed' WHERE withdrawal_id = ?").run(withdrawalId);
    // The refund goes back to the column that debit took it from, chosen by the same kind. Status
    // and refund change together, so a row marked 'failed' has had its money returned.
    if (form.kind === BALANCE) sql(db, 'UPDATE users SET balance_cents = balance_cents + ? WHERE user_id = ?').run(form.cents, userId);
    else sql(db, 'UPDATE referral_accounts SET withdrawable_cents = withdrawable_cents + ? WHERE user_id = ?').run(form.cents, userId);
  }).immediate();
}

async function withdraw({ db, user, params, now, ip }: HandlerContext): Promise<Envelope> {
  const form = readWithdrawal(db, params);
  // A refusal is an Envelope and has a code field, which is how the two results are told apart.
  // WithdrawalForm must therefore not gain a field of that name.
  if ('code' in form) return form;
  const userId = user!.user_id;
  if (form.kind === DISTRIBUTION && !isDistributor(db, userId)) return fail(TEXTS.notDistributor);
  // The money is taken before the payout is awaited. Other requests can run during that wait, and
  // they already find the lower sum.
  const withdrawalId = debit(db, userId, form, now().getTime());
  if (withdrawalId === null) return fail(TEXTS.overWithdrawable);
  // Starts as false so that a send that throws goes the same way as one that refuses: settle gives
  // the money back.
  let paid = false;
  try {
    paid = await payoutGateway.send({ withdrawalId, payType: form.payType, account: form.account, actualName: form.actualName, amountCents: form.cents });
  } catch (error) {
    // The provider's failure is the server's to log; the customer hears that the money came back.
    console.error(`payout of withdrawal ${withdrawalId} from ${ip} failed`, error instanceof Error ? error.message : error);
  }
  // Stands after the catch so that it runs for both outcomes; skipping it would leave the row at
  // 'paying' and the sum off the account.
  settle(db, userId, withdrawalId, form, paid);
  return paid ? ok() : fail(TEXTS.payoutFailed);
}

// ---------------------------------------------------------------------------------------------
// Acceptance

function hasAccount(db: Db, phone: string): boolean {
  // The phone may be stored as the user's number or as the login name, and either one counts as
  // registered.
  return !!sql(db, 'SELECT 1 FROM users WHERE user_phone = ? OR login_name = ?').get(phone, phone);
}

function alreadyInvited(db: Db, phone: string): boolean {
  // Neither the sharer nor the link type is considered, so a phone can accept one invitation in
  // all, not one of each type.
  return !!sql(db, 'SELECT 1 FROM referral_invites WHERE phone = ?').get(phone);
}

function sendCode({ db, params, settings, now }: HandlerContext): Envelope {
  const phone = (params.userPhone ?? '').trim();
  if (!MOBILE.test(phone)) return fail(TEXTS.badPhone);
  // This and the next check are made again in acceptInvitation, since the phone may be registered
  // or invited while the code is on its way. Here they spare a code that could not be used.
  if (hasAccount(db, phone)) return fail(TEXTS.registered);
  if (alreadyInvited(db, phone)) return fail(TEXTS.accepted);
  // Without an SMS gateway only demo mode "sends" codes: every phone gets the fixed demo code.
  if (!settings.demoMode) return fail(TEXTS.noSms);
  const at = now().getTime();
  // Asked before storeCode, so a request that comes too soon leaves the earlier code as it was.
  if (waitBeforeResend(db, phone, at) > 0) return fail(TEXTS.tooSoon);
  // The purpose 'referral' has to match the one passed to takeCode in acceptInvitation.
  storeCode(db, phone, 'referral', settings.smsCode, at, CODE_VALID_MS);
  return ok('', '验证码已发送');
}

/** The sharer named by an acceptance, when that user may share this kind of link. */
function sharerFor(db: Db, userId: number | null, dataType: number): number | null {
  if (userId === null) return null;
  if (dataType === DISTRIBUTION) return isDistributor(db, userId) ? userId : null;
  // A promoter is a user whose referral account has a pull_new_code; a missing account or an empty
  // code gives null.
  return accountOf(db, userId)?.pull_new_code ? userId : null;
}

function acceptInvitation({ db, params, now }: HandlerContext): Envelope {
  const phone = (params.userPhone ?? '').trim();
  // Unlike kindOf there is no default: a text that names neither link type gives null and is
  // refused.
  const dataType = params.dataType === String(DISTRIBUTION) ? DISTRIBUTION : params.dataType === String(PROMOTION) ? PROMOTION : null;
  if (dataType === null) return fail('邀请类型不正确');
  if (!MOBILE.test(phone)) return fail(TEXTS.badPhone);
  // Checked before the code is touched, so an invalid link does not use up the code or one of its
  // tries.
  const sharer = sharerFor(db, idParam(params.userId), dataType);
  if (sharer === null) return fail(TEXTS.noSharer);
  const at = now().getTime();
  // Refusals are returned, not thrown, so the transaction still commits and what takeCode records
  // about a wrong try is kept. A throw would roll that back, and wrong tries would not add up.
  return db
    .transaction((): Envelope => {
      if (hasAccount(db, phone)) return fail(TEXTS.registered);
      if (alreadyInvited(db, phone)) return fail(TEXTS.accepted);
      // Comes after the two phone checks, so a phone that cannot accept does not spend its code.
      if (!takeCode(db, phone, 'referral', params.code ?? '', at)) return fail(TEXTS.badCode);
      // The name is made from the last four digits: 13700001111 becomes 用户1111. The invite and the
      // reward store the same name.
      const name = `用户${phone.slice(-4)}`;
      sql(db, 'INSERT INTO referral_invites (sharer_id, phone, name, data_type, created_at) VALUES (?, ?, ?, ?, ?)').run(sharer, phone, name, dataType, at);
      if (dataType === PROMOTION) {
        // The reward belongs to the sharer and starts with status 0, pending. It shares the
        // invite's transaction, so neither row can exist without the other for a promotion link.
        sql(db, 'INSERT INTO pull_new_rewards (user_id, invitee_name, kind, status, amount_cents, created_at) VALUES (?, ?, 1, 0, ?, ?)').run(
          sharer,
          name,
          REGISTRATION_REWARD_CENTS,
          at,
        );
      }
      return ok('', '已成功接受邀请');
    })
    .immediate();
}
