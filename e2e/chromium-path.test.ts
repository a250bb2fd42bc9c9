/*
 * Checks the order in which chooseBrowser picks a browser, without touching the machine's real
 * files. The look helper builds a lookup whose file check reads a set of made-up paths. One table
 * covers cases that end in a browser or the npm package, the other platforms where only a message
 * comes back.
 */
import { describe, expect, it } from 'vitest';
import { chooseBrowser, type BrowserLookup } from './chromium-path';

const PW = '/home/u/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome';

/**
 * An explicit `playwrightExecutable: undefined` must survive, so that field is tested with `in`;
 * `??` would put PW back.
 */
function look(over: Partial<BrowserLookup> & { files?: readonly string[] }): BrowserLookup {
  const files = new Set(over.files ?? []);
  return {
    env: over.env ?? { PATH: '/usr/local/bin:/usr/bin' },
    platform: over.platform ?? 'linux',
    arch: over.arch ?? 'x64',
    isExecutable: (p) => files.has(p),
    playwrightExecutable: 'playwrightExecutable' in over ? over.playwrightExecutable : PW,
  };
}

describe('chooseBrowser', () => {
  // In '/a::/b:/c' the empty entry is skipped, and /b wins over /c although 'chromium' precedes
  // 'google-chrome' in the name list: folders are the outer loop.
  it.each([
    [
      'CHROME_PATH before everything',
      { env: { CHROME_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, files: ['/usr/bin/chromium', PW] },
      { source: 'CHROME_PATH', path: '/opt/c/chrome' },
    ],
    [
      'the first PATH folder that holds one',
      { env: { PATH: '/a::/b:/c' }, files: ['/c/chromium', '/b/google-chrome', PW] },
      { source: 'PATH', path: '/b/google-chrome' },
    ],
    ["Playwright's browser before the npm package", { files: [PW] }, { source: 'playwright', path: PW }],
    ["the npm package when Playwright's is not installed", { files: [] }, { source: 'npm' }],
    ['the npm package when Playwright cannot name one', { playwrightExecutable: undefined }, { source: 'npm' }],
    ['no PATH at all', { env: {}, files: [] }, { source: 'npm' }],
  ] as const)('%s', (_, over, expected) => {
    expect(chooseBrowser(look(over))).toEqual(expected);
  });

  it.each([
    ['linux', 'arm64'],
    ['darwin', 'x64'],
    ['darwin', 'arm64'],
    ['win32', 'x64'],
  ])('on %s %s without a browser it names the Playwright install command', (platform, arch) => {
    const choice = chooseBrowser(look({ platform, arch, files: [] }));
    expect(choice.source).toBe('none');
    expect(choice.source === 'none' && choice.message).toContain('npx playwright install chromium');
  });
});
