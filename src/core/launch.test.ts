/*
 * Exercises app start and package updating against a simulated app whose server replies,
 * downloads, device answers and dialogs are scripted per test. The launch and permission tests
 * script the replies first, call `launch`, let pending work run, and then read the cache,
 * requests, toasts or tab bar. The update tests bypass `launch`: a shared helper signs a small
 * package with a key pair made for the run and calls `checkForUpdate` directly. Order matters
 * throughout, since a request or dialog appears only once the promise before it has settled.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openApp, type OpenOptions } from '../../test/harness';
import type { PageLoader } from '@/platform/shell/pageStack';
import { launch } from './launch';
import { ENTRY_ROUTE, TAB_ROUTES } from './pageTable';
import { checkForUpdate, isNewerVersion, signedUpdateMessage, verifyPackage } from './update';

const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });
/**
 * Gives each tab route a page that renders nothing, so a test can start on any tab without the
 * real page's own requests or restyling.
 */
const tabs = Object.fromEntries(TAB_ROUTES.map((r) => [r, blank]));
const NOW = new Date('2026-12-23T10:05:00+08:00').getTime();

/**
 * `options` is spread last, so a test may replace the loaders or the clock as well as add a path,
 * storage or device info.
 */
async function start(options: OpenOptions = {}) {
  const h = await openApp({ loaders: tabs, now: NOW, ...options });
  return h;
}

describe('launch', () => {
  it('stores the mall configuration with the time it was stored', async () => {
    const h = await start();
    h.server.ok('index/mallDetail', { AppExamine: '2', mallName: '鲜到家' });
    launch(h.app);
    await h.advance(0);
    // `uptime` can be compared exactly because `advance(0)` runs pending work without moving the
    // clock past `NOW`.
    expect(h.app.cache.get('mallDetail')).toEqual({ AppExamine: '2', mallName: '鲜到家', uptime: NOW });
  });

  // `launch` compares `String(record.AppExamine)` with '1', so the text '1' and the number 1 both
  // pass. A missing mode becomes the text 'undefined' and sends no request, just like review mode.
  it.each<[string, unknown, number]>([
    ['normal mode', '1', 1],
    ['normal mode as a number', 1, 1],
    ['review mode', '2', 0],
    ['no mode', undefined, 0],
  ])('runs the update check in %s: %i request(s)', async (_name, mode, requests) => {
    const h = await start();
    h.server.okRaw('index/mallDetail', { AppExamine: mode });
    launch(h.app);
    await h.advance(0);
    // A second turn is needed: the first delivers the mall record, and only then does `launch`
    // import the update module, which sends its own request.
    await h.advance(0);
    expect(h.server.requestsTo('Index/appHotUpdate')).toHaveLength(requests);
    // The request carries the version without dots, while the replies in the update tests offer
    // dotted ones such as 1.3.9.
    if (requests) expect(h.server.last('Index/appHotUpdate')?.params).toEqual({ version: '138' });
  });

  it('starts the update check only once the first screen is shown', async () => {
    const h = await start();
    h.server.okRaw('index/mallDetail', { AppExamine: '1' });
    // The promise executor runs synchronously, so this placeholder already holds the real resolver
    // by the time `launch` is called.
    let shown = () => {};
    launch(h.app, new Promise<void>((resolve) => (shown = resolve)));
    await h.advance(0);
    await h.advance(0);
    // Two turns were enough for the request in the table above, so zero here shows that the
    // unresolved first screen is what holds it back.
    expect(h.server.requestsTo('Index/appHotUpdate')).toHaveLength(0);
    shown();
    await h.advance(0);
    await h.advance(0);
    expect(h.server.requestsTo('Index/appHotUpdate')).toHaveLength(1);
  });

  // The home row is the telling one: the home page is blank here and restyles nothing, so the
  // unchanged caption in review mode proves that `launch` left the bar alone. On the cart tab home
  // is not in the stack, and `launch` swaps the bar itself.
  it.each([
    ['on the cart tab in review mode', '/pages/mycart/mycart', '2', '其他'],
    ['on the cart tab in normal mode', '/pages/mycart/mycart', '1', '吃什么'],
    ['on the home tab, which restyles the bar itself', ENTRY_ROUTE, '2', '吃什么'],
  ])('a start %s: the third tab reads %s', async (_case, path, examine, caption) => {
    const h = await start({ path, storage: { mallDetail: { AppExamine: examine } } });
    h.server.ok('index/mallDetail', { AppExamine: examine });
    launch(h.app);
    await h.advance(0);
    expect(h.shell.tabBar.items[2].text).toBe(caption);
  });

  it('a first start on another tab, with no stored record, takes review mode\'s bar once the record comes', async () => {
    const h = await start({ path: '/pages/mycart/mycart' });
    // The reply is held back by 50 ms, which leaves a moment to see the normal bar. The swap must
    // then come from the second `reviewBarWithoutHome` call, made when the fetch resolves.
    h.server.ok('index/mallDetail', { AppExamine: '2' }, 50);
    launch(h.app);
    expect(h.shell.tabBar.items[2].text).toBe('吃什么');
    await h.advance(50);
    expect(h.shell.tabBar.items[2].text).toBe('其他');
  });

  it('stores nothing and checks nothing when the mall configuration fails', async () => {
    const h = await start();
    h.server.fail('index/mallDetail', 5, '商城维护中');
    launch(h.app);
    await h.advance(0);
    expect(h.app.cache.get('mallDetail')).toBe('');
    // `launch` gives the fetch no failure handler of its own, so this single toast comes from the
    // layers beneath it.
    expect(h.toasts).toEqual(['商城维护中']);
    expect(h.server.requestsTo('Index/appHotUpdate')).toHaveLength(0);
  });

  it('posts the login log for a stored login, and a 401 on it never opens the login page', async () => {
    const h = await start({ storage: { userInfo: { memberToken: 'tok-1' } } });
    h.server.fail('index/addUsersLoginLog', 401, '登录过期');
    const state = launch(h.app);
    await h.advance(0);
    await h.advance(0);
    // The state keeps the number 2, while the recorded request parameter is the text '2'. Before a
    // login is found the state holds the text '0'.
    expect(state.loginSrc).toBe(2);
    expect(h.server.last('index/addUsersLoginLog')?.params).toEqual({ loginSrc: '2', memberToken: 'tok-1' });
    // `postLoginLog` passes an empty failure handler, so the 401 neither changes the route nor
    // shows its message.
    expect(h.routes()).toEqual([ENTRY_ROUTE]);
    expect(h.toasts).toEqual([]);
  });

  // An empty token is falsy and takes the same path as a missing `userInfo`, so `loginSrc` keeps
  // its starting value.
  it.each<[string, Record<string, unknown>]>([
    ['no login', {}],
    ['a login without token', { userInfo: { memberToken: '' } }],
  ])('posts no login log with %s', async (_name, storage) => {
    const h = await start({ storage });
    const state = launch(h.app);
    await h.advance(0);
    expect(h.server.requestsTo('index/addUsersLoginLog')).toHaveLength(0);
    expect(state.loginSrc).toBe('0');
  });

  it('stores the device information', async () => {
    const h = await start({ info: { windowWidth: 390, statusBarHeight: 44 } });
    launch(h.app);
    // No clock advance is needed, because `launch` writes the device information synchronously
    // before it returns.
    expect(h.app.cache.get('deviceInfo')).toMatchObject({ windowWidth: 390, statusBarHeight: 44, platform: 'ios' });
  });
});

