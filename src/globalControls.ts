// Controls every page may use without importing them.
import type { App } from 'vue';
import MyImg from '@/core/MyImg.vue';

export function registerGlobalControls(app: App) {
  app.component('MyImg', MyImg);
}
