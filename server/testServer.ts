// A demo server on an in-memory database with a clock the test controls, and small helpers to
// talk to it the way the app does. For server tests only.
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { Envelope } from './contract';
import type { Settings } from './settings';

export interface TestServer {
  app: FastifyInstance;
  /** The server's log lines (failures only: the request log is off). */
  logs: string[];
  /** The current test time; move it with `advance`. */
  clock: { now: Date; advance(ms: number): void };
  post(endpoint: string, params?: Record<string, string | number>, token?: string): Promise<Envelope>;
  batch(pack: unknown, token?: string): Promise<Envelope>;
  /** Posts to one of demo mode's sandbox routes (`/sandbox/pay`, `/sandbox/advanceOrder`...), as the shop would. */
  sandbox(path: string, params: Record<string, string | number>): Promise<Envelope>;
  /** Logs in a demo account by password and returns its token. */
  login(phone?: string): Promise<string>;
  close(): Promise<void>;
}

/** 2025-01-15 11:00 local time: inside the 10:00–14:00 flash sale. */
export const TEST_START = new Date(2025, 0, 15, 11, 0, 0);
export const DEMO_PASSWORD = 'test-password-1';

/** The data of a successful envelope; a failing one throws with its message. */
export function dataOf(envelope: Envelope): any {
  if (envelope.code !== 0) throw new Error(envelope.msg);
  return envelope.data;
}

export function form(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

export async function startTestServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  let current = TEST_START.getTime();
  const logs: string[] = [];
  const clock = {
    get now() {
      return new Date(current);
    },
    advance(ms: number) {
      current += ms;
    },
  };
  const app = buildServer({
    dbFile: settings.dbFile ?? ':memory:',
    settings: {
      demoPassword: DEMO_PASSWORD,
      demoMode: true,
      paySignKey: 'test-pay-sign-key',
      corsOrigins: [],
      updateVersion: '',
      updateSigningKey: '',
      ...settings,
    },
    staticDir: '/nonexistent-dist',
    logger: false,
    logStream: { write: (line: string) => void logs.push(line) },
    now: () => clock.now,
    seedDate: new Date(2025, 0, 15),
  });
  await app.ready();
  const post = async (endpoint: string, params: Record<string, string | number> = {}, token = ''): Promise<Envelope> => {
    const reply = await app.inject({
      method: 'POST',
      url: `/v3/${endpoint}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', memberToken: token },
      payload: form(params),
    });
    if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} from ${endpoint}`);
    return reply.json() as Envelope;
  };
  return {
    app,
    logs,
    clock,
    post,
    batch: (pack, token) => post('index/allurl', { pack: JSON.stringify(pack) }, token),
    async sandbox(path, params) {
      const reply = await app.inject({ method: 'POST', url: path, payload: form(params), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      return reply.json() as Envelope;
    },
    async login(phone = '13800000001') {
      const reply = await post('Index/passwordLogin', { account: phone, password: DEMO_PASSWORD });
      if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`);
      return (reply.data as { memberToken: string }).memberToken;
    },
    close: () => app.close(),
  };
}
