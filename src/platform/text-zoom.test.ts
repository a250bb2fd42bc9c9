/*
 * Tests the text zoom in three layers: the pure rounding and clamping, the routine that applies
 * the system size at the start and on each return, and the Capacitor adapter. Fakes record the
 * applied factors and plugin calls, so no phone is needed.
 */
import { CapacitorTextZoom } from './capacitor-text-zoom';
import { followTextZoom, usableZoom } from './text-zoom';
import { FakeNativeShell } from '../testing/fake-native-shell';
import { FakeTextZoom } from '../testing/fake-text-zoom';

describe('usableZoom', () => {
  // 1.3456 times 100 rounds to 135 and gives 1.35, while 0.5 and 5 are pulled to the limits 0.8
  // and 3. Zero, negative and non-finite values are replaced before clamping, which is why 0
  // becomes 1 and not 0.8.
  it.each([
    [1, 1],
    [2, 2],
    [1.3456, 1.35],
    [0.5, 0.8],
    [5, 3],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%s becomes %s', (preferred, applied) => expect(usableZoom(preferred)).toBe(applied));
});

describe('followTextZoom', () => {
  it('applies the system size at once and again after each return to the app', async () => {
    const zoom = new FakeTextZoom(2);
    await followTextZoom(zoom);
    expect(zoom.applied).toEqual([2]);
    zoom.preferred = 1.5;
    zoom.resume();
    // The resume listener starts its work without returning a promise, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(zoom.applied).toEqual([2, 1.5]));
  });

  it('never rejects: a failing plugin is logged and the start goes on', async () => {
    const log = vi.fn();
    const zoom = new FakeTextZoom(2).failWith('getPreferred');
    await expect(followTextZoom(zoom, log)).resolves.toBeUndefined();
    expect(zoom.applied).toEqual([]);
    expect(log).toHaveBeenCalledWith('textZoom fail', expect.any(Error));
  });
});

describe('CapacitorTextZoom', () => {
  function adapter(native: boolean) {
    const plugin = { getPreferred: vi.fn(async () => ({ value: 1.8 })), set: vi.fn(async () => undefined) };
    const resume = vi.fn();
    return { zoom: new CapacitorTextZoom(new FakeNativeShell(native), plugin, resume), plugin, resume };
  }

  it('in the phone app reads the preferred size, sets it and listens for the return to the app', async () => {
    const { zoom, plugin, resume } = adapter(true);
    expect(await zoom.getPreferred()).toBe(1.8);
    await zoom.set(1.8);
    zoom.onResume(() => undefined);
    expect(plugin.set).toHaveBeenCalledWith({ value: 1.8 });
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('in a browser leaves the page as it is', async () => {
    const { zoom, plugin, resume } = adapter(false);
    // The plugin would answer 1.8, so a 1 shows that it was not asked.
    expect(await zoom.getPreferred()).toBe(1);
    await zoom.set(2);
    zoom.onResume(() => undefined);
    expect(plugin.getPreferred).not.toHaveBeenCalled();
    expect(plugin.set).not.toHaveBeenCalled();
    expect(resume).not.toHaveBeenCalled();
  });
});
