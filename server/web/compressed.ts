import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The built app's text files, compressed once next to themselves (`x.js.br`, `x.js.gz`) so the
// static files plugin hands out whichever the browser accepts without compressing per request.
// A file is compressed again only when its build is newer than its compressed copies.

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.map', '.webmanifest']);
/** Below this a compressed reply saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

function fresh(copy: string, sourceMtimeMs: number): boolean {
  try {
    return statSync(copy).mtimeMs >= sourceMtimeMs;
  } catch {
    return false;
  }
}

/** Written under a name of its own, then renamed: another server starting on the same build never reads half a file. */
function writeAtomically(path: string, data: Buffer) {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, path);
}

export function precompress(root: string): void {
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const br = `${file}.br`;
    const gz = `${file}.gz`;
    if (fresh(br, stat.mtimeMs) && fresh(gz, stat.mtimeMs)) continue;
    const body = readFileSync(file);
    writeAtomically(br, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
    writeAtomically(gz, gzipSync(body, { level: 9 }));
  }
}

/** Build output under assets/ carries a content hash in its name: it never changes under that name. */
export function isHashedAsset(relativePath: string): boolean {
  return /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/.test(relativePath.replace(/\\/g, '/'));
}
