// Warm start on a slowed phone: the local copies are filled by a first start, then the app is
// started again (a reload, and a new browser on the same profile) with the CPU slowed 4x. Measured
// from the navigation to the moment every home tile is in the DOM with its icon drawn, under the
// in-app splash.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../e2e/chromium-path';

export interface WarmStartFigures {
  tiles: number;
  reloadMs: number[];
  newBrowserMs: number[];
  /** The same reload without slowdown. */
  reloadUnthrottledMs: number[];
}

// Passed as text so that tsx does not wrap it in helpers the page lacks.
const WATCH_TILES = `(() => {
  const check = () => {
    const tiles = [...document.querySelectorAll('[data-testid="home-grid"] .tile')];
    const drawn = tiles.length > 0 && tiles.every((t) => {
      const r = t.getBoundingClientRect();
      const img = t.querySelector('img');
      return r.width > 0 && r.height > 0 && (!img || (img.complete && img.naturalWidth > 0));
    });
    if (drawn) window.__tiles = { at: performance.now(), count: tiles.length };
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function open(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(WATCH_TILES);
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function tilesDrawn(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const t = (window as unknown as { __tiles?: { at: number; count: number } }).__tiles;
      return t && t.count >= n ? t.at : false;
    },
    count,
    { polling: 50, timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

export async function warmStart(url: string, starts: number): Promise<WarmStartFigures> {
  const profile = mkdtempSync(join(tmpdir(), 'qorva-bench-profile-'));
  try {
    let { context, page } = await open(profile);
    // First start: fills the local copies; the tile count it ends with is the one to wait for.
    await page.goto(url);
    await tilesDrawn(page, 1);
    await page.waitForLoadState('networkidle');
    const tiles = await page.locator('[data-testid="home-grid"] .tile').count();

    const reloadUnthrottledMs: number[] = [];
    for (let i = 0; i < starts; i++) {
      await page.reload();
      reloadUnthrottledMs.push(await tilesDrawn(page, tiles));
      await page.waitForLoadState('networkidle');
    }
    await throttle(context, page, 4);
    const reloadMs: number[] = [];
    for (let i = 0; i < starts; i++) {
      await page.reload();
      reloadMs.push(await tilesDrawn(page, tiles));
      await page.waitForLoadState('networkidle');
    }
    await context.close();

    const newBrowserMs: number[] = [];
    for (let i = 0; i < starts; i++) {
      ({ context, page } = await open(profile));
      await throttle(context, page, 4);
      await page.goto(url);
      newBrowserMs.push(await tilesDrawn(page, tiles));
      await page.waitForLoadState('networkidle');
      await context.close();
    }
    return { tiles, reloadMs, newBrowserMs, reloadUnthrottledMs };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
