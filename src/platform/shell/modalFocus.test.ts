/*
 * Builds popups in the test document and drives the focus handling through style changes and
 * keydown events. Opening and closing are noticed by a MutationObserver, so those steps wait on
 * settle(); keys are handled synchronously and can be checked at once. Each test starts with a
 * focused opener button and its own installation, released afterwards so that document listeners
 * do not pile up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installModalFocus, topModal } from './modalFocus';

/** A Vant-shaped sheet: its overlay, then the popup with two buttons. */
function sheet(id: string, options: { zIndex?: number; hidden?: boolean; dialog?: 'confirm' | 'alert' } = {}) {
  const overlay = document.createElement('div');
  overlay.className = 'van-overlay';
  const popup = document.createElement('div');
  popup.className = options.dialog ? 'van-popup van-dialog' : 'van-popup van-popup--bottom';
  popup.setAttribute('role', 'dialog');
  // Makes the div focusable, so the popup itself can take the focus and is the first Tab stop
  // before its buttons.
  popup.tabIndex = 0;
  popup.id = id;
  if (options.zIndex) popup.style.zIndex = String(options.zIndex);
  if (options.hidden) popup.style.display = 'none';
  popup.innerHTML = options.dialog
    ? `${options.dialog === 'confirm' ? '<button class="van-dialog__cancel">取消</button>' : ''}<button class="van-dialog__confirm">确定</button>`
    : '<button class="one">一</button><button class="two">二</button>';
  // The overlay goes directly before its popup, because closing by a tap beside the sheet looks at
  // the previous sibling only.
  document.body.append(overlay, popup);
  return { overlay, popup };
}

function key(name: string, shift = false) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key: name, shiftKey: shift, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** The focused element by its id, else its class. */
const focused = () => (document.activeElement as HTMLElement).id || (document.activeElement as HTMLElement).className;
/**
 * Mutation callbacks run as microtasks, so a zero timeout resolves after them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('modal focus', () => {
  let release: () => void;
  let opener: HTMLButtonElement;
  beforeEach(() => {
    document.body.innerHTML = '';
    opener = document.createElement('button');
    opener.textContent = '打开';
    document.body.append(opener);
    opener.focus();
    release = installModalFocus(document);
  });
  afterEach(() => release());

  it('finds the open sheet on top, not a hidden one or a toast', () => {
    sheet('low', { zIndex: 2001 });
    sheet('high', { zIndex: 2005 });
    sheet('gone', { zIndex: 3000, hidden: true });
    const toast = sheet('toast', { zIndex: 4000 }).popup;
    // The toast matches the popup class and role and has the highest z-index, 4000; this class
    // alone keeps it out.
    toast.classList.add('van-toast');
    expect(topModal(document)?.id).toBe('high');
  });

  it('takes the focus when a sheet opens, keeps Tab inside, and gives it back when it closes', async () => {
    const { popup } = sheet('s', { hidden: true });
    await settle();
    expect(document.activeElement).toBe(opener);
    popup.style.display = '';
    await settle();
    expect(document.activeElement).toBe(popup);
    const seen = [popup.id];
    for (let n = 0; n < 4; n += 1) {
      expect(key('Tab').defaultPrevented).toBe(true);
      seen.push(focused());
    }
    // The stops are popup, one, two: indexes 0, 1, 2, then a wrap to 0 and on to 1.
    expect(seen).toEqual(['s', 'one', 'two', 's', 'one']);
    key('Tab', true);
    expect(document.activeElement).toBe(popup);
    // Shift+Tab from index 0 wraps backwards to the last stop.
    key('Tab', true);
    expect(focused()).toBe('two');
    popup.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['a sheet: a tap beside it', undefined, 'overlay'],
    ['a confirm dialog: 取消', 'confirm' as const, 'van-dialog__cancel'],
    ['an alert: its one button', 'alert' as const, 'van-dialog__confirm'],
  ])('closes %s on Escape', (_name, dialog, tapped) => {
    const { overlay, popup } = sheet('s', { dialog });
    const taps: string[] = [];
    overlay.addEventListener('click', () => taps.push('overlay'));
    popup.addEventListener('click', (e) => taps.push((e.target as HTMLElement).className));
    const below = vi.fn();
    popup.addEventListener('keydown', below);
    // Focused by hand, as the observer has not run yet; the key event then targets the popup,
    // where the below listener would hear it if it got through.
    popup.focus();
    expect(key('Escape').defaultPrevented).toBe(true);
    expect(taps).toEqual([tapped]);
    // Vant's own Escape handling on the dialog does not run a second time.
    expect(below).not.toHaveBeenCalled();
  });

  it('leaves the keys alone while no sheet is open', () => {
    expect(key('Escape').defaultPrevented).toBe(false);
    expect(key('Tab').defaultPrevented).toBe(false);
  });
});
