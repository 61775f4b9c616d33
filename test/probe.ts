// Test support for the home components: mounts one component on a probe page of the real shell
// (memory platform, scripted server, fake timers), with stand-in pages for every page the
// components open, so navigation lands and can be read back from the page stack.
import { defineComponent, h, type FunctionalComponent, type VNode } from 'vue';
import { openApp, type Harness, type OpenOptions } from './harness';

export const PROBE_ROUTE = 'pages/gyus/gyus';

const STAND_INS = [
  'pages/myhome/myhome',
  'pages/goodDetail/goodDetail',
  'pages/wddl/wddl',
  'pages/wdhd/wdhd',
  'pages/lqyhq/lqyhq',
  'pages/ktlvka/ktlvka',
  'pages/somebuy/xsxlqg',
];

function standIn(route: string): FunctionalComponent {
  return () => h('div', { class: 'stand-in' }, route);
}

/** Opens the probe page drawing `render()`; the rest as `openApp`. */
export async function openProbe(render: () => VNode, options: OpenOptions = {}): Promise<Harness> {
  const Probe = defineComponent({ name: 'HomeProbe', setup: () => render });
  const loaders: NonNullable<OpenOptions['loaders']> = {};
  for (const route of STAND_INS) loaders[route] = async () => standIn(route);
  loaders[PROBE_ROUTE] = async () => Probe;
  return openApp({ ...options, path: `/${PROBE_ROUTE}`, loaders: { ...loaders, ...(options.loaders ?? {}) } });
}

/** The route and decoded query of the top page. */
export function topPage(harness: Harness) {
  const top = harness.shell.top();
  return { route: top.route, query: { ...top.query } };
}
