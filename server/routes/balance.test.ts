// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestServer, type TestServer } from '../testServer';

/**
 * Exercises the recharge, ledger and membership endpoints over one running server, with two users
 * logged in before the first test. A purchase takes two steps: a prepared payment returns an id,
 * and the sandbox then confirms that id. Stored balances are read straight from the database in
 * cents and compared with the decimal strings the endpoints return. The database is not reset
 * between tests, so their order matters: later ones find the movements and coupons that earlier
 * ones left behind.
 */
let server: TestServer;
let member: string;
let visitor: string;

beforeAll(async () => {
  server = await startTestServer();
  member = await server.login('13800000001');
  visitor = await server.login('13800000002');
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because the server exists only once beforeAll has run.
 */
const db = () => server.app.grovana.db;
const balanceCents = (userId: number) => (db().prepare('SELECT balance_cents FROM users WHERE user_id = ?').get(userId) as { balance_cents: number }).balance_cents;
const sandboxPay = (prepayId: string) => server.sandbox('/sandbox/pay', { prepayId });
/**
 * In these tests dataType 3 carries a recharge amount and 4 a membership plan id. The value
 * travels as a JSON string inside the request.
 */
const prepare = (dataType: number, value: unknown, token: string) =>
  server.post('Index/unifiedOrder', { payType: 2, dataFrom: 3, dataType, dataValue: JSON.stringify(value) }, token);

describe('recharge amounts and rules', () => {
  it('offers the amounts in order, each with what it brings', async () => {
    const options = dataOf(await server.post('index/rechargesetList'));
    expect(options).toEqual([
      { money: '50', priceFullDiscount: '到账50元' },
      { money: '100', priceFullDiscount: '充100送5元' },
      { money: '200', priceFullDiscount: '充200送15元' },
      { money: '500', priceFullDiscount: '充500送50元' },
    ]);
  });

  it('sends the rules escaped, as the back office keeps them', async () => {
    const rules = dataOf(await server.post('index/getRechargeRules')) as string;
    expect(rules).toContain('&lt;p&gt;');
    expect(rules).not.toContain('<');
  });
});

describe('a recharge and the ledger', () => {
  it('raises the balance only when the payment is confirmed, once, with the gift of an offered amount', async () => {
    const before = balanceCents(2);
    const { prepay_id } = dataOf(await prepare(3, { amount: '100' }, visitor));
    expect(balanceCents(2)).toBe(before);
    expect(await sandboxPay(prepay_id)).toMatchObject({ code: 0 });
    // Confirming the same payment again still answers code 0, so a repeated confirmation is no
    // error, but it must not credit the balance twice.
    expect(await sandboxPay(prepay_id)).toMatchObject({ code: 0, msg: '已支付' });
    // In cents: 10000 for the recharge plus 500 for the gift, so one confirmed payment adds 10500.
    expect(balanceCents(2)).toBe(before + 100_00 + 5_00);

    const ledger = dataOf(await server.post('index/getUserBalanceList', { page: 1, pageSize: 20 }, visitor));
    // Recharge and gift are separate ledger entries, and arrayContaining accepts the newest two in
    // either order.
    expect(ledger.slice(0, 2).map((m: any) => [m.balanceType, m.balance, m.dataRemarks])).toEqual(
      expect.arrayContaining([
        ['1', '100.00', '余额充值'],
        ['1', '5.00', '充值赠送'],
      ]),
    );
  });

  it('brings no gift for an amount that is not offered', async () => {
    const before = balanceCents(2);
    const { prepay_id } = dataOf(await prepare(3, { amount: '33.30' }, visitor));
    await sandboxPay(prepay_id);
    expect(balanceCents(2)).toBe(before + 33_30);
  });

  it('lists the newest movement first, pages of the size asked, and only the user\'s own', async () => {
    for (let i = 0; i < 3; i++) {
      // A minute between recharges gives each its own creation time, so the newest-first order is
      // settled by time alone.
      server.clock.advance(60_000);
      const { prepay_id } = dataOf(await prepare(3, { amount: String(i + 1) }, visitor));
      await sandboxPay(prepay_id);
    }
    const first = dataOf(await server.post('index/getUserBalanceList', { page: 1, pageSize: 2 }, visitor));
    const second = dataOf(await server.post('index/getUserBalanceList', { page: 2, pageSize: 2 }, visitor));
    expect(first.map((m: any) => m.balance)).toEqual(['3.00', '2.00']);
    // The 33.30 comes from the test before this one, the last movement ahead of the three made
    // here.
    expect(second.map((m: any) => m.balance)).toEqual(['1.00', '33.30']);
    const mine = dataOf(await server.post('index/getUserBalanceList', { page: 1, pageSize: 100 }, member));
    expect(mine.some((m: any) => m.balance === '33.30')).toBe(false);
  });

  it('asks for a login', async () => {
    expect(await server.post('index/getUserBalanceList', { page: 1 })).toMatchObject({ code: 401 });
  });
});

describe('membership plans', () => {
  it('lists the plans with their gift coupons', async () => {
    const plans = dataOf(await server.post('Index/setmealList'));
    expect(plans.map((p: any) => [p.name, p.money, p.omoney, p.couponsInfo.map((c: any) => c.couponName).sort()])).toEqual([
      ['月卡', '15.00', '19.90', []],
      ['季卡', '39.00', '59.70', ['满49减5元']],
      ['年卡', '128.00', '238.80', ['会员满99减15', '满49减5元'].sort()],
    ]);
  });

  it('names every coupon that comes with the membership once', async () => {
    const coupons = dataOf(await server.post('index/userCouponList', {}, visitor));
    // The plans hand out three gifts in total, but 满49减5元 belongs to two of them and may appear
    // only once here.
    expect(coupons.map((c: any) => c.couponName).sort()).toEqual(['会员满99减15', '满49减5元'].sort());
    expect(coupons[0]).toEqual({ couponId: expect.any(Number), couponName: expect.any(String), couponDes: expect.any(String), couponMoney: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('a second purchase extends the expiry and hands out the gifts again, once per purchase', async () => {
    const plans = dataOf(await server.post('Index/setmealList'));
    const season = plans.find((p: any) => p.name === '季卡');
    const held = () => (db().prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 2').get() as { n: number }).n;
    const before = held();
    const buy = async () => {
      const { prepay_id } = dataOf(await prepare(4, { smId: season.smId }, visitor));
      await sandboxPay(prepay_id);
      // The repeated confirmation must bring no further coupons.
      await sandboxPay(prepay_id);
      return dataOf(await server.post('index/getUserInfor', {}, visitor));
    };
    const once = await buy();
    expect(once.isMember).toBe(1);
    const twice = await buy();
    expect(twice.expireTime > once.expireTime).toBe(true);
    // The season plan gives one coupon, so two purchases add two, although four confirmations were
    // sent.
    expect(held()).toBe(before + 2);
  });
});

describe('the seeded history', () => {
  it("adds up to the demo member's balance: the recharge in, each balance-paid order out", async () => {
    // The sum below matches the balance only if this single page holds the member's whole ledger.
    const movements = dataOf(await server.post('index/getUserBalanceList', { page: 1, pageSize: 50 }, member)) as {
      balanceType: string;
      balance: string;
      dataRemarks: string;
    }[];
    expect(movements.map((m) => m.dataRemarks)).toEqual(expect.arrayContaining(['余额充值', '充值赠送']));
    expect(movements.filter((m) => /^订单\d+支付$/.test(m.dataRemarks)).length).toBeGreaterThan(0);
    // Amounts carry no sign; type '1' adds and any other type subtracts. Rounding removes
    // floating-point residue: 1.15 * 100 gives 114.99999999999999, which must count as 115 cents.
    const sum = movements.reduce((cents, m) => cents + (m.balanceType === '1' ? 1 : -1) * Math.round(Number(m.balance) * 100), 0);
    expect(sum).toBe(balanceCents(1));
    expect(dataOf(await server.post('index/getUserInfor', {}, member)).balance).toBe((sum / 100).toFixed(2));
  });
});
