// `npm start`: builds the app when its build is missing or stale, then serves app and API together.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { DEMO_ACCOUNTS, DEMO_WECHAT_IDENTITIES, UNKNOWN_WECHAT_IDENTITY } from './db/seed';
import { loadSettings } from './settings';

// The demo shops are in Hangzhou: their daily schedules (flash-sale periods, service hours,
// delivery slots) are read on the shops' clock, whatever zone the host runs in. GROVANA_TIME_ZONE
// moves them elsewhere.
process.env.TZ = process.env.GROVANA_TIME_ZONE || 'Asia/Shanghai';

const APP_SOURCES = ['src', 'index.html', 'public', 'vite.config.ts'];
const BUILT_PAGE = join('dist', 'index.html');

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function buildIsStale(): boolean {
  if (!existsSync(BUILT_PAGE)) return true;
  const built = statSync(BUILT_PAGE).mtimeMs;
  return APP_SOURCES.some((source) => newestChange(source) > built);
}

function buildApp(): void {
  if (!buildIsStale()) return;
  console.log('构建应用 (npx vite build) ...');
  const result = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.warn('应用构建失败：只提供 API、图片和协议页面；修好后重新运行 npm start。');
  }
}

async function main(): Promise<void> {
  // `npm start` is the demo: it turns demo mode on unless the environment says otherwise, and
  // then (unless GROVANA_HOST says otherwise) listens on this machine only.
  const settings = loadSettings({ GROVANA_DEMO_MODE: '1', ...process.env });
  buildApp();
  const app = buildServer({ staticDir: 'dist', settings });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;

  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`\nGrovana 服务已启动: http://${shown}:${port}/（监听 ${settings.host}）`);
  console.log(`数据库: ${settings.dbFile}（npm run db:reset 重新生成）`);
  console.log(`模式: AppExamine=${settings.appExamine}, showBalance=${settings.showBalance}`);
  if (settings.demoMode) {
    console.log('\n演示模式已开启（GROVANA_DEMO_MODE=0 关闭）：沙盒接口、演示账号、未签名的微信身份和内置支付签名密钥均可用，勿用于真实部署。');
    console.log('演示账号（密码相同）:');
    for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.name}（${account.note}）`);
    console.log(`  密码: ${settings.demoPassword}`);
    console.log('微信演示身份:');
    for (const w of DEMO_WECHAT_IDENTITIES) console.log(`  openId ${w.openId}${w.unionId ? `  unionId ${w.unionId}` : ''}  → ${w.nickName}`);
    console.log(`  openId ${UNKNOWN_WECHAT_IDENTITY.openId}  → 未绑定（登录时要求绑定手机号）`);
    console.log(`短信验证码固定为 ${settings.smsCode}`);
  }
  if (settings.updateVersion && !settings.updateSigningKey) {
    console.warn(`提示: 提供更新包 ${settings.updateVersion}，但未设置 GROVANA_UPDATE_SIGNING_KEY，应用将拒绝安装（无签名）。`);
  }

  const stop = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
