import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  it('hands the work to the idle callback with a deadline', () => {
    // The fake runs its callback at once, so the work count can be checked without waiting for
    // idle time.
    const requestIdleCallback = vi.fn((cb: () => void) => (cb(), 1));
    const setTimeout = vi.fn();
    const work = vi.fn();
    whenIdle({ requestIdleCallback, setTimeout }, work, 1500);
    expect(requestIdleCallback).toHaveBeenCalledWith(work, { timeout: 1500 });
    expect(setTimeout).not.toHaveBeenCalled();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks runs the work on the next turn', () => {
    vi.useFakeTimers();
    try {
      const work = vi.fn();
      // The arrow looks up the global timer when called, so it reaches the fake clock installed
      // above.
      whenIdle({ setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms) }, work);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('with no window runs the work at once', () => {
    const work = vi.fn();
    whenIdle(null, work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
