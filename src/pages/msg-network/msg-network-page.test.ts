/*
 * Runs the retry handler against a fake loading overlay and fake timers, checking the overlay's
 * text in both languages and that the move home waits for its dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { setUpShell } from '../../testing/shell-test-bed';
import { MsgNetworkPage, RETRY_OVERLAY_MS } from './msg-network-page';
import { RETRY_OVERLAY } from './retry-overlay';

describe('MsgNetworkPage.clickRetry', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['tc', '加載中...'],
    ['en', 'Loading...'],
  ] as const)('shows "%s" loading for 2 s, then the home tab', async (lang, text) => {
    vi.useFakeTimers();
    const w = setUpShell({ lang, providers: ({ loading }) => [{ provide: RETRY_OVERLAY, useValue: loading }] });
    const page = TestBed.runInInjectionContext(() => new MsgNetworkPage());

    await page.clickRetry();
    expect(w.loading.shown.map((o) => o.options)).toEqual([{ message: text, duration: RETRY_OVERLAY_MS }]);
    expect(w.loading.shown[0].presented).toBe(true);

    // At 1999 ms nothing has moved yet; the last millisecond ends the overlay, and its
    // onDidDismiss promise leads to routeToHome.
    await vi.advanceTimersByTimeAsync(RETRY_OVERLAY_MS - 1);
    expect(w.navService.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.navService.moves).toEqual([['routeToHome']]);
  });
});
