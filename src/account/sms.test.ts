/*
 * Drives the code countdown and the request guard directly, with no page mounted, under fake
 * timers set up afresh for each test. The countdown cases move the clock by hand and read the
 * seconds shown, the end callback and the number of live timers. The guard case keeps the release
 * callback for itself, so the test decides when a request is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCodeCountdown, createRequestGuard } from './sms';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the code countdown', () => {
  // With lastAt 0 the 60th tick shows 0 and the 61st ends the count. With lastAt 1 the 60th tick
  // would bring 1 down to 0, which is below lastAt, so it ends there.
  it.each([
    [0, 61_000],
    [1, 60_000],
  ] as const)('with the last second at %i ends after %i ms, showing 60 again', (lastAt, endMs) => {
    const onEnd = vi.fn();
    const countdown = createCodeCountdown({ lastAt, onEnd });
    countdown.start();
    vi.advanceTimersByTime(18_000);
    expect(countdown.times).toBe(42);
    // Stops one millisecond short, so the next step pins the exact tick.
    vi.advanceTimersByTime(endMs - 18_000 - 1);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(countdown).toMatchObject({ times: 60, running: false });
  });

  it('never runs two intervals: a second start is refused and the count keeps its pace', () => {
    const countdown = createCodeCountdown({ lastAt: 0 });
    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(countdown.start()).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(countdown.times).toBe(54);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops with no timer left', () => {
    const countdown = createCodeCountdown({ lastAt: 0 });
    countdown.start();
    vi.advanceTimersByTime(3_000);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.times).toBe(60);
  });
});

describe('the request guard', () => {
  it('lets one request run at a time and opens again when it is released', () => {
    const guard = createRequestGuard();
    let release = () => {};
    const send = vi.fn((r: () => void) => (release = r));
    expect(guard.run(send)).toBe(true);
    expect(guard.run(send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    release();
    expect(guard.run(send)).toBe(true);
  });
});
