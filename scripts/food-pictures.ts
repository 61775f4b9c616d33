// `npx tsx scripts/food-pictures.ts`: copies the Fluent Emoji icons the demo shop's pictures use
// out of the icon package (about 100 MB, a dev dependency) into server/web/food-icons/, which is
// checked in, so the demo server never reads the package. Run it after choosing a new icon.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconsUsed } from '../server/web/pictureIcons';

/**
 * Runs top to bottom as a script: it reads the icon package's two JSON files, checks the licence,
 * and resolves each name from iconsUsed to its SVG body. Every check that can reject the package
 * or an icon comes before the first write, so a rejected run leaves the previous icons.json and
 * LICENSE as they were.
 */
interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

interface IconSetInfo {
  name: string;
  author: { name: string; url: string };
  license: { title: string; url: string };
}

/**
 * Paths hang on the working directory, so the script must be started from the project root.
 */
const root = process.cwd();
const pkg = join(root, 'node_modules/@iconify-json/fluent-emoji');
const set = JSON.parse(readFileSync(join(pkg, 'icons.json'), 'utf8')) as IconSet;
const info = JSON.parse(readFileSync(join(pkg, 'info.json'), 'utf8')) as IconSetInfo;
// licence() below spells out the MIT text, so under another title the LICENSE it writes would be
// false.
if (info.license.title !== 'MIT') throw new Error(`the icons' licence is now ${info.license.title}: check it before copying them`);
const size = set.width ?? 16;
const picked: Record<string, string> = {};
const missing: string[] = [];
// Sorting keeps the output order steady, so a new icon shows up as a small diff.
for (const name of [...iconsUsed()].sort()) {
  // An alias is followed one step: if x is absent but aliases.x.parent is y, the icon of y is
  // taken. An alias of an alias counts as missing.
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ''];
  if (!icon) {
    // Names are collected rather than thrown on at once, so one run reports them all.
    missing.push(name);
    continue;
  }
  // The pictures draw every icon in one square box.
  if ((icon.width ?? size) !== size || (icon.height ?? set.height ?? size) !== size) throw new Error(`${name} is not ${size}×${size}`);
  // Stored under the requested name, even when the body came from an alias's parent.
  picked[name] = icon.body;
}
if (missing.length > 0) throw new Error(`not in Fluent Emoji: ${missing.join(', ')}`);
const dir = join(root, 'server/web/food-icons');
mkdirSync(dir, { recursive: true });
const out = join(dir, 'icons.json');
writeFileSync(out, `${JSON.stringify({ size, icons: picked }, null, 1)}\n`);
writeFileSync(join(dir, 'LICENSE'), licence(info));
// Reading the file back without an encoding gives a Buffer, so the length counts bytes.
console.log(`${Object.keys(picked).length} icons, ${Math.round(readFileSync(out).length / 1024)} KB → ${out}`);

function licence({ name, author, license }: IconSetInfo): string {
  return `The icons in icons.json are a selection of ${name} by ${author.name}
(${author.url}), taken from the npm package @iconify-json/fluent-emoji,
under the ${license.title} licence (${license.url}):

MIT License

Copyright (c) ${author.name}.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;
}