describe('location permission probe', () => {
  // The columns after the platform are the permission, the API level, the stored flag and the
  // emitted events. The event depends on the level being below 23: a denial at 22 stores '0' and
  // emits it, while a grant at 23 stores '1' silently. On iOS the probe returns before asking, so
  // even a granted permission leaves no flag.
  it.each<[string, string, boolean | null, number, string, string[]]>([
    ['Android 6+ granted', 'android', true, 23, '1', []],
    ['Android 6+ denied', 'android', false, 30, '0', []],
    ['Android 5 denied', 'android', false, 22, '0', ['0']],
    ['Android 5 granted', 'android', true, 21, '1', ['1']],
    ['iOS', 'ios', true, 0, '', []],
  ])('%s stores %j', async (_name, platform, granted, level, stored, events) => {
    const h = await start({ info: { platform } });
    h.platform.script.fineLocation = granted;
    h.platform.script.androidApiLevel = level;
    const emitted: string[] = [];
    h.app.events.on('locationPermission', (flag) => emitted.push(flag));
    launch(h.app);
    await h.flush();
    expect(h.app.cache.get('gpsflag')).toBe(stored);
    expect(emitted).toEqual(events);
  });

  it('probes again each time the app comes to the foreground', async () => {
    const h = await start({ info: { platform: 'android' } });
    h.platform.script.fineLocation = false;
    h.platform.script.androidApiLevel = 29;
    launch(h.app);
    await h.flush();
    expect(h.app.cache.get('gpsflag')).toBe('0');
    h.platform.script.fineLocation = true;
    // Runs the handler that `launch` registered with `onForeground`. Without that registration the
    // flag would stay '0' after the customer grants the permission in the system settings.
    h.platform.foreground();
    await h.flush();
    expect(h.app.cache.get('gpsflag')).toBe('1');
  });
});

