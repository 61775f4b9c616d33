// The SMS code button of the login, binding and phone-change pages: one code request at a time,
// and one countdown at a time, stopped by its page when it hides or closes.
import { onBeforeUnmount, reactive } from 'vue';

export const CODE_SECONDS = 60;
export const TICK_MS = 1000;

export interface CodeCountdown {
  /** The seconds shown. */
  readonly times: number;
  readonly running: boolean;
  /** Starts from 60; false (and nothing changes) while a count runs. */
  start(): boolean;
  /** Stops and shows 60 again. */
  stop(): void;
}

/**
 * A countdown from 60 by one a second. `lastAt` 0 ends when 0 has shown for its second (61 s,
 * the login and binding pages); `lastAt` 1 ends as it reaches 0 (60 s, the phone-change page).
 */
export function createCodeCountdown(options: { lastAt: 0 | 1; onEnd?: () => void; onTick?: (times: number) => void }) {
  const state = reactive({ times: CODE_SECONDS, running: false });
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
    state.running = false;
    state.times = CODE_SECONDS;
  }

  const countdown: CodeCountdown = {
    get times() {
      return state.times;
    },
    get running() {
      return state.running;
    },
    start() {
      if (timer !== null) return false;
      state.times = CODE_SECONDS;
      state.running = true;
      timer = setInterval(() => {
        if (state.times - 1 < options.lastAt) {
          stop();
          options.onEnd?.();
          return;
        }
        state.times -= 1;
        options.onTick?.(state.times);
        if (options.lastAt === 1 && state.times === 0) {
          stop();
          options.onEnd?.();
        }
      }, TICK_MS);
      return true;
    },
    stop,
  };
  return countdown;
}

/** A countdown owned by a component: stopped when the component goes. */
export function useCodeCountdown(options: Parameters<typeof createCodeCountdown>[0]): CodeCountdown {
  const countdown = createCodeCountdown(options);
  onBeforeUnmount(() => countdown.stop());
  return countdown;
}

/**
 * The guard of the code request: a tap while one runs does nothing. The request is handed a
 * `release` that the API client's completion calls, so a request that gets no reply frees the
 * button as well.
 */
export function createRequestGuard() {
  const state = reactive({ busy: false });
  return {
    get busy() {
      return state.busy;
    },
    run(send: (release: () => void) => void): boolean {
      if (state.busy) return false;
      state.busy = true;
      send(() => (state.busy = false));
      return true;
    },
  };
}

export interface CodeButtonOptions {
  /** Whether the phone may be sent a code (the page's phone check). */
  valid: (phone: string) => boolean;
  invalidText: string;
  send: (phone: string, outcome: { done: () => void; failed: (msg: string) => void; end: () => void }) => void;
  toast: (text: string) => void;
}

/**
 * The code button of the login and binding pages: checks the phone, sends one request at a time,
 * and on success starts the one countdown (a second success while it runs starts nothing).
 */
export function useCodeButton(options: CodeButtonOptions) {
  const countdown = useCodeCountdown({ lastAt: 0 });
  const guard = createRequestGuard();
  return {
    countdown,
    guard,
    request(phone: string) {
      if (!options.valid(phone)) return options.toast(options.invalidText);
      guard.run((release) =>
        options.send(phone, {
          done: () => {
            options.toast('发送短信验证码成功');
            countdown.start();
          },
          failed: (msg) => {
            if (msg) options.toast(msg);
          },
          end: release,
        }),
      );
    },
  };
}
