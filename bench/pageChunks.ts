// What each page costs once the app is running: its own chunk (raw and gzip), the chunks it imports
// that the entry does not already bring, and the npm packages in its chunk graph. It reads the build
// output only (dist/.vite/manifest.json and the chunk-packages.json that vite.config.ts writes
// beside it), so it needs a `vite build` first and never builds by itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface PageChunk {
  route: string;
  source: string;
  /** The page's script chunk in dist/. */
  file: string;
  /** The page's own script chunk and its own style sheet. */
  raw: number;
  gzip: number;
  /** What opening the page fetches beyond the entry: its chunk, the chunks it imports and their styles. */
  openRaw: number;
  openGzip: number;
  openFiles: number;
  /** Packages in the chunks that open with the page. */
  packages: string[];
  /** Packages in the chunks the page loads later, when it needs them (a map, a QR code). */
  lazyPackages: string[];
}

/**
 * Libraries that only some pages may pull, and those pages: a map library for the pages that show a
 * map, the QR code encoder for the pages that show a QR code (member code, the pick-up code of the
 * order lists, the promoter's and the distributor's codes, the share poster of a goods). Any other page that pulls one carries bytes it never uses.
 */
export const LIBRARY_PAGES: Record<string, string[]> = {
  leaflet: ['pages/wdorder/map', 'pages/adddtMap/adddtMap'],
  qrcode: ['pages/mycenter/mycenter', 'pages/wdorder/wdorder', 'pages/wddd/wddd', 'pages/dtcode/dtcode', 'pages/wdfx/wdfx', 'pages/goodDetail/goodDetail'],
};

/** Each route with the page file its loader imports, as src/pages.ts and src/laterPages.ts write them. */
export function pageSources(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const file of ['src/pages.ts', 'src/laterPages.ts']) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('@\/([^']+)'\)/g)) sources.set(m[1], `src/${m[2]}`);
  }
  return sources;
}

export function pageChunks(root: string): PageChunk[] {
  const dist = join(root, 'dist');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const packagesOf = JSON.parse(readFileSync(join(dist, '.vite/chunk-packages.json'), 'utf8')) as Record<string, string[]>;
  const sizes = new Map<string, { raw: number; gzip: number }>();
  const size = (file: string) => {
    let known = sizes.get(file);
    if (!known) {
      const body = readFileSync(join(dist, file));
      known = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
      sizes.set(file, known);
    }
    return known;
  };
  const sources = pageSources(root);
  const pageKeys = new Set(sources.values());
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  // The entry and what it imports statically are on the phone before any page opens.
  const preloaded = new Set<string>();
  const addStatic = (key: string, into: Set<string>, skip: Set<string>) => {
    if (into.has(key) || skip.has(key)) return;
    into.add(key);
    for (const next of manifest[key]?.imports ?? []) addStatic(next, into, skip);
  };
  if (entryKey) addStatic(entryKey, preloaded, new Set());

  return [...sources].map(([route, source]) => {
    const page = manifest[source];
    if (!page) throw new Error(`the build has no chunk for ${source} (${route}): run vite build`);
    const opened = new Set<string>();
    addStatic(source, opened, preloaded);
    // Later loads: dynamic imports of the page's chunks and their own graphs, other pages excluded.
    const lazy = new Set<string>();
    const queue = [...opened].flatMap((k) => manifest[k].dynamicImports ?? []);
    while (queue.length) {
      const key = queue.pop()!;
      if (pageKeys.has(key) || opened.has(key) || lazy.has(key) || preloaded.has(key)) continue;
      lazy.add(key);
      queue.push(...(manifest[key]?.imports ?? []), ...(manifest[key]?.dynamicImports ?? []));
    }
    const files = (keys: Iterable<string>) => [...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]);
    const own = [page.file, ...(page.css ?? [])].map(size);
    const open = [...new Set(files(opened))].map(size);
    const sum = (list: { raw: number; gzip: number }[], field: 'raw' | 'gzip') => list.reduce((n, s) => n + s[field], 0);
    const packages = (keys: Iterable<string>) => [...new Set([...keys].flatMap((k) => packagesOf[manifest[k].file] ?? []))].sort();
    return {
      route,
      source,
      file: page.file,
      raw: sum(own, 'raw'),
      gzip: sum(own, 'gzip'),
      openRaw: sum(open, 'raw'),
      openGzip: sum(open, 'gzip'),
      openFiles: open.length,
      packages: packages(opened),
      lazyPackages: packages(lazy).filter((p) => !packages(opened).includes(p)),
    };
  });
}

/** Pages that pull a library they do not use, and listed users that no longer pull theirs. */
export function libraryFaults(pages: PageChunk[]): string[] {
  const faults: string[] = [];
  for (const [library, users] of Object.entries(LIBRARY_PAGES)) {
    for (const page of pages) {
      const pulls = page.packages.includes(library) || page.lazyPackages.includes(library);
      if (pulls && !users.includes(page.route)) faults.push(`${page.route} (${page.source}) pulls ${library}, which it does not use`);
      if (!pulls && users.includes(page.route)) faults.push(`${page.route} (${page.source}) is listed as using ${library} but does not pull it`);
    }
  }
  return faults;
}
