// `npm run screenshots`: current screenshots of every built page at 375 and 414 px, in normal and
// review mode, into screenshots/ (kept out of git), so anyone can look at the app without running it.
//   SHOTS=myhome npm run screenshots      only the shots whose name starts with "myhome"
//   SCREENSHOTS_BUILD=0 ...               use the build already in dist/
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { browser, closeBrowser, startDemo, type Demo } from '../e2e/harness';
import { demoCustomer, demoProfile, demoShop, pageVisits, seedVisit, type PageVisit } from '../e2e/pageRoutes';

const OUT = join(process.cwd(), 'screenshots');
const WIDTHS = [375, 414];

interface Shot extends PageVisit {
  scroll?: number;
}

function shots(): Shot[] {
  const list: Shot[] = pageVisits();
  list.push({ route: 'pages/myhome/myhome', name: 'myhome-scrolled', path: '/pages/myhome/myhome', login: false, scroll: 900 });
  return list;
}

async function shoot(demo: Demo, mode: string, width: number, shot: Shot, userInfo: Record<string, unknown>, held: Parameters<typeof seedVisit>[3]) {
  const context = await (await browser()).newContext({ viewport: { width, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await seedVisit(context, shot, userInfo, held);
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
      const userInfo = await demoCustomer(demo);
      const held = { profile: await demoProfile(demo, userInfo), shop: await demoShop(demo) };
      for (const shot of shots().filter((s) => s.name.startsWith(only))) for (const width of WIDTHS) await shoot(demo, mode, width, shot, userInfo, held);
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
