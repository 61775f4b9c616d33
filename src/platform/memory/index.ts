// The platform for tests: in-memory storage, a scripted server, and recorded toasts, dialogs,
// loading state, payments, shares and calls. Tests answer dialogs and script every service.
import type { Loose, ReplyOf, TypedEndpoint } from '@/contract/endpoints';
import { loadPicture } from '../loadPicture';
import type {
  ChosenImage,
  Feedback,
  HttpReply,
  ModalOptions,
  PayProvider,
  PayResult,
  Platform,
  Position,
  ShareRequest,
  SystemInfo,
  SystemShareItem,
  WeChatLoginResult,
  WeChatUserInfo,
} from '../types';
import type { ShellStack } from '../shell/pageStack';
import { parseQuery } from '../paths';

export interface RecordedRequest {
  url: string;
  /** The endpoint as sent, below "/v3/". */
  endpoint: string;
  headers: Record<string, string>;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
  /** The same fields as an object. */
  params: Record<string, string>;
}

/** What a scripted endpoint answers. */
export type ScriptedReply =
  | { envelope: unknown; delay?: number }
  | { status: number; body?: unknown; delay?: number }
  | { noReply: true; delay?: number };

export type ScriptedHandler = (request: RecordedRequest) => ScriptedReply | unknown;

function isReply(value: unknown): value is ScriptedReply {
  return typeof value === 'object' && value !== null && ('envelope' in value || 'status' in value || 'noReply' in value);
}

