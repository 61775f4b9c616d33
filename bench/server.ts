// Load benchmark of the demo server: the cart read and the home page's batch at 200 requests per
// second for five seconds each, on loopback, against a fresh temporary database.
//   npx tsx bench/server.ts
// The goal is a p99 below 20 ms for both.
//
// The server runs in a child process of its own, as it does in use, so the load generator does not
// share its event loop. autocannon paces a rate per second: each second's requests leave as fast as
// the connections allow, so the figures are those of a burst of 200 at 10 connections every second,
// harsher than 200 evenly spread requests.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchRow {
  name: string;
  medianMs: number;
  p99Ms: number;
  rps: number;
}

interface AutocannonResult {
  latency: { p50: number; p99: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;

// autocannon ships no type declarations; its options and result are typed above as far as used.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const RATE = 200;
const SECONDS = 5;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const WARM_UP = 300;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const CHILD_FLAG = 'GROVANA_BENCH_SERVER';

interface Ready {
  port: number;
  flashSaleId: number;
}

/** The reads of the home page, batched as one request. */
function homePack(flashSaleId: number): string {
  const entries: Record<string, Record<string, unknown> | undefined> = {
    getShopCfg: undefined,
    getShopTypeOnelistDataByIndex: undefined,
    getAnnouncementList: { page: 1 },
    getFlashSale: undefined,
    getShopFlashSaleGoods: { flashSaleId },
    getAdList: { adlocationCode: 'INDEXTSZQ' },
    shopRecFQ: { pageSize: 30 },
    getShoptypes: undefined,
  };
  return JSON.stringify({
    urls: Object.keys(entries).map((name) => ({ name, url: `v3/index/${name}` })),
    commomParam: { shopId: 1 },
    privateParam: Object.fromEntries(Object.entries(entries).filter(([, own]) => own)),
  });
}

async function post(base: string, endpoint: string, body: string, token = ''): Promise<any> {
  const reply = await fetch(`${base}/v3/${endpoint}`, { method: 'POST', headers: { 'content-type': FORM, memberToken: token }, body });
  return reply.json();
}

/** The child's part: a server on a free loopback port with a fresh database and a filled cart. */
async function serveForBench(): Promise<void> {
  const { buildServer } = await import('../server/app');
  const { putInCart } = await import('../server/records/cartLines');
  const dir = mkdtempSync(join(tmpdir(), 'grovana-bench-'));
  // Demo mode: the benchmark logs in as a demo account.
  const app = buildServer({ dbFile: join(dir, 'bench.db'), settings: { demoMode: true }, logger: false, staticDir: join(dir, 'no-app') });
  const stop = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (message) => message === 'stop' && void stop());
  process.on('disconnect', () => void stop());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const db = app.grovana.db;
  // A cart of a realistic size: a dozen lines of the first shop.
  const goods = db.prepare('SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 1 ORDER BY goods_id LIMIT 12').all() as { goods_id: number }[];
  for (const g of goods) putInCart(db, { userId: 1, shopId: 1, goodsId: g.goods_id, cntMilli: 1000, now: new Date() });
  const sale = db.prepare("SELECT flash_sale_id FROM flash_sales WHERE shop_id = 1 AND start_time = '10:00'").get() as { flash_sale_id: number };
  const ready: Ready = { port: typeof address === 'object' && address ? address.port : 0, flashSaleId: sale.flash_sale_id };
  process.send!(ready);
}

function startChild(): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, [CHILD_FLAG]: '1' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('exit', (code) => reject(new Error(`benchmark server exited (${code}) before it was ready`)));
    child.once('error', reject);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.send('stop');
  });
}

export async function benchServer(): Promise<BenchRow[]> {
  const { child, ready } = await startChild();
  try {
    const base = `http://127.0.0.1:${ready.port}`;
    const password = process.env.GROVANA_DEMO_PASSWORD || '135790';
    const login = await post(base, 'Index/passwordLogin', new URLSearchParams({ account: '13800000001', password }).toString());
    if (login.code !== 0) throw new Error(`login failed: ${login.msg}`);
    const token: string = login.data.memberToken;

    const targets = [
      { name: 'index/getCartInfo', endpoint: 'index/getCartInfo', body: 'shopId=1' },
      { name: 'index/allurl (home page batch)', endpoint: 'index/allurl', body: new URLSearchParams({ pack: homePack(ready.flashSaleId) }).toString() },
    ];
    const rows: BenchRow[] = [];
    for (const target of targets) {
      // Measure real work only: the request and every entry of a batch must succeed.
      const probe = await post(base, target.endpoint, target.body, token);
      const failing =
        probe.code !== 0
          ? [target.endpoint]
          : Object.entries(probe.data as Record<string, any>).filter(([, e]) => e?.body && e.body.code !== 0).map(([name]) => name);
      if (failing.length > 0) throw new Error(`benchmark request fails: ${failing.join(', ')}`);
      // A served app has run its code hot long before; the first requests of a fresh process have not.
      for (let i = 0; i < WARM_UP; i++) await post(base, target.endpoint, target.body, token);

      const result = await autocannon({
        url: `${base}/v3/${target.endpoint}`,
        method: 'POST',
        headers: { 'content-type': FORM, memberToken: token },
        body: target.body,
        connections: CONNECTIONS,
        overallRate: RATE,
        duration: SECONDS,
      });
      if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
        throw new Error(`${target.name}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx replies`);
      }
      rows.push({ name: target.name, medianMs: result.latency.p50, p99Ms: result.latency.p99, rps: Math.round(result.requests.average) });
    }
    return rows;
  } finally {
    await stopChild(child);
  }
}

if (process.env[CHILD_FLAG] === '1') {
  void serveForBench();
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchServer()
    .then((rows) => {
      console.log(`Demo server at ${RATE} requests per second for ${SECONDS} s each (loopback, ${CONNECTIONS} connections)`);
      console.table(rows);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
