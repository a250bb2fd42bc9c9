/*
 * Checks that overlapping and later callers share one load, and that a rejected load is dropped so
 * that the next call starts another.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('starts the load once and hands every caller the same result', async () => {
    const load = vi.fn(async () => ({ name: 'chunk' }));
    const get = loadOnce(load);
    // Both calls are made before the load settles, so they meet the same pending promise. The
    // identity check matters: a second load would build an equal but distinct object.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call and keeps the success', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('chunk');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
