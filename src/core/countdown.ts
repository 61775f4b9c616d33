// The flash-sale countdown: hours, minutes and seconds left until a sale period's end, ticking
// once a second. The end is a time of day; a period that runs across midnight ends tomorrow.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { patchZero, timeOfDay } from '@/core/tool';

export interface CountdownValue {
  h: string;
  m: string;
  s: string;
}

export const TICK_MS = 1000;

export function zeroCountdown(): CountdownValue {
  return { h: '00', m: '00', s: '00' };
}

/**
 * The moment a countdown to `end` ("HH:MM"; empty counts as 00:00) started at `nowMs` runs to:
 * that time today, or tomorrow when its hour is already past. It is fixed once, so the count
 * carries on across midnight instead of jumping a day ahead when the date changes.
 */
export function countdownTarget(end: unknown, nowMs: number): number {
  const { h, m } = timeOfDay(end);
  const now = new Date(nowMs);
  const target = new Date(nowMs);
  target.setHours(h < now.getHours() ? h + 24 : h, m, 0, 0);
  return target.getTime();
}

/** What the boxes show at `nowMs`, and whether the count is over. */
export function countdownAt(targetMs: number, nowMs: number): { value: CountdownValue; done: boolean } {
  const left = Math.floor((targetMs - nowMs) / 1000);
  const h = Math.floor((left % 86400) / 3600);
  const m = Math.floor((left % 3600) / 60);
  const s = left % 60;
  const show = (n: number) => patchZero(Math.max(0, n));
  return { value: { h: show(h), m: show(m), s: show(s) }, done: h + m + s <= 0 };
}

export interface Countdown {
  /** Starts counting to `end`; ignored (false) while a count runs: one timer per page. */
  start(end: unknown): boolean;
  stop(): void;
  readonly running: boolean;
}

export function createCountdown(options: { now: () => number; onTick: (value: CountdownValue) => void }): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  let target = 0;

  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function tick() {
    const { value, done } = countdownAt(target, options.now());
    if (done) stop();
    options.onTick(value);
  }

  return {
    start(end) {
      if (timer !== null) return false;
      target = countdownTarget(end, options.now());
      timer = setInterval(tick, TICK_MS);
      // The boxes show the real time left at once rather than 00:00:00 for the first second.
      tick();
      return true;
    },
    stop,
    get running() {
      return timer !== null;
    },
  };
}

/** A countdown owned by a component: its boxes as reactive state, its timer gone with it. */
export function useCountdown(now: () => number): { countdown: Ref<CountdownValue> } & Countdown {
  const countdown = ref<CountdownValue>(zeroCountdown());
  const timer = createCountdown({ now, onTick: (value) => (countdown.value = value) });
  onBeforeUnmount(() => timer.stop());
  return {
    countdown,
    start: (end) => timer.start(end),
    stop: () => timer.stop(),
    get running() {
      return timer.running;
    },
  };
}
