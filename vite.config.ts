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
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
});
