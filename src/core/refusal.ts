// What a page does with a refusal it handles itself: tell the customer, and when the login has
// expired put the login page in place of this page (above a tab page, which cannot be replaced).
// The API client has already dropped the stored login by then.
import type { Envelope } from './api';
import type { AppContext } from './context';
import { isTabRoute } from './pageTable';
import { ROUTES, pathTo } from './routes';
import { sameValue } from './tool';

export type RefusalApp = Pick<AppContext, 'ui' | 'platform' | 'log'>;

export function isExpiredLogin(envelope: Envelope | null | undefined): boolean {
  return sameValue(envelope?.code, 401);
}

/** Puts the login page in place of the top page, or above it when the top is a tab page or the login page already shows. */
export function openLoginInstead(app: Pick<AppContext, 'platform' | 'log'>) {
  const stack = app.platform.pages.stack();
  const top = stack[stack.length - 1]?.route ?? '';
  if (top === ROUTES.login) return;
  const opening = isTabRoute(top) || !top ? app.platform.pages.push(pathTo('login')) : app.platform.pages.replace(pathTo('login'));
  opening.catch((error: unknown) => app.log('cannot open the login page', error));
}

/**
 * Shows `text` (or the server's message when no text is given) and, on an expired login, the
 * login page. `text` "" shows nothing.
 */
export function showRefusal(app: RefusalApp, envelope: Envelope, text?: string) {
  const message = text ?? (envelope?.msg ? String(envelope.msg) : '');
  if (message) app.ui.Toast(message);
  if (isExpiredLogin(envelope)) openLoginInstead(app);
}
