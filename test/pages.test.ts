// Every route the app knows has a real page: the page table, the named routes and the loaders of
// src/pages.ts agree, each loader draws a page of its own domain, and opening any route shows a page
// that is not an empty "coming soon" stand-in. A route without a page makes a push throw, which the
// customer sees as a tap that does nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h as render, onMounted, type Component } from 'vue';
import type { PageLoader } from '@/platform/shell/pageStack';
import { PAGE_TABLE, isTabRoute } from '@/core/pageTable';
import { ROUTES } from '@/core/routes';
import { PAGE_LOADERS } from '@/pages';
import { pageSources } from '../bench/pageChunks';
import { cleanupHarnesses, openApp, QUIET_HOME } from './harness';

const ROOT = process.cwd();
const loaderFiles = () => pageSources(ROOT);
const tableRoutes = PAGE_TABLE.map((p) => p.route).sort();

// Texts of a page that stands in for one not built yet.
const STAND_IN = /即将上线|敬请期待|coming soon|未开放|开发中/i;
// The map picker's city panel says more cities will come; that line is the page's own content.
const OWN_TEXT = '我们将开通更多城市，敬请期待。';

// Signed in at a shop, so pages for customers only stay open.
const SIGNED_IN = { userInfo: { memberToken: 't-1', userId: 7, userName: '小林', userPhone: '13800000000' }, shopId: 1 };

afterEach(cleanupHarnesses);

describe('page table, named routes and page loaders', () => {
  it('have the same routes', () => {
    expect(Object.keys(PAGE_LOADERS).sort()).toEqual(tableRoutes);
    expect([...new Set(Object.values(ROUTES))].sort()).toEqual(tableRoutes);
  });

  it('load each route from a page file of a domain, one file per route', () => {
    const files = loaderFiles();
    expect([...files.keys()].sort()).toEqual(tableRoutes);
    const misplaced = [...files].filter(([, file]) => !/^src\/[a-z]+\/(?:[a-z]+\/)?pages\/[A-Z]\w+Page\.vue$/.test(file));
    expect(misplaced).toEqual([]);
    expect(new Set(files.values()).size).toBe(files.size);
  });

  it('point at no stand-in page', () => {
    const standIns = [...loaderFiles()].filter(([, file]) => STAND_IN.test(readFileSync(join(ROOT, file), 'utf8').replace(OWN_TEXT, '')));
    expect(standIns).toEqual([]);
  });

  it('resolve to components', async () => {
    const loaded = await Promise.all(
      Object.entries(PAGE_LOADERS).map(async ([route, load]) => {
        const module = (await load()) as { default?: Component };
        return [route, typeof (module.default ?? module)] as const;
      }),
    );
    expect(loaded.filter(([, kind]) => kind !== 'object')).toEqual([]);
  });
});

// Some pages leave at once without the values the page before hands over (a refund without its
// goods, a rider map without its order); each still has to mount its own page when opened.
function watched(route: string, drawn: Set<string>): PageLoader {
  return async () => {
    const module = (await PAGE_LOADERS[route]()) as { default?: Component };
    const Page = (module.default ?? module) as Component;
    return defineComponent({
      setup() {
        onMounted(() => drawn.add(route));
        return () => render(Page);
      },
    });
  };
}

describe('opening every route', () => {
  it.each(tableRoutes.filter((r) => r !== ROUTES.home))('%s shows its page', async (route) => {
    const drawn = new Set<string>();
    const h = await openApp({ loaders: { ...QUIET_HOME, [route]: watched(route, drawn) }, path: `/${route}`, storage: SIGNED_IN });
    expect(drawn.has(route)).toBe(true);
    if (h.shell.top().route !== route) return;
    expect(h.top().querySelector('*')).not.toBeNull();
    if (!isTabRoute(route)) expect(h.routes()).toEqual([ROUTES.home, route]);
    expect((h.top().textContent ?? '').replace(OWN_TEXT, '')).not.toMatch(STAND_IN);
  });

  it('leaves only the pages that need a hand-over', async () => {
    const left: string[] = [];
    for (const route of tableRoutes.filter((r) => r !== ROUTES.home)) {
      const h = await openApp({ loaders: QUIET_HOME, path: `/${route}`, storage: SIGNED_IN });
      if (h.shell.top().route !== route) left.push(route);
      cleanupHarnesses();
    }
    expect(left.sort()).toEqual([ROUTES.refundApply, ROUTES.buyMembership, ROUTES.membership, ROUTES.riderMap].sort());
  });
});
