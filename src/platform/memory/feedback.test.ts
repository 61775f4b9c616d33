/*
 * Checks that messages and the loading indicator live apart in the memory platform, first on
 * MemoryFeedback alone and then through a whole request. For the request, app builds a shell of
 * blank pages, a scripted server and the app context on one fake clock. The test scripts the
 * endpoint, posts, and moves the clock to see what is on show at each moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '@/core/config';
import { createAppContext } from '@/core/context';
import { ENTRY_ROUTE, PAGE_DIRECTORY, PAGE_TABLE } from '@/core/pageTable';
import { createShellStack, type PageLoader } from '../shell/pageStack';
import { createMemoryPlatform, MemoryFeedback, ScriptedServer } from './index';

const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });

function app() {
  // Only these three are faked: the scripted reply waits on setTimeout and a message expires by
  // Date, while promises go on by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const shell = createShellStack({ loaders: Object.fromEntries(PAGE_TABLE.map((p) => [p.route, blank])), entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY });
  const server = new ScriptedServer();
  const platform = createMemoryPlatform({ shell, server });
  return { server, feedback: platform.feedback, context: createAppContext(platform, createConfig({}, 'http://app.test')) };
}

afterEach(() => vi.useRealTimers());

describe('memory feedback', () => {
  it('keeps a message for its duration, the newest replacing the one before', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const feedback = new MemoryFeedback();
    feedback.toast('领取成功');
    expect(feedback.messageNow()).toBe('领取成功');
    feedback.toast('已领取', 500);
    expect(feedback.messageNow()).toBe('已领取');
    // A message is readable while now < until, so one of 500 ms still shows at 499 ms and is gone
    // at exactly 500.
    vi.advanceTimersByTime(499);
    expect(feedback.messageNow()).toBe('已领取');
    vi.advanceTimersByTime(1);
    expect(feedback.messageNow()).toBeNull();
    expect(feedback.toasts).toEqual(['领取成功', '已领取']);
  });

  it.each([
    ['success', 'index/clearInvalidGoods', (s: ScriptedServer) => s.ok('index/clearInvalidGoods', 1), '清空失效商品成功'],
    ['failure', 'index/payByBalance', (s: ScriptedServer) => s.fail('index/payByBalance', 3, '余额不足，请选择其他支付方式'), '余额不足，请选择其他支付方式'],
  ] as const)('a message shown by the %s handler of a request with the loading indicator outlives the indicator', async (_name, endpoint, script, text) => {
    const t = app();
    script(t.server);
    t.context.api.post(
      endpoint,
      { showLoading: '加载中' },
      () => t.context.ui.Toast(text),
      (envelope) => t.context.ui.Toast(String(envelope.msg)),
    );
    expect(t.feedback.loadingTitle).toBe('加载中');
    // The reply is scripted without a delay, so its 0 ms timer fires here: the handler shows its
    // message and the indicator goes.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.feedback.loadingTitle).toBeNull();
    expect(t.feedback.messageNow()).toBe(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.feedback.messageNow()).toBe(text);
    // The clock now stands at 2001 ms, the latest end of a 2000 ms message shown within the first
    // millisecond.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.feedback.messageNow()).toBeNull();
  });
});
