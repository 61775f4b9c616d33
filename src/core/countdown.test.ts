/*
 * Checks the countdown in two layers: the pure functions, given the clock as a number, and then
 * the timer under fake time. The timer tests collect the text of each tick in a list, so a missing
 * or extra tick shows up as well as a wrong value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownAt, countdownTarget, createCountdown, type CountdownValue } from './countdown';

// Local times on one calendar day; the tests run in whatever zone the machine has.
const at = (time: string, day = 23) => new Date(`2026-12-${day}T${time}`).getTime();
const boxes = (v: CountdownValue) => `${v.h}:${v.m}:${v.s}`;

describe('the flash-sale countdown', () => {
  it.each([
    ['12:30', '11:00:00', '01:30:00'],
    ['12:29', '12:10:00', '00:19:00'],
    ['12:29', '11:59:30', '00:29:30'],
    ['00:30', '23:50:00', '00:40:00'],
    ['01:00', '00:30:00', '00:30:00'],
    ['', '10:05:00', '13:55:00'],
    ['23:59', '00:00:01', '23:58:59'],
  ])('to %j at %s shows %s', (end, now, shown) => {
    // An end hour below the current hour moves to tomorrow: '00:30' at 23:50 becomes hour 24, 40
    // minutes away. '12:29' at 12:10 shares the hour and stays today.
    const target = countdownTarget(end, at(now));
    expect(boxes(countdownAt(target, at(now)).value)).toBe(shown);
  });

  it('is over at the end, and in the hour after midnight when there is no end', () => {
    const end = countdownTarget('12:30', at('11:00:00'));
    expect(countdownAt(end, at('12:30:00'))).toEqual({ value: { h: '00', m: '00', s: '00' }, done: true });
    expect(countdownAt(end, at('12:31:00')).done).toBe(true);
    // The empty end means hour 0, which is not below the current hour 0, so the target stays at
    // today's midnight, 20 minutes ago. The negative parts show as '00' and count as done.
    const none = countdownTarget('', at('00:20:00'));
    expect(countdownAt(none, at('00:20:00'))).toEqual({ value: { h: '00', m: '00', s: '00' }, done: true });
  });

  describe('ticking', () => {
    // `Date` is faked along with the interval because each tick works out the time left from the
    // clock instead of subtracting a second.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
    afterEach(() => vi.useRealTimers());

    function started(now: number, end: string) {
      vi.setSystemTime(now);
      const shown: string[] = [];
      const countdown = createCountdown({ now: () => Date.now(), onTick: (v) => shown.push(boxes(v)) });
      countdown.start(end);
      return { countdown, shown };
    }

    it('ticks every second across the hour', () => {
      const { shown } = started(at('11:59:58'), '12:30');
      vi.advanceTimersByTime(3000);
      // Three seconds give four entries, as `start` ticks once immediately.
      expect(shown).toEqual(['00:30:02', '00:30:01', '00:30:00', '00:29:59']);
    });

    it('a period across midnight counts on to its end after midnight', () => {
      const { shown } = started(at('23:59:58'), '00:30');
      vi.advanceTimersByTime(3000);
      expect(shown).toEqual(['00:30:02', '00:30:01', '00:30:00', '00:29:59']);
      // The clock moves from 00:00:01 to 00:29:01, which leaves 59 seconds.
      vi.advanceTimersByTime(29 * 60 * 1000);
      expect(shown.at(-1)).toBe('00:00:59');
    });

    it('stops at zero, and ignores a second start while it runs', () => {
      const { countdown, shown } = started(at('12:29:58'), '12:30');
      expect(countdown.start('18:00')).toBe(false);
      vi.advanceTimersByTime(5000);
      // The tick that reaches zero clears the timer before reporting, so the last two of the five
      // seconds add nothing.
      expect(shown).toEqual(['00:00:02', '00:00:01', '00:00:00']);
      expect(countdown.running).toBe(false);
      expect(countdown.start('18:00')).toBe(true);
      countdown.stop();
    });
  });
});
