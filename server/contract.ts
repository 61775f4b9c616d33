/**
 * The API contract of the app: `POST /v3/<endpoint>` with a form-encoded body, answered with
 * HTTP 200 and a JSON envelope `{code, msg, data}`.
 *
 * Adding endpoints
 * ----------------
 * An endpoint is a plain function from a context to an envelope, registered under its path in the
 * handler table. A subsystem keeps its endpoints in `server/routes/<subsystem>.ts`, which exports
 * one function that adds them; `server/routes/index.ts` lists those functions. So a new endpoint is
 * one `table.add(...)` line in the right file:
 *
 *     export function registerCartRoutes(table: HandlerTable): void {
 *       table.add('index/getCartInfo', getCartInfo, { login: true });
 *     }
 *
 *     function getCartInfo({ params, user, db, now }: HandlerContext): Envelope {
 *       return ok({ goods: [] });
 *     }
 *
 * - Paths are matched without regard to letter case (`index/addTocart` is `Index/addToCart`).
 * - `login: true` answers {code: 401, msg: "请先登录"} before the handler runs when the request has
 *   no valid token, so the handler can rely on `user`.
 * - `rateLimited: true` puts the endpoint under the per-address limit of the login and SMS
 *   endpoints; such endpoints are not reachable through the batch endpoint.
 * - Handlers answer with `ok(data)` or `fail(msg)`. An empty list is `[]`, a success without payload
 *   `ok()` (data ""). A handler may be async; one that throws answers a code 500 envelope.
 * - The batch endpoint `index/allurl` calls the same handlers, so every endpoint under `index/`
 *   works in a batch without further work. A batch names at most `MAX_BATCH_ENTRIES` endpoints.
 * - A handler that throws is logged with the request id (never the parameters or the token).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/open';
import type { Settings } from './settings';
import { endSession, userForToken, type User } from './auth/sessions';

export type { User };

/** The login failure that asks for a phone binding travels as this text, not as a number. */
export const BIND_PHONE_CODE = '000080';

export interface Envelope {
  code: number | typeof BIND_PHONE_CODE;
  msg: string;
  data: unknown;
}

/**
 * A success envelope. Name the reply type of a typed endpoint (`ok<ShopConfigReply>({...})`, types in
 * src/contract) so the handler cannot drift from what the app reads.
 */
export const ok = <T = unknown>(data: T | '' = '', msg = '成功'): Envelope => ({ code: 0, msg, data });
export const fail = (msg: string, code: number | typeof BIND_PHONE_CODE = 1, data: unknown = ''): Envelope => ({ code, msg, data });
export const LOGIN_REQUIRED: Readonly<Envelope> = Object.freeze({ code: 401, msg: '请先登录', data: '' });

export interface HandlerContext {
  /** The form fields (in a batch: the common parameters merged with the entry's own), all texts. */
  params: Record<string, string>;
  /** The logged-in user, or null. */
  user: User | null;
  db: Db;
  settings: Settings;
  now: () => Date;
  /** Scheme, host and port the app reached this server at, for addresses put into replies. */
  origin: string;
  /** The caller's address, for login records. */
  ip: string;
  /** Ends the session of the request's token (the token itself stays out of handlers' reach). */
  endSession(): void;
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>;

export interface HandlerOptions {
  login?: boolean;
  rateLimited?: boolean;
}

interface Entry extends HandlerOptions {
  endpoint: string;
  handler: Handler;
}

const endpointKey = (endpoint: string): string => endpoint.replace(/^\/+|\/+$/g, '').toLowerCase();

export class HandlerTable {
  private readonly entries = new Map<string, Entry>();

  add(endpoint: string, handler: Handler, options: HandlerOptions = {}): this {
    const key = endpointKey(endpoint);
    if (this.entries.has(key)) throw new Error(`endpoint ${endpoint} is registered twice`);
    this.entries.set(key, { endpoint, handler, ...options });
    return this;
  }

  find(endpoint: string): Entry | undefined {
    return this.entries.get(endpointKey(endpoint));
  }

  isRateLimited(endpoint: string): boolean {
    return this.find(endpoint)?.rateLimited === true;
  }
}

export interface ContractDeps {
  table: HandlerTable;
  db: Db;
  settings: Settings;
  now: () => Date;
}

/** What one HTTP request shares among the endpoints it runs (one, or every entry of a batch). */
interface RequestScope {
  context: Omit<HandlerContext, 'params' | 'user' | 'endSession'>;
  /** The user of a token; a batch looks each token up once, not once per entry. */
  userOf(token: string): User | null;
  log: FastifyRequest['log'];
}

const INTERNAL_ERROR = '服务器开小差了，请稍后再试';
const BATCH_KEY = endpointKey('index/allurl');
/** The most entries one batch may name: a page asks for a handful, never hundreds. */
export const MAX_BATCH_ENTRIES = 20;

/** Runs one endpoint: lookup, login check, handler, and a failing envelope for anything thrown. */
async function dispatch(table: HandlerTable, endpoint: string, params: Record<string, string>, token: string, scope: RequestScope): Promise<Envelope> {
  const entry = table.find(endpoint);
  if (!entry) return fail(`接口 ${endpoint.slice(0, 80)} 不存在`, 404);
  const user = scope.userOf(token);
  if (entry.login && !user) return { ...LOGIN_REQUIRED };
  try {
    return await entry.handler({ ...scope.context, params, user, endSession: () => void endSession(scope.context.db, token) });
  } catch (error) {
    // Only the endpoint and the error (the log line carries the request id): parameters may hold
    // passwords or codes.
    scope.log.error({ endpoint: entry.endpoint, err: error }, 'handler failed');
    return fail(INTERNAL_ERROR, 500);
  }
}

/** Form values as texts: repeated fields are joined by commas, nested values kept as JSON. */
export function toParams(source: unknown): Record<string, string> {
  const params: Record<string, string> = {};
  if (!source || typeof source !== 'object' || Array.isArray(source)) return params;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) params[key] = value.map((v) => (typeof v === 'object' ? JSON.stringify(v) : String(v))).join(',');
    else if (typeof value === 'object') params[key] = JSON.stringify(value);
    else params[key] = String(value);
  }
  return params;
}

