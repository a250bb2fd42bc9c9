/*
 * Checks that debugLog writes one console line in development mode and none in production, by
 * switching the global flag that Angular's isDevMode reads.
 */
import { debugLog } from './debug-log';

declare const globalThis: { ngDevMode?: unknown };

describe('debugLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a development build', {}, 1],
    ['a production build', false, 0],
  ])('writes in %s', (_name, devMode, lines) => {
    // Put back in the finally block, so a failing call cannot leave later tests in the wrong mode.
    const saved = globalThis.ngDevMode;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    globalThis.ngDevMode = devMode;
    try {
      debugLog('2008-05-17');
    } finally {
      globalThis.ngDevMode = saved;
    }
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
