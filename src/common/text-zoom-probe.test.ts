/*
 * Checks the rounding of the zoom factor, then the marks that watchTextZoom leaves on the root
 * element, using a faked probe height.
 */
import { LARGE_TEXT_FACTOR, watchTextZoom, zoomFactor } from './text-zoom-probe';

// Rounding goes to twentieths: 117.6 px gives 23.52, rounded to 24, hence 1.2.
describe('zoomFactor', () => {
  it.each([
    [100, 1],
    [200, 2],
    [131, 1.3],
    [117.6, 1.2],
    [0, 1],
    [Number.NaN, 1],
  ])('a probe of %s px is %s', (px, factor) => expect(zoomFactor(px)).toBe(factor));
});

describe('watchTextZoom', () => {
  it('marks the root from the probe size and removes the probe when stopped', () => {
    // The mock reads this array at each call, so a later write changes the measured height.
    const heights = [200];
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: heights[0] }) as DOMRect);
    const stop = watchTextZoom(document);
    expect(document.documentElement.style.getPropertyValue('--qv-text-zoom')).toBe('2');
    expect(document.documentElement.classList.contains('large-text')).toBe(true);
    stop();
    expect(document.body.querySelector('span[aria-hidden="true"]')).toBeNull();
    // This is 120 px, a factor of 1.2, just under the threshold. Stopping leaves the class in
    // place, so the second start has to take it away.
    heights[0] = 100 * (LARGE_TEXT_FACTOR - 0.05);
    watchTextZoom(document)();
    expect(document.documentElement.classList.contains('large-text')).toBe(false);
    spy.mockRestore();
  });
});
