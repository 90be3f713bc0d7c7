/*
 * Checks the throttle window with fake timers, so its setTimeout fires only when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttler } from './throttler';

describe('Throttler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first of a burst and the next tap after 500 ms', () => {
    const t = new Throttler();
    const action = vi.fn();
    t.call(action);
    vi.advanceTimersByTime(100);
    t.call(action);
    vi.advanceTimersByTime(399);
    // 100 + 399 = 499 ms have passed, so this call is still dropped; 2 ms more reach 501, past the
    // window of 500.
    t.call(action);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2);
    t.call(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('stays free after an action that throws', () => {
    const t = new Throttler();
    expect(() =>
      t.call(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    const action = vi.fn();
    t.call(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
