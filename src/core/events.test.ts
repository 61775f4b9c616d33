/*
 * Exercises the channel through subscribing, emitting and unsubscribing, with a fresh channel in
 * each test. The cases centre on the wrapper made for each subscription, which gives it an
 * identity of its own and keeps its errors from the other listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventChannel } from './events';

describe('app events', () => {
  it('delivers every later message of a name until the listener unsubscribes', () => {
    const events = createEventChannel(() => {});
    const seen: unknown[] = [];
    const off = events.on('locationPermission', (flag) => seen.push(flag));
    events.emit('locationPermission', '0');
    events.emit('locationChosen', 'true');
    events.emit('locationPermission', '1');
    off();
    events.emit('locationPermission', '0');
    expect(seen).toEqual(['0', '1']);
  });

  it('leaves the other listener when one of two unsubscribes', () => {
    const events = createEventChannel(() => {});
    const a = vi.fn();
    const b = vi.fn();
    const offA = events.on('cartChanged', a);
    events.on('cartChanged', b);
    offA();
    events.emit('cartChanged');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('keeps the other subscription of a function subscribed twice', () => {
    const events = createEventChannel(() => {});
    const listener = vi.fn();
    const first = events.on('orderDeleted', listener);
    events.on('orderDeleted', listener);
    first();
    // The repeated call must do nothing, since its wrapper is already gone. If the bare function
    // were registered instead, this call would remove the second subscription.
    first();
    events.emit('orderDeleted', { orderId: 1, type: 'del' });
    expect(listener.mock.calls).toEqual([[{ orderId: 1, type: 'del' }]]);
  });

  it('lets a listener unsubscribe while the message is delivered without skipping the next', () => {
    const events = createEventChannel(() => {});
    const seen: string[] = [];
    // `off` is already assigned when the listener runs, because nothing is emitted during `on`.
    // The emitter walks a copy of its list, so this removal does not shift 'b' out of its turn.
    const off = events.on('cartCleared', () => (seen.push('a'), off()));
    events.on('cartCleared', () => seen.push('b'));
    events.emit('cartCleared');
    events.emit('cartCleared');
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('logs a throwing listener and still reaches the others', () => {
    const log = vi.fn();
    const events = createEventChannel(log);
    const after = vi.fn();
    // The throwing listener is subscribed first on purpose: `after` is reached only if the error
    // is caught inside the wrapper.
    events.on('orderDeleted', () => {
      throw new Error('broken card');
    });
    events.on('orderDeleted', after);
    events.emit('orderDeleted', { orderId: 9, type: 'del' });
    expect(after).toHaveBeenCalledWith({ orderId: 9, type: 'del' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('orderDeleted'), expect.any(Error));
  });
});
