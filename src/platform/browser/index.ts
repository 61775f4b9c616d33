// The platform for a browser or a phone's web view. Where a browser cannot do what the phone's
// shell does (payment, WeChat), a sandbox sheet answers exactly as the phone's service would.
import { loadPicture } from '../loadPicture';
import type { DownloadReply, Feedback, HttpReply, Platform, SystemInfo } from '../types';
import type { ShellStack } from '../shell/pageStack';
import { mirrorInHash } from './hashRoute';
import { lazyPaymentSandbox, lazyWeChatSandbox } from './lazySandboxes';

export interface BrowserPlatformOptions {
  shell: ShellStack;
  apiRoot: string;
  version: { name: string; code: number };
}

function storage(): Platform['storage'] {
  // Each key under its own name as JSON text, so a tester can seed and read it.
  return {
    // A missing key answers '' rather than null. Text that is not JSON comes back as it stands,
    // while a seeded 5 comes back as the number 5, because it parses.
    get(key) {
      const text = window.localStorage.getItem(key);
      if (text === null) return '';
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    },
    set(key, value) {
      window.localStorage.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      window.localStorage.removeItem(key);
    },
    clear() {
      // Empties localStorage for the whole origin, including keys that were not written through
      // set.
      window.localStorage.clear();
    },
  };
}

/**
 * timeoutMs bounds the wait for fetch to settle, which happens once the response headers are in.
 * When it runs out, the abort makes fetch reject, and that rejection goes on to the caller.
 */
async function timed(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    // Runs on success and failure alike, so no timer is left to abort a request that has already
    // settled.
    clearTimeout(timer);
  }
}

function http(): Platform['http'] {
  return {
    // An HTTP error status does not reject: a 500 resolves with its status and body, and the
    // caller has to look at status. Only a failed or aborted request rejects.
    async post(url, headers, body, timeoutMs): Promise<HttpReply> {
      const reply = await timed(url, { method: 'POST', headers, body }, timeoutMs);
      const text = await reply.text();
      // Starts as the raw text and is replaced only if parsing succeeds, so an empty body gives
      // ''.
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // not JSON: handed over as text, which the client treats as a broken reply
      }
      return { status: reply.status, data };
    },
    async download(url, timeoutMs): Promise<DownloadReply> {
      const reply = await timed(url, { method: 'GET' }, timeoutMs);
      return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
    },
    async upload(request, timeoutMs) {
      const form = new FormData();
      Object.entries(request.formData ?? {}).forEach(([k, v]) => form.append(k, v));
      form.append(request.name, typeof request.file === 'string' ? new Blob([request.file]) : request.file);
      const reply = await timed(request.url, { method: 'POST', headers: request.headers, body: form }, timeoutMs);
      // fetch reports no upload progress, so the listener hears a single 100, once the server has
      // begun to answer.
      request.onProgress?.(100);
      const text = await reply.text();
      // Unlike post, the body is handed over as unparsed text.
      return { status: reply.status, data: text };
    },
  };
}

function device(): Platform['device'] {
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent;
      // Whatever names neither Android nor an Apple mobile device counts as 'devtools', which also
      // makes the model 'browser'.
      const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'devtools';
      // Only the width is capped: a window 1920 wide reports 480, a phone 390 wide reports 390.
      // The height is the window's own.
      return {
        platform,
        model: platform === 'devtools' ? 'browser' : platform,
        system: navigator.platform || '',
        windowWidth: Math.min(window.innerWidth, 480),
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
      };
    },
    position() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('geolocation unavailable'));
          return;
        }
        // Accepts a position up to a minute old and waits at most ten seconds for a new one. The
        // browser gives WGS-84 coordinates, which are converted to GCJ-02, the system Chinese maps
        // use; if the converter's chunk fails to load, the promise rejects as well.
        navigator.geolocation.getCurrentPosition(
          (p) => import('./gcj02').then((m) => resolve(m.wgs84ToGcj02(p.coords.latitude, p.coords.longitude)), reject),
          (error) => reject(new Error(error.message || 'geolocation refused')),
          { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
        );
      });
    },
    async fineLocationGranted() {
      return null;
    },
    androidApiLevel: () => 0,
    onForeground(listener) {
      const handler = () => {
        // visibilitychange fires on hiding too, so only the return to visible reaches the
        // listener.
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', handler);
      // Removal needs the same function object that was added, which is why handler is kept in a
      // constant.
      return () => document.removeEventListener('visibilitychange', handler);
    },
    userAgent: () => navigator.userAgent,
    now: () => Date.now(),
    log: (...args) => console.log(...args),
  };
}

