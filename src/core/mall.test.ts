/*
 * Starts the app with a given stored mall record and checks what is derived from it, then how a
 * fetch replaces or keeps it. Storage and the reactive record are both checked, since a fetch must
 * change them together or not at all.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from '../../test/harness';
import { PAGE_TABLE } from './pageTable';
import type { PageLoader } from '@/platform/shell/pageStack';

/**
 * Every route gets this empty page, so no page code sends requests of its own.
 */
const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });
/**
 * A fixed clock makes the uptime stamp on a fetched record exact.
 */
const NOW = new Date('2026-12-23T10:05:00+08:00').getTime();

async function start(stored?: unknown) {
  return openApp({ loaders: Object.fromEntries(PAGE_TABLE.map((p) => [p.route, blank])), now: NOW, storage: stored === undefined ? {} : { mallDetail: stored } });
}

describe('the mall record', () => {
  // Flags count as text or number: '2' and 2 both mean review. An empty text is no record and
  // reads as {}, hence normal mode without balances.
  it.each<[string, unknown, string, boolean]>([
    ['review', { AppExamine: '2', showBalance: '1' }, 'review', true],
    ['review as a number', { AppExamine: 2, showBalance: 0 }, 'review', false],
    ['normal', { AppExamine: '1', showBalance: 1 }, 'normal', true],
    ['a record without a mode', { mallName: 'x' }, 'normal', false],
    ['nothing stored', '', 'normal', false],
  ])('%s reads as %s mode', async (_name, stored, mode, showBalance) => {
    const h = await start(stored);
    expect(h.app.mall.mode.value).toBe(mode);
    expect(h.app.mall.showBalance.value).toBe(showBalance);
  });

  it('is fetched once for every caller while the fetch runs, and replaces the record in storage and on screen', async () => {
    const h = await start({ AppExamine: '1' });
    h.server.ok('index/mallDetail', { AppExamine: '2', mallName: '鲜到家' });
    const first = h.app.mall.fetch();
    // Called before the first answer is in, so it gets the same promise: one request, and the very
    // same object for both callers.
    const second = h.app.mall.fetch();
    await h.advance(0);
    expect(await first).toEqual({ AppExamine: '2', mallName: '鲜到家', uptime: NOW });
    expect(await second).toBe(await first);
    expect(h.server.requestsTo('index/mallDetail')).toHaveLength(1);
    expect(h.app.mall.reviewMode.value).toBe(true);
    expect(h.app.cache.get('mallDetail')).toEqual({ AppExamine: '2', mallName: '鲜到家', uptime: NOW });
  });

  it('keeps the stored record when the answer has no record in it', async () => {
    const h = await start({ AppExamine: '2' });
    h.server.ok('index/mallDetail', '');
    // The fetch settles only as the clock runs, so both are awaited together; awaiting the fetch
    // first would never reach advance.
    expect(await Promise.all([h.app.mall.fetch(), h.advance(0)]).then(([r]) => r)).toBeNull();
    // No uptime was added, so the stored record was not written again.
    expect(h.app.cache.get('mallDetail')).toEqual({ AppExamine: '2' });
    expect(h.app.mall.reviewMode.value).toBe(true);
  });
});
