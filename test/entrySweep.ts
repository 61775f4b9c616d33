// Taps every control of a screen, each on a freshly opened screen, and names those that change
// nothing the customer can tell: no page opens, no message, dialog, call, share or saved picture,
// nothing on the screen or in an open layer is redrawn.
import { expect } from 'vitest';
import { cleanupHarnesses, type Harness } from './harness';

export function seen(h: Harness): string {
  const { recorded } = h.platform;
  return JSON.stringify({
    routes: h.shell.stack().map((e) => [e.route, e.query]),
    toasts: h.toasts.length,
    dialogs: h.platform.feedback.dialogs.length,
    recorded: [recorded.calls, recorded.shares, recorded.systemShares, recorded.saved, recorded.previews].map((r) => r.length),
    screen: h.top().innerHTML,
    overlays: Array.from(document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup'))
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.innerHTML),
  });
}

export const label = (el: HTMLElement) => (el.textContent ?? '').trim().replace(/\s+/g, ' ') || el.getAttribute('aria-label') || el.className;

// The tab or choice already selected has nothing more to do when tapped again.
const SELECTED = /(^|[-\s])on(\s|$)/;

/** Controls that are shown, not marked as switched off, and not the choice already made. */
export const live = (el: HTMLElement) =>
  !el.closest('[style*="display: none"]') &&
  !(el as HTMLButtonElement).disabled &&
  el.getAttribute('aria-disabled') !== 'true' &&
  el.getAttribute('aria-selected') !== 'true' &&
  !SELECTED.test(el.className);

/**
 * What the screen looks like after the wait when nothing is tapped. Timers keep running (a
 * countdown ticks), so a tap counts only if it leaves the screen other than this.
 */
async function idle(open: () => Promise<Harness>, waitMs: number): Promise<string> {
  const h = await open();
  await h.advance(waitMs);
  const result = seen(h);
  cleanupHarnesses();
  return result;
}

export async function deadControls(open: () => Promise<Harness>, controls: (h: Harness) => HTMLElement[], waitMs = 1600): Promise<string[]> {
  const count = controls(await open()).length;
  expect(count).toBeGreaterThan(0);
  cleanupHarnesses();
  const untouched = await idle(open, waitMs);
  // Opening the same screen twice must look the same, or no tap could be told from none.
  expect(await idle(open, waitMs)).toBe(untouched);
  const dead: string[] = [];
  for (let i = 0; i < count; i++) {
    const h = await open();
    const el = controls(h)[i];
    el.click();
    await h.advance(waitMs);
    if (seen(h) === untouched) dead.push(label(el));
    cleanupHarnesses();
  }
  return dead;
}
