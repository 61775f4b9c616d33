import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

// The demo server the dev server forwards API calls to.
const demoServer = process.env.DEMO_SERVER ?? 'http://127.0.0.1:8787';

export default defineConfig({
  // Relative asset paths: a built dist/ works from any origin and any folder.
  base: './',
  publicDir: 'public',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
