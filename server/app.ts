import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { expireAllSessions } from './auth/sessions';
import { endpointOfUrl, registerContractRoute } from './contract';
import { openDatabase, type Db } from './db/open';
import { migrate } from './db/schema';
import { isSeeded, seedDatabase } from './db/seed';
import { createHandlerTable } from './routes';
import { checkSettings, loadSettings, type Settings } from './settings';
import { retireDemoAccounts } from './auth/demoAccounts';
import { SECURITY_HEADERS } from './web/securityHeaders';
import { registerAppFiles } from './web/appFiles';
import { registerPictureRoutes } from './web/pictures';
import { registerPrivacyPages } from './web/privacyPages';
import { registerPromotionLinks } from './web/promotionLinks';
import { registerSandboxRoutes } from './web/sandbox';
import { registerUpdateRoutes } from './web/updates';
import { registerUploadRoutes } from './routes/uploads';

export interface ServerOptions {
  /** SQLite file (default: the GROVANA_DB setting); ':memory:' for a throw-away database. */
  dbFile?: string;
  /** Overrides of the environment's settings. */
  settings?: Partial<Settings>;
  /** The built app to serve (default 'dist'). */
  staticDir?: string;
  /** The request log (default: the GROVANA_LOG_REQUESTS setting); failures are logged either way. */
  logger?: boolean;
  /** Where the log goes (default: standard output). */
  logStream?: { write(line: string): void };
  /** The clock, for tests that need time to pass. */
  now?: () => Date;
  /** The day the seed counts from when the database is new (default: today). */
  seedDate?: Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    grovana: { db: Db; settings: Settings };
  }
}

const BODY_LIMIT = 256 * 1024;

// The app shows a non-200 reply only as "网络异常"; failures of the API itself travel as envelopes.
const FAILURE_TEXTS: Record<number, string> = {
  400: '请求格式错误',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
};

/** Headers must arrive within this (or the request time-out when that is shorter). */
const HEADERS_TIMEOUT_MS = 10_000;
/** An idle kept-alive connection is closed after this. */
const KEEP_ALIVE_TIMEOUT_MS = 10_000;

/** Builds the demo server (not listening). The database is migrated and, when new, seeded. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const settings: Settings = checkSettings({ ...loadSettings(), ...options.settings, ...(options.dbFile ? { dbFile: options.dbFile } : {}) });
  const now = options.now ?? (() => new Date());
  const db = openDatabase(settings.dbFile);
  migrate(db);
  if (!isSeeded(db)) seedDatabase(db, { demoPassword: settings.demoPassword, seedDate: options.seedDate });
  if (!settings.demoMode) retireDemoAccounts(db);

  const logRequests = options.logger ?? settings.logRequests;
  const headersTimeout = Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly, or holds an idle connection, must not hold it for long.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs + KEEP_ALIVE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
    // Failures are always logged, with the request id that ties them to their request; the
    // request log (level info) only when asked for.
    logger: {
      level: logRequests ? 'info' : 'error',
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Tokens, passwords and codes travel in these; a log must never hold them.
      redact: { paths: ['req.headers.membertoken', 'req.headers.authorization', 'req.headers.cookie', 'req.body'], censor: '[hidden]' },
      serializers: {
        req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
      },
    },
  });
  app.decorate('grovana', { db, settings });
  app.addHook('onClose', async () => db.close());

  const table = createHandlerTable();

  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of SECURITY_HEADERS) if (!reply.hasHeader(name)) reply.header(name, value);
  });

  app.register(formbody);
  app.register(cors, {
    // Same-origin requests need no CORS; other origins only when configured.
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'memberToken'],
  });
  app.register(rateLimit, { global: false });
  app.register(async (api) => {
    api.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error, endpoint: endpointOfUrl(request.url) }, 'request failed');
      reply.code(200).send({ code: status, msg: FAILURE_TEXTS[status] ?? '服务器开小差了，请稍后再试', data: '' });
    });
    registerContractRoute(
      api,
      { table, db, settings, now },
      {
        rateLimit: {
          max: settings.loginRateLimitPerMinute,
          timeWindow: 60_000,
          // Only the login and SMS endpoints are limited; the rest of the API is left alone.
          allowList: (request: { url: string }) => !table.isRateLimited(endpointOfUrl(request.url)),
        },
      },
    );
  });
  registerUploadRoutes(app, db, settings, now);
  app.register(async (web) => {
    registerPictureRoutes(web, db);
    registerPrivacyPages(web);
    registerPromotionLinks(web);
    registerUpdateRoutes(web, settings);
    registerSandboxRoutes(web, db, settings, now);
    registerAppFiles(web, options.staticDir ?? 'dist');
  });
  return app;
}

/** Ends every session of the server's database (tests meeting an expired login). */
export function expireSessions(app: FastifyInstance, at: Date = new Date()): number {
  return expireAllSessions(app.grovana.db, at);
}
