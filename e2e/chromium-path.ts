import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Which Chromium the browser tests and the bench drive. First found wins:
//   CHROME_PATH; a Chrome or Chromium on PATH; the one `npx playwright install chromium` put in
//   Playwright's cache; last, the Chromium inside the dev dependency @sparticuz/chromium (Linux x64),
//   so that `npm ci && npm test` needs no system install.

export type BrowserSource = 'CHROME_PATH' | 'PATH' | 'playwright' | 'npm';

export interface BrowserLookup {
  env: Record<string, string | undefined>;
  platform: string;
  arch: string;
  isExecutable: (path: string) => boolean;
  /** Where Playwright's own Chromium would be (it may not be installed). */
  playwrightExecutable: string | undefined;
}

export type BrowserChoice =
  { source: Exclude<BrowserSource, 'npm'>; path: string } | { source: 'npm' } | { source: 'none'; message: string };

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export const NO_BROWSER_MESSAGE =
  'No Chromium found: run "npx playwright install chromium", put chrome or chromium on PATH, or set CHROME_PATH.';

export function chooseBrowser(look: BrowserLookup): BrowserChoice {
  const named = look.env['CHROME_PATH'];
  if (named) return { source: 'CHROME_PATH', path: named };
  for (const dir of (look.env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      if (look.isExecutable(candidate)) return { source: 'PATH', path: candidate };
    }
  }
  if (look.playwrightExecutable && look.isExecutable(look.playwrightExecutable)) {
    return { source: 'playwright', path: look.playwrightExecutable };
  }
  // The package ships a Linux x64 build only.
  if (look.platform === 'linux' && look.arch === 'x64') return { source: 'npm' };
  return { source: 'none', message: NO_BROWSER_MESSAGE };
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function playwrightExecutable(): string | undefined {
  try {
    return chromium.executablePath();
  } catch {
    return undefined;
  }
}

export interface FoundBrowser {
  source: BrowserSource;
  executablePath: string;
}

let found: FoundBrowser | undefined;

/** The browser to launch; unpacks the npm package's Chromium on first use. Throws when there is none. */
export function findBrowser(): FoundBrowser {
  if (found) return found;
  const choice = chooseBrowser({
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    isExecutable,
    playwrightExecutable: playwrightExecutable(),
  });
  if (choice.source === 'none') throw new Error(choice.message);
  found =
    choice.source === 'npm'
      ? { source: 'npm', executablePath: unpackNpmChromium() }
      : { source: choice.source, executablePath: choice.path };
  return found;
}

export function chromiumPath(): string {
  return findBrowser().executablePath;
}

// This machine's network is closed: Chromium's own background traffic would only fail.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launch options for Playwright. The npm package's Chromium gets Playwright's own arguments plus
 * --no-sandbox (it has no sandbox helper), never the package's serverless list, whose
 * --single-process and --disable-web-security would hide faults.
 */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  const browser = findBrowser();
  return { executablePath: browser.executablePath, args: browser.source === 'npm' ? [...chromiumArgs, '--no-sandbox'] : [...chromiumArgs] };
}

/**
 * The package unpacks into the temporary directory and afterwards trusts whatever file sits there,
 * even half-written or of another version. So it unpacks into a fresh folder of its own, which is
 * renamed into a versioned place only when complete; concurrent runs keep whichever lands first.
 */
function unpackNpmChromium(): string {
  const require = createRequire(import.meta.url);
  let entry: string;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    throw new Error(`${NO_BROWSER_MESSAGE} (the dev dependency @sparticuz/chromium is not installed: run npm ci)`);
  }
  const { version } = JSON.parse(readFileSync(join(dirname(entry), '..', 'package.json'), 'utf8')) as { version: string };
  const home = join(tmpdir(), `qorva-chromium-${version}`);
  const binary = join(home, 'chromium');
  if (isExecutable(binary)) return binary;

  mkdirSync(tmpdir(), { recursive: true });
  const staging = mkdtempSync(join(tmpdir(), `qorva-chromium-${version}-unpacking-`));
  try {
    const script = `import(${JSON.stringify(pathToFileURL(entry).href)}).then((m) => m.default.executablePath()).then((p) => process.stdout.write(p))`;
    const unpacked = execFileSync(process.execPath, ['-e', script], { env: { ...process.env, TMPDIR: staging }, encoding: 'utf8' });
    if (unpacked !== join(staging, 'chromium')) throw new Error(`@sparticuz/chromium unpacked to an unexpected place: ${unpacked}`);
    try {
      renameSync(staging, home);
    } catch (err) {
      if (!isExecutable(binary)) throw err;
    }
  } finally {
    if (existsSync(staging)) rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}
