// The browser entry: the shell, the browser platform, the app context, then launch.
import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { createShellStack } from '@/platform/shell/pageStack';
import { createBrowserPlatform } from '@/platform/browser';
import { pathFromHash } from '@/platform/browser/hashRoute';
import { createConfig, type BuildEnv } from "@/core/config";
import { createAppContext, installAppContext } from '@/core/context';
import { launch } from '@/core/launch';
import { ENTRY_ROUTE, PAGE_DIRECTORY } from '@/core/pageTable';
import { loadLaterPages, PAGE_LOADERS } from './pages';
import { afterFirstScreen } from '@/core/firstScreen';
import { registerGlobalControls } from './globalControls';
import { installModalFocus } from '@/platform/shell/modalFocus';

const log = (...args: unknown[]) => console.log(...args);
const shell = createShellStack({ loaders: PAGE_LOADERS, entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY });
const config = createConfig(import.meta.env as unknown as BuildEnv, window.location.origin);
const startPath = pathFromHash(window.location.hash);
const platform = createBrowserPlatform({ shell, apiRoot: config.ApiRoot, version: { name: __APP_VERSION__, code: __APP_VERSION_CODE__ } });
const context = createAppContext(platform, config);

if (startPath) shell.reLaunch(`/${startPath}`).catch((error) => log('cannot open', startPath, error));

const app = createApp(App, { shell, log });
installAppContext(app, context);
registerGlobalControls(app);
app.config.errorHandler = (error, _instance, info) => log('render error', info, error);
app.mount('#app');
// Every sheet and dialog the pages open holds the keyboard focus while it is open.
installModalFocus(document);
const whenIdle = (then: () => void) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => then(), { timeout: 1000 });
  else then();
};
const firstScreen = afterFirstScreen(context.events, undefined, whenIdle);
launch(context, firstScreen);
// The other pages' loaders come once the first screen is shown, so opening one is a single fetch.
firstScreen.then(loadLaterPages).catch((error) => log('the later pages are unavailable for now', error));