/** The login token: the `memberToken` header, else a `memberToken` field. Never passed on to handlers. */
function takeToken(headerValue: unknown, params: Record<string, string>): string {
  const fromField = params.memberToken ?? '';
  delete params.memberToken;
  const fromHeader = typeof headerValue === 'string' ? headerValue.trim() : '';
  return fromHeader || fromField.trim();
}

interface BatchPack {
  urls: { name: string }[];
  common: Record<string, string>;
  own: Record<string, Record<string, string>>;
}

function parsePack(text: string | undefined): BatchPack | null {
  if (!text) return null;
  let pack: unknown;
  try {
    pack = JSON.parse(text);
  } catch {
    return null;
  }
  if (!pack || typeof pack !== 'object') return null;
  const { urls, commomParam, privateParam } = pack as Record<string, unknown>;
  if (!Array.isArray(urls)) return null;
  const own: Record<string, Record<string, string>> = {};
  if (privateParam && typeof privateParam === 'object') {
    for (const [name, value] of Object.entries(privateParam as Record<string, unknown>)) own[name] = toParams(value);
  }
  return {
    urls: urls.map((u) => ({ name: u && typeof u === 'object' && typeof u.name === 'string' ? u.name : '' })),
    common: toParams(commomParam),
    own,
  };
}

/**
 * `index/allurl`: every entry of `pack.urls` is answered by the handler of `index/<name>`, with the
 * common parameters overlaid by the entry's own, under the request's token. Entries fail on their
 * own; the reply lists every entry, in the order asked.
 */
async function runBatch(table: HandlerTable, params: Record<string, string>, token: string, scope: RequestScope): Promise<Envelope> {
  const pack = parsePack(params.pack);
  if (!pack) return fail('批量请求的 pack 参数格式错误');
  // Entries answer under their names, so a repeated name can only be answered once: it runs once.
  const names = [...new Set(pack.urls.map((u) => u.name))];
  if (names.length > MAX_BATCH_ENTRIES) return fail(`批量请求最多包含${MAX_BATCH_ENTRIES}个接口`);
  const data: Record<string, { body: Envelope }> = Object.create(null);
  for (const name of names) {
    let body: Envelope;
    const endpoint = `index/${name}`;
    if (!/^[A-Za-z0-9_]+$/.test(name)) {
      body = fail(`批量请求中的接口名“${name.slice(0, 40)}”无效`, 404);
    } else if (endpointKey(endpoint) === BATCH_KEY || table.isRateLimited(endpoint)) {
      body = fail(`接口 ${endpoint} 不能在批量请求中调用`);
    } else {
      const entryParams = { ...pack.common, ...(pack.own[name] ?? {}) };
      // Pages that pass the token as a parameter reach the batch with it among the parameters.
      const entryToken = takeToken(token, entryParams);
      body = await dispatch(table, endpoint, entryParams, entryToken, scope);
    }
    data[name] = { body };
  }
  return ok(data);
}

export function endpointOfUrl(url: string): string {
  const path = url.split('?')[0];
  return decodeURIComponentSafe(path.replace(/^\/v3\//i, ''));
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Registers `POST /v3/*` (single requests and the batch endpoint). */
export function registerContractRoute(app: FastifyInstance, deps: ContractDeps, routeConfig: Record<string, unknown> = {}): void {
  app.post('/v3/*', { config: routeConfig }, async (request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = endpointOfUrl(request.url);
    const params = toParams(request.body);
    const token = takeToken(request.headers.membertoken, params);
    const users = new Map<string, User | null>();
    const scope: RequestScope = {
      context: { db: deps.db, settings: deps.settings, now: deps.now, origin: originOf(request), ip: request.ip },
      userOf(key) {
        if (!users.has(key)) users.set(key, userForToken(deps.db, key, deps.now()));
        return users.get(key)!;
      },
      log: request.log,
    };
    const envelope =
      endpointKey(endpoint) === BATCH_KEY
        ? await runBatch(deps.table, params, token, scope)
        : await dispatch(deps.table, endpoint, params, token, scope);
    // The app caches replies itself; a proxy or browser cache must not answer for it.
    reply.header('cache-control', 'no-store');
    return envelope;
  });
}
