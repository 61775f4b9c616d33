import { describe, expect, it, vi } from 'vitest';
import { createEventChannel } from './events';

describe('app events', () => {
  it('delivers every later message of a name until the listener unsubscribes', () => {
    const events = createEventChannel(() => {});
    const seen: unknown[] = [];
    const off = events.on('gpsflag', (flag) => seen.push(flag));
    events.emit('gpsflag', '0');
    events.emit('changeShopId', 'true');
    events.emit('gpsflag', '1');
    off();
    events.emit('gpsflag', '0');
    expect(seen).toEqual(['0', '1']);
  });

  it('leaves the other listener when one of two unsubscribes', () => {
    const events = createEventChannel(() => {});
    const a = vi.fn();
    const b = vi.fn();
    const offA = events.on('getCartShop', a);
    events.on('getCartShop', b);
    offA();
    events.emit('getCartShop');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('keeps the other subscription of a function subscribed twice', () => {
    const events = createEventChannel(() => {});
    const listener = vi.fn();
    const first = events.on('transferInfo', listener);
    events.on('transferInfo', listener);
    first();
    first();
    events.emit('transferInfo', { goodsId: 1 });
    expect(listener.mock.calls).toEqual([[{ goodsId: 1 }]]);
  });

  it('lets a listener unsubscribe while the message is delivered without skipping the next', () => {
    const events = createEventChannel(() => {});
    const seen: string[] = [];
    const off = events.on('clearCartInfo', () => (seen.push('a'), off()));
    events.on('clearCartInfo', () => seen.push('b'));
    events.emit('clearCartInfo');
    events.emit('clearCartInfo');
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('logs a throwing listener and still reaches the others', () => {
    const log = vi.fn();
    const events = createEventChannel(log);
    const after = vi.fn();
    events.on('orderIdTransform', () => {
      throw new Error('broken card');
    });
    events.on('orderIdTransform', after);
    events.emit('orderIdTransform', { orderId: 9, type: 'del' });
    expect(after).toHaveBeenCalledWith({ orderId: 9, type: 'del' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('orderIdTransform'), expect.any(Error));
  });
});
