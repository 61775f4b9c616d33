// Draws the app's own pictures (tab icons, the no-picture image, the empty-state picture, the logo,
// the consent tick) from SVG with headless Chromium and writes them to public/static/images.
// Run it after changing a drawing: npx tsx scripts/make-images.ts
import { mkdirSync, readdirSync } from 'node:fs';
import type { Picture } from './images/picture';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium';

const OUT = join(process.cwd(), 'public/static/images');

// Each domain keeps its drawings in scripts/images/<domain>.ts, exporting `pictures`.
async function allPictures(): Promise<Picture[]> {
  const dir = join(process.cwd(), 'scripts/images');
  const all: Picture[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'picture.ts')) {
    const mod = (await import(join(dir, file))) as { pictures?: Picture[] };
    all.push(...(mod.pictures ?? []));
  }
  return all;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  const page = await browser.newPage();
  const pictures = await allPictures();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.html}</body></html>`);
    await page.screenshot({ path: join(OUT, picture.name), type: picture.type, omitBackground: picture.type === 'png', ...(picture.type === 'jpeg' ? { quality: 82 } : {}) });
  }
  await browser.close();
  console.log(`wrote ${pictures.length} pictures to ${OUT}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
