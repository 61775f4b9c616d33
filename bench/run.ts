// `npm run bench`: what the home route costs a phone, and how fast the demo server answers.
// - the bytes (gzip) of the documents, scripts and styles the home route fetches before it is
//   interactive, and the time from navigation to an interactive home tab, median of 5 runs in
//   headless Chromium at phone size against the demo server;
// - the first screen on a slow phone (throttled CPU and network, cold cache): shell paint, first
//   goods on screen, what was fetched before them, and the requests per endpoint on the home route;
// - each page's own chunk (raw and gzip) and what opening it fetches beyond the entry, from the
//   build's manifest, with the check that no page pulls the map or QR library without using it;
// - the load benchmark of the demo server.
// A benchmark, not a test: it prints figures and fails only when it cannot run or a page pulls a
// library it does not use.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { closeBrowser, browser, startDemo } from '../e2e/harness';
import { firstScreenRun, SLOW_PHONE } from './firstScreen';
import { libraryFaults, pageChunks } from './pageChunks';

const RUNS = 5;
const HOME_READY = '[data-route="pages/myhome/myhome"] [data-home-ready]';
const HOME_SHELL = '[data-route="pages/myhome/myhome"] .page-scroll > *';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function homeRun(url: string, fresh: boolean) {
  const context = await (await browser()).newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const fetched: { url: string; type: string; gzip: number }[] = [];
  let interactive = false;
  page.on('response', async (response) => {
    if (interactive) return;
    const type = response.request().resourceType();
    if (!['document', 'script', 'stylesheet', 'font'].includes(type)) return;
    try {
      const body = await response.body();
      fetched.push({ url: response.url(), type, gzip: gzipSync(body, { level: 9 }).length });
    } catch {
      // a body that went away (redirect) counts nothing
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The home page marks itself once its goods are shown; before it is built, the mounted shell counts.
  const selector = fresh ? HOME_READY : HOME_SHELL;
  const ms = await page
    .waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, { polling: 'raf', timeout: 15000 })
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(async () => {
      await page.waitForSelector(HOME_SHELL, { timeout: 15000 });
      return page.evaluate(() => performance.now());
    });
  interactive = true;
  await context.close();
  return { ms, bytes: fetched.reduce((sum, f) => sum + f.gzip, 0), fetched };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function printPageChunks(): string[] {
  const pages = pageChunks(process.cwd());
  console.log('\nEach page (from the build manifest): its own chunk and style, and what opening it fetches beyond the entry');
  console.table(
    Object.fromEntries(
      pages.map((p) => [
        p.route,
        {
          'own KB': kb(p.raw),
          'own gzip KB': kb(p.gzip),
          'open KB': kb(p.openRaw),
          'open gzip KB': kb(p.openGzip),
          'open files': p.openFiles,
          packages: p.packages.join(' '),
          later: p.lazyPackages.join(' '),
        },
      ]),
    ),
  );
  const faults = libraryFaults(pages);
  console.log(faults.length ? `Pages pulling a library they do not use:\n  ${faults.join('\n  ')}` : 'No page pulls the map or QR library without using it.');
  return faults;
}

async function main() {
  if (!existsSync('dist/index.html') || process.env.BENCH_BUILD !== '0') execSync('npx vite build', { stdio: 'inherit' });
  if (printPageChunks().length) process.exitCode = 1;
  const demo = await startDemo();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await homeRun(demo.url, true));
    const last = runs[runs.length - 1];
    console.log('\nHome route (375 x 812, headless Chromium, demo server on loopback)');
    console.table({
      'initial bytes, gzip (KB)': { value: (median(runs.map((r) => r.bytes)) / 1024).toFixed(1), budget: '80.0' },
      'navigation → interactive home (ms, median of 5)': { value: median(runs.map((r) => r.ms)).toFixed(0), budget: '' },
    });
    console.log('What the home route fetched before it was interactive:');
    console.table(last.fetched.map((f) => ({ type: f.type, file: f.url.replace(demo.url, ''), 'gzip KB': (f.gzip / 1024).toFixed(1) })));

    const slow: Awaited<ReturnType<typeof firstScreenRun>>[] = [];
    for (let i = 0; i < RUNS; i++) slow.push(await firstScreenRun(demo.url));
    const p = SLOW_PHONE;
    console.log(`\nFirst screen on a slow phone (${p.cpuSlowDown}x CPU, ${p.latencyMs} ms, ${p.downloadBitsPerSecond / 1e6} Mbps, cold cache; median of ${RUNS})`);
    console.table({
      'shell painted (ms)': { value: median(slow.map((r) => r.shellMs)).toFixed(0), budget: '' },
      'first goods on screen (ms)': { value: median(slow.map((r) => r.firstGoodsMs)).toFixed(0), budget: '' },
      'code before the first goods, on the wire (KB)': { value: (median(slow.map((r) => r.wireBytes)) / 1024).toFixed(1), budget: '90.0' },
      'code files before the first goods': { value: median(slow.map((r) => r.files)), budget: '' },
      'everything before the first goods, pictures and API included (KB)': { value: (median(slow.map((r) => r.allBytes)) / 1024).toFixed(1), budget: '' },
      'requests before the first goods': { value: median(slow.map((r) => r.allFiles)), budget: '' },
      'sequential API round trips before the first goods': { value: median(slow.map((r) => r.apiRoundTrips)), budget: '3' },
    });
    const endpoints = Object.keys(slow[0].perEndpoint).sort();
    console.log('Requests per endpoint on the home route (first run; each should be 1):');
    console.table(Object.fromEntries(endpoints.map((e) => [e, { requests: slow[0].perEndpoint[e] }])));
  } finally {
    await demo.close();
    await closeBrowser();
  }

  if (process.env.BENCH_SERVER === '0') return;
  try {
    const { benchServer } = await import('./server');
    const rows = await benchServer();
    console.log('\nDemo server at 200 requests per second (loopback)');
    console.table(rows);
  } catch (error) {
    console.log('server benchmark unavailable:', error instanceof Error ? error.message : error);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