/** A scripted server: replies per endpoint (letter case ignored), every request recorded. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, ScriptedHandler>();
  /** What an endpoint without a script answers. */
  fallback: ScriptedHandler = () => ({ envelope: { code: 0, msg: '', data: '' } });

  /** Scripts an endpoint: a handler, a reply, or (shorthand) the `data` of a success envelope. */
  on(endpoint: string, reply: ScriptedHandler | ScriptedReply | { data: unknown }): this {
    const key = endpoint.replace(/^\//, '').toLowerCase();
    this.handlers.set(key, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Shorthand: a success envelope with this data. */
  /** A typed endpoint's scripted reply must be its contract's reply type (fields may be left out). */
  ok<E extends string>(endpoint: E, data: E extends TypedEndpoint ? Loose<ReplyOf<E>> | '' : unknown, delay?: number): this {
    return this.on(endpoint, { envelope: { code: 0, msg: '', data }, delay });
  }

  /** A reply that need not fit the contract: for the tests of what a page does with a malformed one. */
  okRaw(endpoint: string, data: unknown, delay?: number): this {
    return this.on(endpoint, { envelope: { code: 0, msg: '', data }, delay });
  }

  /** Shorthand: a failing envelope. */
  fail(endpoint: string, code: number | string, msg: string, delay?: number): this {
    return this.on(endpoint, { envelope: { code, msg, data: '' }, delay });
  }

  requestsTo(endpoint: string): RecordedRequest[] {
    const key = endpoint.replace(/^\//, '').toLowerCase();
    return this.requests.filter((r) => r.endpoint.toLowerCase() === key);
  }

  last(endpoint: string): RecordedRequest | undefined {
    const all = this.requestsTo(endpoint);
    return all[all.length - 1];
  }

  answer(request: RecordedRequest): ScriptedReply {
    const handler = this.handlers.get(request.endpoint.toLowerCase()) ?? this.fallback;
    const result = handler(request);
    if (isReply(result)) return result;
    if (result && typeof result === 'object' && 'data' in result && !('code' in result)) {
      return { envelope: { code: 0, msg: '', data: (result as { data: unknown }).data } };
    }
    return { envelope: result };
  }
}

export interface DialogRecord extends ModalOptions {
  answer(confirm: boolean): void;
  answered: boolean;
}

/** How long a message stays when its caller names no duration, as on the phone. */
export const TOAST_MS = 2000;

/**
 * Feedback as the phone shows it: one loading indicator and, apart from it, one message at a time.
 * A message stays for its duration whatever happens to the indicator; hiding the indicator never
 * takes a message with it.
 */
export class MemoryFeedback implements Feedback {
  readonly toasts: string[] = [];
  readonly dialogs: DialogRecord[] = [];
  readonly sheets: { items: string[]; choose(index: number | null): void }[] = [];
  loadingTitle: string | null = null;
  loadingShows = 0;
  private message: { text: string; until: number } | null = null;

  /** The clock messages time out on; the page harness's fake timers move it. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  toast(text: string, durationMs = TOAST_MS) {
    this.toasts.push(text);
    this.message = { text, until: this.now() + durationMs };
  }
  /** The message the customer can read now (a newer one replaces it; it goes when its time is up). */
  messageNow(): string | null {
    return this.message && this.now() < this.message.until ? this.message.text : null;
  }
  modal(options: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const record: DialogRecord = {
        ...options,
        answered: false,
        answer(confirm: boolean) {
          if (record.answered) return;
          record.answered = true;
          resolve(confirm);
        },
      };
      this.dialogs.push(record);
    });
  }
  actionSheet(items: string[]): Promise<number> {
    return new Promise((resolve, reject) => {
      this.sheets.push({ items, choose: (i) => (i === null ? reject(new Error('cancel')) : resolve(i)) });
    });
  }
  loading(title: string) {
    this.loadingTitle = title;
    this.loadingShows++;
  }
  hideLoading() {
    this.loadingTitle = null;
  }
  /** The newest dialog nobody answered yet. */
  openDialog(): DialogRecord | undefined {
    return [...this.dialogs].reverse().find((d) => !d.answered);
  }
}

export interface MemoryPlatformOptions {
  shell: ShellStack;
  server?: ScriptedServer;
  storage?: Record<string, unknown>;
  info?: Partial<SystemInfo>;
  version?: { name: string; code: number };
}

export interface MemoryPlatform extends Platform {
  server: ScriptedServer;
  feedback: MemoryFeedback;
  shell: ShellStack;
  store: Map<string, string>;
  logs: unknown[][];
  script: {
    position: () => Promise<Position>;
    fineLocation: boolean | null;
    androidApiLevel: number;
    pay: (provider: PayProvider, orderInfo: string | Record<string, string>) => Promise<PayResult>;
    wechatLogin: () => Promise<WeChatLoginResult>;
    wechatUserInfo: () => Promise<WeChatUserInfo>;
    share: (request: ShareRequest) => Promise<void>;
    saveToAlbum: (url: string) => Promise<void>;
    /** The system share sheet; none by default, as in a desktop browser. */
    systemShare: (item: SystemShareItem) => Promise<void>;
    chooseImages: () => Promise<ChosenImage[]>;
    download: (url: string) => Promise<{ status: number; bytes: Uint8Array }>;
    install: (bytes: Uint8Array) => Promise<void>;
  };
  recorded: {
    payments: { provider: PayProvider; orderInfo: string | Record<string, string> }[];
    shares: ShareRequest[];
    systemShares: SystemShareItem[];
    saved: string[];
    calls: string[];
    previews: { urls: string[]; current: number }[];
    downloads: string[];
    installs: number;
    restarts: number;
  };
  foreground(): void;
}

export function createMemoryPlatform(options: MemoryPlatformOptions): MemoryPlatform {
  const server = options.server ?? new ScriptedServer();
  const store = new Map<string, string>();
  for (const [k, v] of Object.entries(options.storage ?? {})) store.set(k, JSON.stringify(v));
  const feedback = new MemoryFeedback();
  const logs: unknown[][] = [];
  const foregroundListeners = new Set<() => void>();
  const info: SystemInfo = {
    platform: 'ios',
    model: 'iPhone',
    system: 'iOS 17',
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
    pixelRatio: 2,
    ...options.info,
  };

  const recorded: MemoryPlatform['recorded'] = { payments: [], shares: [], systemShares: [], saved: [], calls: [], previews: [], downloads: [], installs: 0, restarts: 0 };
  const script: MemoryPlatform['script'] = {
    position: () => Promise.reject(new Error('location refused')),
    fineLocation: null,
    androidApiLevel: 0,
    pay: () => Promise.resolve({ ok: true }),
    wechatLogin: () => Promise.resolve({ errMsg: 'login:ok', code: 'wx-code-1' }),
    wechatUserInfo: () =>
      Promise.resolve({
        errMsg: 'getUserInfo:ok',
        userInfo: { nickName: '微信用户', avatarUrl: '', openId: 'open-1', unionId: 'union-1' },
        encryptedData: 'ENCRYPTED',
        iv: 'IV',
      }),
    share: () => Promise.resolve(),
    saveToAlbum: () => Promise.resolve(),
    systemShare: () => Promise.reject(new Error('unsupported')),
    chooseImages: () => Promise.reject(new Error('cancel')),
    download: () => Promise.resolve({ status: 404, bytes: new Uint8Array() }),
    install: () => Promise.resolve(),
  };

  function delayed<T>(ms: number | undefined, value: () => T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(value()), ms ?? 0));
  }

  return {
    server,
    feedback,
    shell: options.shell,
    store,
    logs,
    script,
    recorded,
    foreground: () => foregroundListeners.forEach((l) => l()),
    pages: options.shell,
    storage: {
      get: (key) => (store.has(key) ? JSON.parse(store.get(key) as string) : ''),
      set: (key, value) => store.set(key, JSON.stringify(value)),
      remove: (key) => store.delete(key),
      clear: () => store.clear(),
    },
    http: {
      post(url, headers, body): Promise<HttpReply> {
        const endpoint = url.replace(/^.*?\/v3\//, '');
        const query = parseQuery(body);
        const fields: [string, string][] = body
          ? body.split('&').map((pair) => {
              const [k, v = ''] = pair.split('=');
              return [decodeURIComponent(k), decodeURIComponent(v)];
            })
          : [];
        const request: RecordedRequest = { url, endpoint, headers: { ...headers }, fields, params: query };
        server.requests.push(request);
        const reply = server.answer(request);
        return new Promise((resolve, reject) => {
          setTimeout(() => {
            if ('noReply' in reply) reject(new Error('no reply'));
            else if ('status' in reply) resolve({ status: reply.status, data: reply.body ?? '' });
            else resolve({ status: 200, data: JSON.parse(JSON.stringify(reply.envelope)) });
          }, reply.delay ?? 0);
        });
      },
      download(url) {
        recorded.downloads.push(url);
        return script.download(url);
      },
      upload(request) {
        return delayed(0, () => ({ status: 200, data: JSON.stringify({ code: 0, data: { url: `uploads/${request.name}.jpg` } }) }));
      },
    },
    device: {
      info: () => ({ ...info }),
      position: () => script.position(),
      fineLocationGranted: async () => script.fineLocation,
      androidApiLevel: () => script.androidApiLevel,
      onForeground(listener) {
        foregroundListeners.add(listener);
        return () => foregroundListeners.delete(listener);
      },
      userAgent: () => 'Mozilla/5.0 (iPhone) GrovanaTest',
      now: () => Date.now(),
      log: (...args) => {
        logs.push(args);
      },
    },
    payment: {
      pay(provider, orderInfo) {
        recorded.payments.push({ provider, orderInfo });
        return script.pay(provider, orderInfo);
      },
    },
    wechat: {
      login: () => script.wechatLogin(),
      userInfo: () => script.wechatUserInfo(),
      share(request) {
        recorded.shares.push(request);
        return script.share(request);
      },
      openLivePlayer: async () => {},
    },
    media: {
      chooseImages: () => script.chooseImages(),
      preview: (urls, current) => recorded.previews.push({ urls, current }),
      loadPicture,
      saveToAlbum(url) {
        recorded.saved.push(url);
        return script.saveToAlbum(url);
      },
      systemShare(item) {
        recorded.systemShares.push(item);
        return script.systemShare(item);
      },
      saveFile: async (url) => {
        recorded.saved.push(url);
      },
      openDocument: async () => {},
      call: (phone) => recorded.calls.push(phone),
    },
    appPackage: {
      version: () => options.version ?? { name: '1.3.8', code: 138 },
      install(bytes) {
        recorded.installs++;
        return script.install(bytes);
      },
      restart: () => {
        recorded.restarts++;
      },
    },
  };
}
