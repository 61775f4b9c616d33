// `npm run screenshots`: current screenshots of every built page at 375 and 414 px, in normal and
// review mode, into screenshots/ (kept out of git), so anyone can look at the app without running it.
//   SHOTS=myhome npm run screenshots      only the shots whose name starts with "myhome"
//   SCREENSHOTS_BUILD=0 ...               use the build already in dist/
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { browser, closeBrowser, startDemo, type Demo } from '../e2e/harness';
import { PAGE_LOADERS } from '../src/pages';

const OUT = join(process.cwd(), 'screenshots');
const WIDTHS = [375, 414];
const HANGZHOU = { lng: 120.1645, lat: 30.2741, adcode: '330106', name: '杭州嘉里中心', addr: '浙江省杭州市拱墅区延安路353号' };

interface Shot {
  name: string;
  path: string;
  login?: boolean;
  scroll?: number;
}

// Pages with a query get a believable one; the others open bare.
const QUERIES: Record<string, string> = {
  'pages/goodDetail/goodDetail': '?id=1',
  'pages/goodsPjList/goodsPjList': '?goodsId=1',
  'pages/myhome/showIndexImg': '?cover=%2Fstatic%2Fimages%2Fshare.png&adTitle=%E6%B4%BB%E5%8A%A8',
};
const NEEDS_LOGIN = [
  'mycart', 'mydz', 'addNewdz', 'tjOrder', 'wdorder', 'wddd', 'ddmx', 'buypay', 'mycenter',
  'myyue', 'yuemx', 'lvka', 'ktlvka', 'myYhq', 'signHistory', 'invitate', 'fapiaogl', 'addfapiao', 'addticket',
  'myfapiao', 'dtcode', 'wdfx', 'applytx', 'txmx', 'mytj', 'symx', 'syDetail', 'myrePerson', 'myinfo', 'xgnickname',
  'xgSaxis', 'mySet', 'editPhone', 'ideas', 'goodsPj', 'saleService', 'applybackmoney', 'applyhistorys',
  'applybackmoneyxq', 'myfavorite', 'myfavor', 'gwclist',
];

function shots(): Shot[] {
  const list: Shot[] = [];
  for (const route of Object.keys(PAGE_LOADERS)) {
    const name = route.replace(/^pages\//, '').replace(/\//g, '-');
    const login = NEEDS_LOGIN.some((part) => route.includes(`/${part}/`) || route.endsWith(`/${part}`));
    list.push({ name, path: `/${route}${QUERIES[route] ?? ''}`, login });
  }
  list.push({ name: 'myhome-scrolled', path: '/pages/myhome/myhome', scroll: 900 });
  return list;
}

async function token(demo: Demo): Promise<Record<string, unknown>> {
  const reply = await demo.api('Index/passwordLogin', { account: '13800000001', password: process.env.GROVANA_DEMO_PASSWORD ?? '135790' });
  return { ...reply.data.userData, memberToken: reply.data.memberToken };
}

async function shoot(demo: Demo, mode: string, width: number, shot: Shot, userInfo: Record<string, unknown>) {
  const context = await (await browser()).newContext({ viewport: { width, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const seed: Record<string, string> = { userSelectedCurrAddress: JSON.stringify(HANGZHOU) };
  if (shot.login) seed.userInfo = JSON.stringify(userInfo);
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, seed);
  const page = await context.newPage();
  await page.goto(`${demo.url}/#${shot.path}`);
  await page.waitForTimeout(1800);
  if (shot.scroll) {
    await page.evaluate((y) => document.querySelector('[data-route="pages/myhome/myhome"] .page-scroll')?.scrollTo(0, y), shot.scroll);
    await page.waitForTimeout(800);
  }
  await page.screenshot({ path: join(OUT, `${shot.name}-${mode}-${width}.png`) });
  await context.close();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  if (process.env.SCREENSHOTS_BUILD !== '0') execSync('npx vite build', { stdio: 'inherit' });
  const only = process.env.SHOTS ?? '';
  for (const [mode, examine] of [
    ['normal', '1'],
    ['review', '2'],
  ]) {
    const demo = await startDemo({ appExamine: examine as '1' | '2' });
    try {
      const userInfo = await token(demo);
      for (const shot of shots().filter((s) => s.name.startsWith(only))) for (const width of WIDTHS) await shoot(demo, mode, width, shot, userInfo);
    } finally {
      await demo.close();
    }
  }
  await closeBrowser();
  console.log(`screenshots in ${OUT}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
