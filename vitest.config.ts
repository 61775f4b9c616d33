import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  // As in the build: no Options API, so a component that relies on it fails here first.
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('1.3.8'), __APP_VERSION_CODE__: '138' },
  test: {
    environment: 'happy-dom',
    // Web views are iframes; tests never load their pages over the network.
    environmentOptions: { happyDOM: { settings: { disableIframePageLoading: true } } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // The first test of a page file waits for the page's modules to be transformed, which takes
    // seconds on a busy machine.
    testTimeout: 15_000,
    // Vant ships ESM with CSS imports; let Vite transform it.
    server: { deps: { inline: ['vant'] } },
  },
});
