/*
 * Steps fake time around the moment the wait should end, once with the event and once with only
 * the limit to end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventChannel } from './events';
import { AFTER_FIRST_SCREEN_MS, afterFirstScreen, FIRST_SCREEN_LIMIT_MS } from './firstScreen';

describe('after the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settledAt(trigger: (events: ReturnType<typeof createEventChannel>) => void) {
    const events = createEventChannel(() => {});
    let done = false;
    afterFirstScreen(events).then(() => (done = true));
    trigger(events);
    const checks: boolean[] = [];
    for (const ms of [AFTER_FIRST_SCREEN_MS - 1, 1]) {
      // The async advance lets promise callbacks run, which is needed because the pause timer is
      // set only after the first promise resolves.
      await vi.advanceTimersByTimeAsync(ms);
      checks.push(done);
    }
    return checks;
  }

  it('waits for the home page to show its first goods, then a pause', async () => {
    expect(await settledAt((events) => events.emit('firstScreenShown'))).toEqual([false, true]);
  });

  it('does not wait past the limit for a screen that never says so', async () => {
    // With 4999 ms gone before the checks, they fall at 5298 and 5299 ms, just short of the 5300
    // that limit and pause add up to.
    expect(await settledAt(() => vi.advanceTimersByTime(FIRST_SCREEN_LIMIT_MS - 1))).toEqual([false, false]);
    const events = createEventChannel(() => {});
    let done = false;
    afterFirstScreen(events).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS + AFTER_FIRST_SCREEN_MS);
    expect(done).toBe(true);
  });
});
