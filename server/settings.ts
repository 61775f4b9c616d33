// Deployment settings of the demo server. Every value comes from the environment and has a default
// that lets `npm start` work on a fresh machine. Secrets (the pay signing key, the update signing
// key, the demo password) live only here: they are never sent to the app and never logged.

export interface Settings {
  port: number;
  /** SQLite file; ':memory:' keeps everything in memory (tests). */
  dbFile: string;
  /** "1" normal mode, "2" review mode (see the mall record's `AppExamine`). */
  appExamine: '1' | '2';
  /** 1 or 0: the mall record's `showBalance`. */
  showBalance: 0 | 1;
  /** Password of the seeded demo accounts (stored hashed; the text itself is only printed at start). */
  demoPassword: string;
  /**
   * The one switch for every stand-in: the sandbox routes, the fixed SMS code, the demo accounts,
   * unsigned WeChat identities and the built-in pay signing key. Off unless asked for.
   */
  demoMode: boolean;
  /** Address to listen on: loopback in demo mode unless told otherwise. */
  host: string;
  /** The SMS code every phone "receives" in demo mode. */
  smsCode: string;
  /** Origins allowed to call the API from another origin; the app served by this server needs none. */
  corsOrigins: string[];
  tokenTtlHours: number;
  /** Signs prepared payments; never leaves the server. Empty outside demo mode: the server refuses to start. */
  paySignKey: string;
  /** Shared key that signs the WeChat identities handed to the login endpoints; empty: none is accepted outside demo mode. */
  wechatLoginKey: string;
  /** Minutes a cash-on-delivery order may wait for the shop before it expires and gives its stock back. */
  codConfirmMinutes: number;
  /** Longest time one request (headers and body) may take to arrive, in ms. */
  requestTimeoutMs: number;
  /** Failed password logins of one account before it is locked for `loginLockMinutes`. */
  loginMaxFailures: number;
  loginLockMinutes: number;
  /** Version name of the page package on offer; empty offers none. */
  updateVersion: string;
  /** Ed25519 private key (PKCS8 PEM or base64 DER) that signs the update package; empty: unsigned. */
  updateSigningKey: string;
  /** Requests per minute and address on the login and SMS endpoints. */
  loginRateLimitPerMinute: number;
  /** Request logging (headers and bodies are redacted). */
  logRequests: boolean;
}

export const INSTALLED_VERSION_NAME = '1.3.8';

/** Used only in demo mode, never with real payments. */
export const DEMO_PAY_SIGN_KEY = 'grovana-demo-pay-sign-key-change-me';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(raw.trim().toLowerCase());
}

export function loadSettings(env: Env = process.env): Settings {
  const appExamine = text(env, 'GROVANA_APP_EXAMINE', '1');
  if (appExamine !== '1' && appExamine !== '2') {
    throw new Error(`GROVANA_APP_EXAMINE must be "1" or "2", got "${appExamine}"`);
  }
  const updateVersion = text(env, 'GROVANA_UPDATE_VERSION', '');
  if (updateVersion && !/^[0-9A-Za-z._-]{1,32}$/.test(updateVersion)) {
    throw new Error('GROVANA_UPDATE_VERSION may hold only letters, digits, ".", "_" and "-"');
  }
  const smsCode = text(env, 'GROVANA_SMS_CODE', '246810');
  if (!/^\d{6}$/.test(smsCode)) throw new Error('GROVANA_SMS_CODE must be 6 digits');
  const demoMode = flag(env, 'GROVANA_DEMO_MODE', false);
  return {
    port: integer(env, 'PORT', 8787, 0),
    host: text(env, 'GROVANA_HOST', demoMode ? '127.0.0.1' : '0.0.0.0'),
    dbFile: text(env, 'GROVANA_DB', '.data/grovana.db'),
    appExamine,
    showBalance: flag(env, 'GROVANA_SHOW_BALANCE', true) ? 1 : 0,
    demoPassword: text(env, 'GROVANA_DEMO_PASSWORD', '135790'),
    demoMode,
    smsCode,
    corsOrigins: text(env, 'GROVANA_CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    tokenTtlHours: integer(env, 'GROVANA_TOKEN_TTL_HOURS', 720, 1),
    paySignKey: text(env, 'GROVANA_PAY_SIGN_KEY', demoMode ? DEMO_PAY_SIGN_KEY : ''),
    wechatLoginKey: text(env, 'GROVANA_WECHAT_LOGIN_KEY', ''),
    codConfirmMinutes: integer(env, 'GROVANA_COD_CONFIRM_MINUTES', 120, 1),
    requestTimeoutMs: integer(env, 'GROVANA_REQUEST_TIMEOUT_MS', 30_000, 1000),
    loginMaxFailures: integer(env, 'GROVANA_LOGIN_MAX_FAILURES', 5, 1),
    loginLockMinutes: integer(env, 'GROVANA_LOGIN_LOCK_MINUTES', 15, 1),
    updateVersion,
    updateSigningKey: env.GROVANA_UPDATE_SIGNING_KEY?.trim() ?? '',
    loginRateLimitPerMinute: integer(env, 'GROVANA_LOGIN_RATE_LIMIT', 30, 1),
    logRequests: flag(env, 'GROVANA_LOG_REQUESTS', false),
  };
}

/**
 * The settings a server may run with. Outside demo mode nothing built in may stand in for a
 * secret: without a pay signing key of its own the server does not start, and the demo key is
 * refused as one.
 */
export function checkSettings(settings: Settings): Settings {
  if (settings.demoMode) return { ...settings, paySignKey: settings.paySignKey || DEMO_PAY_SIGN_KEY };
  if (!settings.paySignKey || settings.paySignKey === DEMO_PAY_SIGN_KEY) {
    throw new Error('GROVANA_PAY_SIGN_KEY must be set to a key of this deployment when GROVANA_DEMO_MODE is off');
  }
  return settings;
}
