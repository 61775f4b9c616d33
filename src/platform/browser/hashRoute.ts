// The top page is mirrored in the URL hash (#/pages/goodDetail/goodDetail?id=5), so a link or a
// reload opens that page above the home tab, and the browser's back button pops the top page.
// One history entry above the app's own stands guard while pages are pushed: the back button
// consumes it, the app pops a page, and the guard is put back while pages remain.
import type { ShellStack } from '../shell/pageStack';
import { buildPath } from '../paths';

function hashOf(shell: ShellStack): string {
  const top = shell.top();
  return top ? `#/${buildPath(top.route, top.query)}` : '#/';
}

/** The path in the current hash, or "" when there is none. */
export function pathFromHash(hash: string): string {
  const body = hash.replace(/^#\/?/, '');
  return body.startsWith('pages/') ? body : '';
}

export function mirrorInHash(shell: ShellStack) {
  let guarded = false;
  const sync = () => {
    history.replaceState(history.state, '', hashOf(shell));
    if (shell.entries.length > 1 && !guarded) {
      history.pushState({ grovanaGuard: true }, '', hashOf(shell));
      guarded = true;
    }
  };
  shell.onChange(sync);
  window.addEventListener('popstate', () => {
    if (!guarded) return;
    guarded = false;
    shell.backKey();
    sync();
  });
}
