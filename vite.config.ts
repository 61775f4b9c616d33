import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Writes `.vite/chunk-packages.json` beside the manifest: for each emitted chunk, the npm packages
 * bundled into it. The manifest says which chunks a page imports but not what is inside them; with
 * both, the bench can tell which libraries each page's code pulls in.
 */
function chunkPackages(): Plugin {
  return {
    name: 'grovana-chunk-packages',
    apply: 'build',
    generateBundle(_options, bundle) {
      const packages: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const names = chunk.moduleIds
          .map((id) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.replace(/\\/g, '/'))?.[1])
          .filter((name): name is string => !!name);
        packages[chunk.fileName] = [...new Set(names)].sort();
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-packages.json', source: JSON.stringify(packages, null, 1) });
    },
  };
}

const HOME_PAGE = fileURLToPath(new URL('./src/home/pages/HomePage.vue', import.meta.url));
const APP_ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url));

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules `root` imports statically, directly or through others. */
function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The app's own small modules that the home page needs and other pages share (prices, weights,
 * the goods card, the empty-list picture...) go into one chunk instead of a dozen tiny ones: on a
 * phone's network each file costs a request and its headers, often more than the module itself.
 * Libraries keep their own chunks, and what the entry already carries stays there.
 */
function homeSharedChunk() {
  let home: Set<string> | null = null;
  let entry: Set<string> | null = null;
  return (id: string, graph: ModuleGraph): string | null => {
    home ??= staticClosure(graph, HOME_PAGE);
    entry ??= staticClosure(graph, APP_ENTRY);
    if (!home.has(id) || entry.has(id) || id === HOME_PAGE || /node_modules/.test(id)) return null;
    return 'home-shared';
  };
}

// The demo server the dev server forwards API calls to.
const demoServer = process.env.DEMO_SERVER ?? 'http://127.0.0.1:8787';

export default defineConfig({
  // Relative asset paths: a built dist/ works from any origin and any folder.
  base: './',
  publicDir: 'public',
  // Every component uses setup functions (Vant's as well), so Vue's Options API support is left out of the entry.
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), chunkPackages()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/v3': demoServer,
      '/privacy': demoServer,
      '/static/goods': demoServer,
      '/sandbox': demoServer,
      '/updates': demoServer,
    },
  },
  define: {
    // The installed version that the update check compares with the server's newest package.
    __APP_VERSION__: JSON.stringify('1.3.8'),
    __APP_VERSION_CODE__: '138',
  },
  // The manifest maps each page's source to its chunk and the chunks it imports, for the bench's page sizes
  // and the check that no page pulls a library it does not use.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: homeSharedChunk(), minShareCount: 2, includeDependenciesRecursively: false }] } } },
  },
});
