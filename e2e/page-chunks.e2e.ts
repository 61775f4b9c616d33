// After `vite build`: every page has its own chunk in the build, and no page's chunk graph pulls
// a library it does not use (the map library outside the map pages, the QR encoder outside the
// pages that show a QR code). Reads the build output only; no browser.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { LIBRARY_PAGES, libraryFaults, pageChunks, pageSources } from '../bench/pageChunks';

const ROOT = process.cwd();

describe('the built pages', () => {
  const pages = pageChunks(ROOT);

  it('each have a chunk of their own', () => {
    assert.deepEqual(pages.map((p) => p.route).sort(), [...pageSources(ROOT).keys()].sort());
    const shared = pages.filter((p) => pages.some((q) => q !== p && q.file === p.file));
    assert.deepEqual(shared.map((p) => `${p.route} in ${p.file}`), []);
  });

  it('pull the map and QR libraries only where they show a map or a QR code', () => {
    assert.deepEqual(libraryFaults(pages), []);
  });

  it('leave the map library out of what opens with the map pages: it loads when the map shows', () => {
    const opening = pages.filter((p) => LIBRARY_PAGES.leaflet.includes(p.route) && p.packages.includes('leaflet'));
    assert.deepEqual(opening.map((p) => p.route), []);
  });
});
