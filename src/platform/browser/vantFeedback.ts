// The browser's toasts, dialogs, loading indicator, action sheet and picture preview, drawn by Vant.
import { createApp, h, ref } from 'vue';
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant';
import { readableAgainst } from '../shell/contrast';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';
import type { ModalOptions } from '../types';

// The loading indicator and the messages are separate toasts: a request hides its indicator after
// its handlers ran, and one shared toast would close the message a handler had just shown. One
// indicator and one message at a time, each closed only through its own handle.
allowMultipleToast();
let indicator: ToastWrapperInstance | null = null;
let message: ToastWrapperInstance | null = null;

export function toast(text: string, durationMs: number) {
  message?.close();
  const shown = showToast({
    message: text,
    duration: durationMs,
    wordBreak: 'break-word',
    onClose: () => {
      if (message === shown) message = null;
    },
  });
  message = shown;
}

export function modal({ title = '', content, showCancel = true, confirmText = '确定', confirmColor, cancelText = '取消' }: ModalOptions): Promise<boolean> {
  const options = { title, message: content, confirmButtonText: confirmText, confirmButtonColor: readableAgainst(confirmColor ?? '#44c559', '#ffffff'), cancelButtonText: cancelText };
  const shown = showCancel ? showConfirmDialog(options) : showDialog(options);
  return shown.then(
    () => true,
    () => false,
  );
}

export function loading(title: string, mask: boolean) {
  // A second request while the indicator shows keeps the one indicator (a closing one would still
  // fade out beside a new one).
  if (indicator) {
    indicator.message = title;
    return;
  }
  indicator = showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' });
}

export function hideLoading() {
  indicator?.close();
  indicator = null;
}

export function preview(urls: string[], current: number) {
  showImagePreview({ images: urls, startPosition: current });
}

export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (index: number | null) => {
      if (settled) return;
      settled = true;
      show.value = false;
      if (index === null) reject(new Error('cancel'));
      else resolve(index);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          // Vant closes the sheet before it reports the chosen entry (a tick later): a close only
          // counts as a cancel when no choice follows it.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(null), 0);
          },
        }),
    });
    app.mount(host);
  });
}
