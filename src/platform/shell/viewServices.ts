// What the shell's view pieces (QR code, map) need from the running app: the platform, the map
// tile address and the console. The app provides it; the views never reach into the app itself.
import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../types';

export interface ViewServices {
  platform: Platform;
  mapTiles: string;
  log(...args: unknown[]): void;
}

export const VIEW_SERVICES: InjectionKey<ViewServices> = Symbol('view services');

export function useViewServices(): ViewServices | null {
  return inject(VIEW_SERVICES, null);
}