describe('update check', () => {
  const WGT = 'https://cdn.grovana.test/pkg/1.3.9.wgt';
  const PACKAGE = new TextEncoder().encode('page package 1.3.9');
  const keys = generateKeyPairSync('ed25519');
  // In a JWK the `x` field is the raw Ed25519 public key in base64url. It is re-encoded as plain
  // base64, the form the app's build setting is given here.
  const publicKey = Buffer.from(keys.publicKey.export({ format: 'jwk' }).x as string, 'base64url').toString('base64');
  // Ed25519 does its own hashing, so `sign` takes null instead of a digest name. The signed
  // message covers the version as well as the bytes, and the defaults let a test vary one of the
  // three inputs alone.
  const signAs = (version: string, bytes = PACKAGE, key = keys.privateKey) => sign(null, signedUpdateMessage(version, bytes), key).toString('base64');
  const goodSig = signAs('1.3.9');
  const otherSig = signAs('1.3.9', PACKAGE, generateKeyPairSync('ed25519').privateKey);

  // Opens an app, answers the version request and runs the check up to the first dialog. Nothing
  // is downloaded until that dialog is confirmed, so a test may still replace the download or
  // install script afterwards.
  async function offer(options: { key?: string; sig?: string; reply?: Record<string, unknown> } = {}) {
    // `??` keeps an empty key as it is, which the case of a build without a public key depends on.
    const h = await start({ env: { VITE_UPDATE_PUBLIC_KEY: options.key ?? publicKey } });
    h.server.ok('Index/appHotUpdate', options.reply ?? { hotUpdateVersion: '1.3.9', wgtUrl: WGT });
    h.platform.script.download = async (url) =>
      url.endsWith('.sig') ? { status: 200, bytes: new TextEncoder().encode(options.sig ?? goodSig) } : { status: 200, bytes: PACKAGE };
    checkForUpdate(h.app);
    await h.advance(0);
    const dialogs = h.platform.feedback.dialogs;
    /** Lets the download and the signature check finish (the check runs off the fake clock). */
    const settle = async () => {
      // Call this after answering a dialog: one that is still open, or an earlier toast, ends the
      // loop at once. The limit of 5000 ms ends the wait if neither appears.
      const started = performance.now();
      while (!h.platform.feedback.openDialog() && !h.toasts.length && performance.now() - started < 5000) await h.flush();
    };
    return { h, dialogs, settle };
  }

  // The installed version is 1.3.8, so the first two rows offer nothing newer. The last row shows
  // that a newer version alone is not enough without a package address.
  it.each<[string, Record<string, unknown>]>([
    ['the same version', { hotUpdateVersion: '1.3.8', wgtUrl: WGT }],
    ['an older version', { hotUpdateVersion: '1.3.7', wgtUrl: WGT }],
    ['no version', { hotUpdateVersion: '', wgtUrl: WGT }],
    ['no package address', { hotUpdateVersion: '1.3.9', wgtUrl: '' }],
  ])('offers nothing for %s', async (_name, reply) => {
    const { dialogs } = await offer({ reply });
    expect(dialogs).toEqual([]);
  });

  it('toasts the message when the check fails', async () => {
    const h = await start();
    h.server.fail('Index/appHotUpdate', 3, '版本服务不可用');
    checkForUpdate(h.app);
    await h.advance(0);
    expect(h.toasts).toEqual(['版本服务不可用']);
  });

  it('asks first and downloads nothing when cancelled', async () => {
    const { h, dialogs } = await offer();
    // Matching against a one-element array also checks the length, so exactly one dialog has been
    // opened.
    expect(dialogs).toMatchObject([{ title: '发现新版本', content: '优化操作体验', showCancel: true }]);
    dialogs[0].answer(false);
    await h.flush();
    expect(h.platform.recorded.downloads).toEqual([]);
    expect(h.platform.feedback.loadingShows).toBe(0);
  });

  it('downloads under "更新中...", checks the signature, then installs and restarts on confirm', async () => {
    const { h, dialogs, settle } = await offer();
    let loadingWhileDownloading: string | null = null;
    // The original script is saved first, since the wrapper below would otherwise call itself. The
    // wrapper notes the loading title at the moment of each download, because the title is null
    // again by the time `settle` returns.
    const download = h.platform.script.download;
    h.platform.script.download = (url) => ((loadingWhileDownloading = h.platform.feedback.loadingTitle), download(url));
    let installed: Uint8Array | null = null;
    h.platform.script.install = async (bytes) => void (installed = bytes);
    dialogs[0].answer(true);
    await settle();
    expect(loadingWhileDownloading).toBe('更新中...');
    expect(h.platform.recorded.downloads[0]).toBe(WGT);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(dialogs[1]).toMatchObject({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: '#EE8F57', showCancel: true });
    dialogs[1].answer(true);
    await h.flush();
    expect(installed).toEqual(PACKAGE);
    expect(h.platform.recorded.restarts).toBe(1);
  });

  it('installs nothing when the restart is declined', async () => {
    const { h, dialogs, settle } = await offer();
    dialogs[0].answer(true);
    await settle();
    dialogs[1].answer(false);
    await h.flush();
    expect(h.platform.recorded.installs).toBe(0);
  });

  // Each row breaks one link between key, version and bytes. Signing the right bytes as 1.3.7 must
  // fail when they are offered as 1.3.9, and unreadable signatures or keys must end like a
  // mismatch, not as an unhandled error.
  it.each<[string, { key?: string; sig?: string }]>([
    ['a signature by another key', { sig: otherSig }],
    ['the bytes alone signed, without the version', { sig: sign(null, PACKAGE, keys.privateKey).toString('base64') }],
    ['the signature of an older version offered as this one', { sig: signAs('1.3.7') }],
    ['a signature that is not base64', { sig: '%%%' }],
    ['a build without a public key', { key: '' }],
    ['a malformed public key', { key: 'AAAA' }],
  ])('never installs a package with %s and toasts "更新失败"', async (_name, options) => {
    const { h, dialogs, settle } = await offer(options);
    dialogs[0].answer(true);
    await settle();
    expect(h.toasts).toEqual(['更新失败']);
    // One dialog means the restart question was not asked, so the customer had no way to reach the
    // install.
    expect(dialogs).toHaveLength(1);
    expect(h.platform.recorded.installs).toBe(0);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('never installs a package whose signature is missing', async () => {
    const { h, dialogs, settle } = await offer();
    // The package itself still downloads with status 200; only the address ending in `.sig`
    // answers 404.
    h.platform.script.download = async (url) => (url.endsWith('.sig') ? { status: 404, bytes: new Uint8Array() } : { status: 200, bytes: PACKAGE });
    dialogs[0].answer(true);
    await settle();
    expect(h.toasts).toEqual(['更新失败']);
    expect(h.platform.recorded.installs).toBe(0);
  });

  it.each<[string, () => Promise<{ status: number; bytes: Uint8Array }>]>([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['ends with status 404', async () => ({ status: 404, bytes: new Uint8Array() })],
  ])('hides the indicator when the download %s', async (_name, download) => {
    const { h, dialogs } = await offer();
    h.platform.script.download = download;
    dialogs[0].answer(true);
    // A fixed number of turns is used because `settle` waits for a toast or a new dialog, and this
    // test relies on neither.
    for (let i = 0; i < 3; i++) await h.flush();
    // Without this count, the null title below would also pass if the indicator had not been shown
    // at all.
    expect(h.platform.feedback.loadingShows).toBe(1);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(dialogs).toHaveLength(1);
    expect(h.platform.recorded.installs).toBe(0);
  });

  it("toasts the installer's message when the install fails", async () => {
    const { h, dialogs, settle } = await offer();
    h.platform.script.install = () => Promise.reject(new Error('存储空间不足'));
    dialogs[0].answer(true);
    await settle();
    dialogs[1].answer(true);
    await h.flush();
    // The installer's own message is shown here, not the general "更新失败" of a failed signature
    // check.
    expect(h.toasts).toEqual(['存储空间不足']);
    expect(h.platform.recorded.restarts).toBe(0);
  });

  // One signature is checked four ways: as signed, with one byte added, under a newer version, and
  // under an empty version.
  it('verifies only the exact signed bytes, as the version they were signed for', async () => {
    expect(await verifyPackage(PACKAGE, goodSig, publicKey, '1.3.9')).toBe(true);
    expect(await verifyPackage(new TextEncoder().encode('page package 1.3.9!'), goodSig, publicKey, '1.3.9')).toBe(false);
    // An old signed package replayed under a newer name.
    expect(await verifyPackage(PACKAGE, goodSig, publicKey, '1.4.0')).toBe(false);
    expect(await verifyPackage(PACKAGE, goodSig, publicKey, '')).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['1.3.9', '1.3.8', true],
    ['1.3.10', '1.3.9', true],
    ['2.0', '1.9.9', true],
    ['1.3.8', '1.3.8', false],
    ['1.3.8.0', '1.3.8', false],
    ['1.3.7', '1.3.8', false],
    ['1.10.0', '1.9.0', true],
    ['beta-2', '1.3.8', true],
  ])('counts %s as newer than %s: %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
