// The first screen on a slow phone: Chromium at 375 x 812 with a 4x CPU slow-down and a 150 ms /
// 1.6 Mbps network, cold cache, through the DevTools protocol. It measures when the shell paints,
// when the first goods are on screen, what was fetched before them and how many requests each
// endpoint got on the home route.
import type { CDPSession, Page } from 'playwright-core';
import { browser } from '../e2e/harness';

export const SLOW_PHONE = { latencyMs: 150, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000, cpuSlowDown: 4 };

const HOME = '[data-route="pages/myhome/myhome"]';
const SHELL = `${HOME} .page-scroll > *`;
/** Requests still answering this long after the first goods count for the home route too. */
const SETTLE_MS = 4000;
const CODE_TYPES = new Set(['Document', 'Script', 'Stylesheet', 'Font']);

export interface ApiCall {
  endpoint: string;
  start: number;
  end: number;
}

export interface FirstScreenRun {
  shellMs: number;
  firstGoodsMs: number;
  /** Bytes on the wire (the server's encoding) of the code (document, scripts, styles, fonts) finished before the first goods. */
  wireBytes: number;
  /** Code files finished before the first goods. */
  files: number;
  /** Every file and API call finished before the first goods, pictures included. */
  allBytes: number;
  allFiles: number;
  /** The longest chain of API calls each sent after the previous one answered, before the first goods. */
  apiRoundTrips: number;
  /** Requests per endpoint on the home route, until it settles. */
  perEndpoint: Record<string, number>;
  before: { url: string; bytes: number }[];
}

async function throttle(session: CDPSession) {
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: SLOW_PHONE.uploadBitsPerSecond / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowDown });
}

/** Milliseconds since navigation at which the selector first matched an element inside the viewport. */
function firstSeen(page: Page, selector: string): Promise<number> {
  return page
    .waitForFunction(
      (sel) => {
        for (const el of Array.from(document.querySelectorAll(sel))) {
          const box = el.getBoundingClientRect();
          if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0 && box.left < window.innerWidth && box.right > 0) {
            return performance.now();
          }
        }
        return 0;
      },
      selector,
      { polling: 'raf', timeout: 30000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** The longest chain of calls each sent after the one before it had answered. */
export function sequentialDepth(calls: ApiCall[]): number {
  const sorted = [...calls].sort((a, b) => a.end - b.end);
  const depth: number[] = [];
  sorted.forEach((call, i) => {
    let best = 0;
    for (let j = 0; j < i; j++) if (sorted[j].end <= call.start) best = Math.max(best, depth[j]);
    depth[i] = best + 1;
  });
  return Math.max(0, ...depth);
}

export async function firstScreenRun(url: string): Promise<FirstScreenRun> {
  const context = await (await browser()).newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await throttle(session);

  const requests = new Map<string, { url: string; start: number; method: string; type: string }>();
  const finished: { url: string; start: number; end: number; bytes: number; type: string; method: string }[] = [];
  let originWall = 0;
  let originMono = 0;
  session.on('Network.requestWillBeSent', (e) => {
    if (!originWall && e.type === 'Document') {
      originMono = e.timestamp;
      originWall = 1;
    }
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp, method: e.request.method, type: e.type ?? '' });
  });
  session.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) finished.push({ url: r.url, start: r.start, end: e.timestamp, bytes: e.encodedDataLength, type: r.type, method: r.method });
  });

  await page.goto(url, { waitUntil: 'commit' });
  const [shellMs, firstGoodsMs] = await Promise.all([firstSeen(page, SHELL), firstSeen(page, `${HOME} [data-goods-card]`)]);
  await page.waitForTimeout(SETTLE_MS);
  // The protocol's clock (seconds) and the page's (milliseconds since navigation) share the document request as zero.
  const ms = (t: number) => (t - originMono) * 1000;
  const done = finished.map((f) => ({ ...f, start: ms(f.start), end: ms(f.end) }));
  const before = done.filter((f) => f.end <= firstGoodsMs);
  const isApi = (u: string) => new URL(u).pathname.startsWith('/v3/');
  const apiBefore: ApiCall[] = before.filter((f) => isApi(f.url)).map((f) => ({ endpoint: new URL(f.url).pathname.slice(4), start: f.start, end: f.end }));
  const code = before.filter((f) => CODE_TYPES.has(f.type));
  const perEndpoint: Record<string, number> = {};
  for (const f of done) {
    if (!isApi(f.url) || f.method !== 'POST') continue;
    const endpoint = new URL(f.url).pathname.slice(4);
    perEndpoint[endpoint] = (perEndpoint[endpoint] ?? 0) + 1;
  }
  await context.close();
  return {
    shellMs,
    firstGoodsMs,
    wireBytes: code.reduce((sum, f) => sum + f.bytes, 0),
    files: code.length,
    allBytes: before.reduce((sum, f) => sum + f.bytes, 0),
    allFiles: before.filter((f) => !f.url.startsWith('data:')).length,
    apiRoundTrips: sequentialDepth(apiBefore),
    perEndpoint,
    before: before.map((f) => ({ url: f.url, bytes: f.bytes })),
  };
}
