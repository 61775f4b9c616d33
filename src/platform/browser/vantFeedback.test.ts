/*
 * Checks the Vant feedback by what is really in the document, on fake timers. Each test starts the
 * fake clock, calls the feedback functions and lets settle carry timers and Vue's rendering
 * forward before it reads the page. The module keeps its indicator and message between tests, so
 * the hook after each test has to clear them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { actionSheet, hideLoading, loading, toast } from './vantFeedback';

/** The toasts a customer can see now: Vant hides a closed one and drops it once it has faded. */
function visible(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => (el.classList.contains('van-toast--loading') ? `loading:${el.textContent?.trim()}` : (el.textContent?.trim() ?? '')));
}

/**
 * Runs ms and then 400 ms more of fake time, so a bare settle() moves the clock by 400 ms. The
 * ticks let Vue render what the timers changed.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
  await vi.advanceTimersByTimeAsync(400);
  await nextTick();
}

describe('browser feedback', () => {
  afterEach(async () => {
    hideLoading();
    // Must run before the real timers return; 5000 ms outlasts the 2000 ms messages of these
    // tests.
    await settle(5000);
    vi.useRealTimers();
  });

  it('keeps a message shown under the loading indicator when the indicator is hidden', async () => {
    vi.useFakeTimers();
    loading('加载中', true);
    await settle();
    expect(visible()).toEqual(['loading:加载中']);
    toast('地址添加成功', 2000);
    hideLoading();
    // The message is 1000 ms old after this (600 + 400). The next settle takes it to 2400 ms, past
    // its 2000 ms duration.
    await settle(1000 - 400);
    expect(visible()).toEqual(['地址添加成功']);
    await settle(1000);
    expect(visible()).toEqual([]);
  });

  it('shows one indicator and one message at a time', async () => {
    vi.useFakeTimers();
    loading('加载中', true);
    loading('提交中', true);
    toast('余额不足，请选择其他支付方式', 2000);
    toast('领取成功', 2000);
    await settle();
    expect(visible().sort()).toEqual(['loading:提交中', '领取成功']);
    hideLoading();
    await settle();
    expect(visible()).toEqual(['领取成功']);
  });

  it('answers an action sheet with the entry tapped, not as cancelled', async () => {
    vi.useFakeTimers();
    const chosen = actionSheet(['商品质量有问题', '没收到此商品']);
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    items.find((el) => el.textContent?.includes('没收到此商品'))!.click();
    // Attached before any timer runs, so a cancel would arrive as a value to compare and not as an
    // unhandled rejection.
    const answer = chosen.then(
      (index) => index,
      () => 'cancelled',
    );
    await settle();
    expect(await answer).toBe(1);
  });
});