// Vant's feedback controls (and the icon font they carry) load with the first toast or dialog,
// so they stay out of the first screen's bytes.
let vantLoaded: Promise<typeof import('./vantFeedback')> | null = null;
/**
 * The promise itself is kept, so calls made while the chunk is still loading share it, and their
 * callbacks run in the order of the calls: a loading followed at once by hideLoading still ends
 * hidden.
 */
const vant = () => (vantLoaded ??= import('./vantFeedback'));

function feedback(): Feedback {
  return {
    toast(text, durationMs = 2000) {
      vant().then((v) => v.toast(text, durationMs));
    },
    modal: (options) => vant().then((v) => v.modal(options)),
    actionSheet: (items) => vant().then((v) => v.actionSheet(items)),
    loading(title, mask = true) {
      vant().then((v) => v.loading(title, mask));
    },
    hideLoading() {
      // Before Vant has loaded no indicator can be showing; loading it only to hide nothing would
      // put its controls and icon font on the first screen.
      vantLoaded?.then((v) => v.hideLoading());
    },
  };
}

function media(): Platform['media'] {
  return {
    chooseImages(count, sourceType) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (sourceType === 'camera') input.setAttribute('capture', 'environment');
        input.onchange = async () => {
          // The multiple attribute sets no upper limit, so the count is enforced here: five files
          // picked with a count of 3 leave the first three.
          const files = Array.from(input.files ?? []).slice(0, count);
          if (!files.length) {
            reject(new Error('cancel'));
            return;
          }
          const { scalePicture } = await import('./scalePicture');
          // Promise.all keeps the order in which the files were listed, whichever is scaled first.
          const scaled = await Promise.all(files.map((file) => scalePicture(file)));
          // path is an object URL for showing the picture locally; file is the scaled data itself.
          resolve(scaled.map((file) => ({ path: URL.createObjectURL(file), file })));
        };
        // Browsers open the file picker only in response to a user's action, so nothing is awaited
        // between the call of chooseImages and this click.
        input.click();
      });
    },
    preview(urls, current) {
      vant().then((v) => v.preview(urls, current));
    },
    loadPicture,
    async saveToAlbum(url) {
      const a = document.createElement('a');
      a.href = url;
      a.download = `grovana-${Date.now()}.png`;
      a.click();
    },
    async saveFile(url, name) {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.click();
    },
    systemShare: (item) => import('./systemShare').then((m) => m.systemShare(navigator, item)),
    async openDocument(url) {
      // With noopener the opened page gets no window.opener to reach back into the app.
      window.open(url, '_blank', 'noopener');
    },
    call(phone) {
      window.location.href = `tel:${phone}`;
    },
  };
}

/**
 * Call it once per page load: mirrorInHash adds a popstate listener that is not removed, and a
 * second one would pop pages as well. The same shell is mirrored in the hash and handed out as
 * pages.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const wechat = lazyWeChatSandbox();
  mirrorInHash(options.shell);
  return {
    pages: options.shell,
    storage: storage(),
    http: http(),
    device: device(),
    feedback: feedback(),
    payment: lazyPaymentSandbox(options.apiRoot),
    wechat: {
      login: wechat.login,
      userInfo: wechat.userInfo,
      // Being async, share and openLivePlayer answer with a rejected promise instead of throwing
      // at the call.
      async share() {
        throw new Error('获取分享通道失败');
      },
      async openLivePlayer() {
        throw new Error('直播组件不可用');
      },
    },
    media: media(),
    appPackage: {
      version: () => options.version,
      async install() {
        // A verified package is installed by loading the app afresh from its origin.
      },
      restart: () => window.location.reload(),
    },
  };
}
