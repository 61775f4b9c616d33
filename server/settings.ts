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
  /** Demo mode: prints the SMS code at start and enables the sandbox helpers for browser tests. */
  demoMode: boolean;
  /** The SMS code every phone "receives" in demo mode. */
  smsCode: string;
  /** Origins allowed to call the API from another origin; the app served by this server needs none. */
  corsOrigins: string[];
  tokenTtlHours: number;
  /** Signs prepared payments; never leaves the server. */
  paySignKey: string;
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

const DEMO_PAY_SIGN_KEY = 'grovana-demo-pay-sign-key-change-me';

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
  return {
    port: integer(env, 'PORT', 8787, 0),
    dbFile: text(env, 'GROVANA_DB', '.data/grovana.db'),
    appExamine,
    showBalance: flag(env, 'GROVANA_SHOW_BALANCE', true) ? 1 : 0,
    demoPassword: text(env, 'GROVANA_DEMO_PASSWORD', '135790'),
    demoMode: flag(env, 'GROVANA_DEMO_MODE', true),
    smsCode,
    corsOrigins: text(env, 'GROVANA_CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    tokenTtlHours: integer(env, 'GROVANA_TOKEN_TTL_HOURS', 720, 1),
    paySignKey: text(env, 'GROVANA_PAY_SIGN_KEY', DEMO_PAY_SIGN_KEY),
    updateVersion,
    updateSigningKey: env.GROVANA_UPDATE_SIGNING_KEY?.trim() ?? '',
    loginRateLimitPerMinute: integer(env, 'GROVANA_LOGIN_RATE_LIMIT', 30, 1),
    logRequests: flag(env, 'GROVANA_LOG_REQUESTS', false),
  };
}

/** Settings for tests and tools: the defaults, then the given overrides; the environment is not read. */
export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), ...overrides };
}
