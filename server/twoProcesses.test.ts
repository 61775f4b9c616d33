// @vitest-environment node
// Two server processes on one database file, as a deployment behind a balancer runs them: every
// change of an order's state happens once, and neither process fails because the other writes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db/open';
import { migrate } from './db/schema';
import { seedDatabase } from './db/seed';
import { DEMO_PASSWORD, form } from './testServer';

/**
 * Even, so the alternating submissions of the first test split 15 and 15 between the processes;
 * the second test sends 60 cancels for its 30 orders.
 */
const ORDERS = 30;

let dir: string;
/**
 * The test's own connection to the shared file, used to set up rows and to check results without
 * going through either server.
 */
let db: Db;
const children: ChildProcess[] = [];
const bases: string[] = [];

function startChild(file: string): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'serveForTest.ts'), file], {
    env: { ...process.env, GROVANA_DEMO_PASSWORD: DEMO_PASSWORD },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Registered before the port is known, so afterAll also stops a child whose start failed.
  children.push(child);
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) => resolve(`http://127.0.0.1:${(JSON.parse(line) as { port: number }).port}`));
    // Matters only before the port line: once the promise has resolved, the reject at normal
    // shutdown has no effect.
    child.once('exit', (code) => reject(new Error(`server process exited (${code}) before it listened`)));
  });
}

async function post(base: string, endpoint: string, params: Record<string, string | number>, token = ''): Promise<{ code: number | string; msg: string; data: any }> {
  const reply = await fetch(`${base}/v3/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', memberToken: token },
    body: form(params),
  });
  return (await reply.json()) as { code: number | string; msg: string; data: any };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'grovana-two-'));
  const file = join(dir, 'shared.db');
  // Tables and demo accounts are written before either process is spawned, so neither starts on an
  // empty file.
  db = openDatabase(file);
  migrate(db);
  seedDatabase(db, { demoPassword: DEMO_PASSWORD });
  bases.push(...(await Promise.all([startChild(file), startChild(file)])));
}, 60_000);

afterAll(async () => {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          // An exit that has already happened is not announced again; waiting for it would hang
          // the teardown.
          if (child.exitCode !== null) return resolve();
          const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
          child.once('exit', () => (clearTimeout(timer), resolve()));
          // Closing standard input is the child's signal to shut down; the timer kills it if that
          // takes over five seconds.
          child.stdin!.end();
        }),
    ),
  );
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('two server processes on one database', () => {
  let token = '';
  let goodsId = 0;
  const balance = () => (db.prepare('SELECT balance_cents FROM users WHERE user_id = 1').get() as { balance_cents: number }).balance_cents;
  const submit = (base: string) => post(base, 'index/WxSubmitOrder', { shopId: 1, buyNowGoodsId: goodsId, buyNowGoodsCnt: 1, payFrom: 3, isSelf: 1 }, token);

  beforeAll(async () => {
    goodsId = (
      db
        .prepare(
          `SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 1 AND members_only = 0 AND weighed = 0
             AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods) ORDER BY goods_id LIMIT 1`,
        )
        .get() as { goods_id: number }
    ).goods_id;
    // Stock and balance are raised far above what the 60 orders of both tests use, so no
    // submission fails for want of either.
    db.prepare('UPDATE goods SET stock = 10000 WHERE goods_id = ?').run(goodsId);
    db.prepare('UPDATE users SET balance_cents = 100000000 WHERE user_id = 1').run();
    // The first process issues the token, yet both must accept it. The account has to be user 1,
    // whose balance the checks read.
    token = (await post(bases[0], 'Index/passwordLogin', { account: '13800000001', password: DEMO_PASSWORD })).data.memberToken as string;
  });

  it('take submissions through both at once, each one an order', async () => {
    const stock = () => (db.prepare('SELECT stock FROM goods WHERE goods_id = ?').get(goodsId) as { stock: number }).stock;
    const before = { stock: stock(), balance: balance() };
    const submitted = await Promise.all(Array.from({ length: ORDERS }, (_, i) => submit(bases[i % 2])));
    expect(submitted.map((r) => r.code)).toEqual(Array(ORDERS).fill(0));
    expect(new Set(submitted.map((r) => r.data.orderId)).size).toBe(ORDERS);
    expect(stock()).toBe(before.stock - ORDERS);
    // Rounding undoes floating-point error: 19.99 * 100 gives 1998.9999999999998, which must count
    // as 1999 cents.
    const charged = submitted.reduce((sum, r) => sum + Math.round(Number(r.data.realTotalAmount) * 100), 0);
    expect(balance()).toBe(before.balance - charged);
  }, 60_000);

  it('refund a balance-paid order cancelled through both at the same moment exactly once', async () => {
    const orderIds: number[] = [];
    // One at a time: this test is about the cancels.
    for (let i = 0; i < ORDERS; i++) orderIds.push((await submit(bases[0])).data.orderId as number);
    // Read after the orders were charged, so only refunds should move the balance from here.
    const start = balance();
    const cancels = await Promise.all(orderIds.map((orderId) => Promise.all(bases.map((base) => post(base, 'Index/cancelOrderOK', { orderId }, token)))));
    // Counts log rows, not orders, so a second refund of one order would give 31. json_each turns
    // the id list into rows, letting one placeholder carry all the ids.
    const refunds = (
      db.prepare("SELECT COUNT(*) AS n FROM balance_log WHERE user_id = 1 AND remarks LIKE '%取消退款' AND remarks IN (SELECT '订单' || order_no || '取消退款' FROM orders WHERE order_id IN (SELECT value FROM json_each(?)))").get(
        JSON.stringify(orderIds),
      ) as { n: number }
    ).n;
    expect(refunds).toBe(ORDERS);
    for (const pair of cancels) {
      // Either process may win, so the codes are sorted before comparing: one success and one
      // refusal per order.
      expect(pair.map((r) => r.code).sort()).toEqual([0, 1]);
      expect(pair.find((r) => r.code === 1)?.msg).toBe('订单已取消');
    }
    // The row count alone would miss a wrong amount, so the balance must also rise by exactly the
    // sum of the order totals.
    const refunded = (db.prepare('SELECT SUM(real_total_cents) AS cents FROM orders WHERE order_id IN (SELECT value FROM json_each(?))').get(JSON.stringify(orderIds)) as { cents: number }).cents;
    expect(balance()).toBe(start + refunded);
  }, 60_000);
});
