// Sheets and dialogs (every Vant popup: the options sheet, the coupon sheet, action sheets, confirm
// dialogs) behave as modal dialogs for keyboard and screen-reader users: the one on top takes the
// focus when it opens, Tab and Shift+Tab stay inside it, Escape closes it the way a tap beside it
// (or "取消") would, and the focus goes back where it was when it closes. Vant leaves all of this
// to the page, and draws its close icon and its tap-to-close overlay as buttons without a name;
// doing it once here covers every sheet the pages open.

const POPUP = '.van-popup[role="dialog"]:not(.van-toast)';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: Element): boolean {
  // v-show hides with an inline display: none; a sheet sliding away is already closed.
  return el.isConnected && !el.closest('[style*="display: none"]') && !/-leave-(active|to)\b/.test(el.className);
}

/** The open sheet or dialog on top: the highest z-index, the later one on a tie. */
export function topModal(doc: Document): HTMLElement | null {
  let top: HTMLElement | null = null;
  let topZ = -Infinity;
  for (const el of doc.querySelectorAll<HTMLElement>(POPUP)) {
    if (!shown(el)) continue;
    const z = Number(el.style.zIndex) || 0;
    if (z >= topZ) {
      top = el;
      topZ = z;
    }
  }
  return top;
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return [modal, ...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => shown(el) && !el.closest('[inert]'));
}

/** Closes a sheet as the customer would without choosing: "取消", else a tap beside it, else its close icon. */
function dismiss(modal: HTMLElement): boolean {
  const cancel = modal.querySelector<HTMLElement>('.van-dialog__cancel, .van-action-sheet__cancel');
  // A dialog with one button only (an alert) is acknowledged by it.
  const only = modal.classList.contains('van-dialog') ? modal.querySelector<HTMLElement>('.van-dialog__confirm') : null;
  const overlay = modal.previousElementSibling?.classList.contains('van-overlay') ? (modal.previousElementSibling as HTMLElement) : null;
  const closeIcon = modal.querySelector<HTMLElement>('.van-popup__close-icon');
  const target = cancel ?? only ?? overlay ?? closeIcon;
  if (!target) return false;
  target.click();
  return true;
}

/** Vant's unnamed close controls are named for screen readers. */
function nameCloseControls(modal: HTMLElement) {
  const overlay = modal.previousElementSibling;
  const controls = [...modal.querySelectorAll('.van-popup__close-icon'), ...(overlay?.matches('.van-overlay[role="button"]') ? [overlay] : [])];
  for (const control of controls) if (!control.hasAttribute('aria-label')) control.setAttribute('aria-label', '关闭');
}

export function installModalFocus(doc: Document = document): () => void {
  let current: HTMLElement | null = null;
  let opener: HTMLElement | null = null;

  function follow() {
    const top = topModal(doc);
    if (top === current) return;
    const closed = current;
    current = top;
    if (top) {
      nameCloseControls(top);
      if (!closed) opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
      if (!top.contains(doc.activeElement)) top.focus({ preventScroll: true });
    } else {
      const back = opener;
      opener = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
    }
  }

  function onKeydown(event: KeyboardEvent) {
    const modal = topModal(doc);
    if (!modal) return;
    if (event.key === 'Escape') {
      if (dismiss(modal)) {
        event.preventDefault();
        event.stopPropagation();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = focusables(modal);
    const at = stops.indexOf(doc.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
    event.preventDefault();
    stops[next]?.focus();
  }

  const observer = new MutationObserver(follow);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  doc.addEventListener('keydown', onKeydown, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeydown, true);
  };
}
