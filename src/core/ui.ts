// Toasts, dialogs, the blocking loading indicator, page scrolling and the page title: one way for
// every page, all through the platform's feedback and page services.
import type { Platform } from '@/platform/types';

/**
 * title may be left out: both dialogs then pass an empty one to the modal.
 */
export interface ConfirmOptions {
  title?: string;
  content: string;
  /**
   * Optional: when it is left out, confirming closes the dialog with no follow-up.
   */
  confirm?: () => void;
}

export interface AlertOptions {
  title?: string;
  content: string;
  confirmText?: string;
  confirm?: () => void;
}

export interface Ui {
  Toast(text: string): void;
  Confirm(options: ConfirmOptions): void;
  Alert(options: AlertOptions): void;
  Loading(title?: string): void;
  hideLoading(): void;
  pageScrollTo(position: number): void;
  setTitle(text: string): void;
}

export function createUi(platform: Platform): Ui {
  const { feedback, pages } = platform;
  return {
    Toast: (text) => feedback.toast(text),
    Confirm({ title = '', content, confirm }) {
      // confirm runs only when the modal resolves to a truthy result. Any other result ends here,
      // so the caller gets no word of a cancel.
      feedback.modal({ title, content, showCancel: true, confirmText: '确定', cancelText: '取消' }).then((ok) => {
        if (ok) confirm?.();
      });
    },
    Alert({ title = '', content, confirmText = '确定', confirm }) {
      // The result is not looked at: this dialog offers no cancel button, so confirm runs whatever
      // value the modal resolves with.
      feedback.modal({ title, content, showCancel: false, confirmText }).then(() => confirm?.());
    },
    Loading: (title = '') => feedback.loading(title, true),
    hideLoading: () => feedback.hideLoading(),
    pageScrollTo: (position) => pages.pageScrollTo(position),
    setTitle: (text) => pages.setTitle(text),
  };
}
