// The SMS code button of the acceptance pages, by the same rules as the login pages: a phone that
// fails the check sends nothing, one request at a time (released when the request ends, with a
// reply or without), one countdown from 60 that gives the button back when it runs out.
import { onBeforeUnmount, ref } from 'vue';
import { useApp } from '@/core/context';
import { chkPhone } from '@/core/tool';
import { requestAcceptCode } from './api';

export const COUNT_FROM = 60;

export function useCodeButton(phone: () => string) {
  const app = useApp();
  const seconds = ref(COUNT_FROM);
  const counting = ref(false);
  let requesting = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    counting.value = false;
    seconds.value = COUNT_FROM;
  }

  function start() {
    stop();
    counting.value = true;
    timer = setInterval(() => {
      if (seconds.value - 1 < 0) stop();
      else seconds.value -= 1;
    }, 1000);
  }

  function ask() {
    if (requesting || counting.value) return;
    if (!chkPhone(phone())) {
      app.ui.Toast('请输入正确的手机号');
      return;
    }
    requesting = true;
    requestAcceptCode(
      app.api,
      phone(),
      (reply) => {
        start();
        const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : '';
        if (typeof msg === 'string' && msg) app.ui.Toast(msg);
      },
      () => (requesting = false),
    );
  }

  onBeforeUnmount(stop);
  return { seconds, counting, ask };
}
