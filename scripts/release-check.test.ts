import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { environment as production } from '../src/environments/environment';
import { environment as development } from '../src/environments/environment.development';
import { environment as e2e } from '../src/environments/environment.e2e';
import {
  DEVELOPMENT_ENVIRONMENTS,
  PRODUCTION_ENVIRONMENT,
  PRODUCTION_HOST_PAGE,
  builtBundleProblems,
  devCodeProblem,
  hostPageProblems,
  releaseProblems,
  settingsProblems,
} from './release-check';

/** Settings a deployment could release: every value in its form, no placeholder. */
const filled = {
  ...production,
  apiBaseurlDevelop: 'https://dev-api.qorva-office.hk/admin',
  apiBaseurlProduction: 'https://api.qorva-office.hk/admin',
  fileBaseurlDevelop: 'https://dev-files.qorva-office.hk/',
  fileBaseurlProduction: 'https://files.qorva-office.hk/',
  ossBaseurlDevelop: 'https://dev-oss.qorva-office.hk/',
  ossBaseurlProduction: 'https://oss.qorva-office.hk/',
  liveUpdateBaseurl: 'https://live-update.qorva-office.hk/bundles/',
  authToken: 'Bearer 9d1f0c7a3b5e4d2f8a6c1e0b9d7f5a3c1e9b7d',
  googleApiKey: 'AIzaK1x9Qw2Ze7Vb7nR4Hs3Jd8Lp1Xc6TmGa5Kq',
  devModePassword: '60417283',
  secureKey1: 'm3Rt8Yq1',
  secureKey2: 'Zx4Wc9',
  secureKey3: 'Ko2Vn7Bj5Lh0Df',
  secureKey4: 'Tu6S',
  secureIV1: 'Ae3Gi8',
  secureIV2: 'Nq1Pw5Xs9C',
};

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function tmp(): string {
  const d = mkdtempSync(join(tmpdir(), 'qorva-release-'));
  dirs.push(d);
  return d;
}

describe('release check: settings', () => {
  it('passes settings in their form', () => {
    expect(settingsProblems(filled)).toEqual([]);
  });

  it("refuses the repository's production settings: every placeholder is named", () => {
    const problems = settingsProblems(production);
    for (const key of [
      'apiBaseurlProduction',
      'ossBaseurlDevelop',
      'liveUpdateBaseurl',
      'authToken',
      'googleApiKey',
      'devModePassword',
      'secureKey1',
      'secureKey4',
      'secureIV2',
    ]) {
      expect(
        problems.some((p) => p.startsWith(key + ' ')),
        key,
      ).toBe(true);
    }
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an example host', { ossBaseurlProduction: 'https://oss.example.invalid/' }, /ossBaseurlProduction names an example or local host/],
    ['example.com', { fileBaseurlDevelop: 'https://files.example.com/' }, /fileBaseurlDevelop names an example or local host/],
    [
      'the local backend',
      { apiBaseurlProduction: 'https://localhost:8787/admin' },
      /apiBaseurlProduction names an example or local host: localhost/,
    ],
    ['plain http', { apiBaseurlProduction: 'http://api.qorva-office.hk/admin' }, /apiBaseurlProduction is not https/],
    ['a loopback address', { liveUpdateBaseurl: 'https://127.0.0.1/live/' }, /liveUpdateBaseurl names an example or local host/],
    [
      'an API base with a trailing "/"',
      { apiBaseurlDevelop: 'https://dev-api.qorva-office.hk/admin/' },
      /apiBaseurlDevelop must end with the path \/admin/,
    ],
    ['a store base without its "/"', { ossBaseurlDevelop: 'https://dev-oss.qorva-office.hk' }, /ossBaseurlDevelop must end with "\/"/],
    ['not an address', { fileBaseurlProduction: 'files' }, /fileBaseurlProduction is not an address/],
    ['a REPLACE text', { authToken: 'REPLACE-WITH-THE-DEPLOYMENT-AUTH-TOKEN-45-CHR' }, /authToken is still the placeholder/],
    ['a short placeholder piece', { secureKey4: 'REP4' }, /secureKey4 is still the placeholder/],
    ['a piece of the wrong length', { secureIV1: 'abc' }, /secureIV1 has 3 characters, not 6/],
    ['the old sample code', { devModePassword: '00000000' }, /devModePassword .* people try first/],
    ['a run of digits', { devModePassword: '87654321' }, /devModePassword .* people try first/],
    ['the placeholder code', { devModePassword: 'REPLACE-DEV-CODE' }, /devModePassword is not an 8-digit code/],
    ['a development build', { production: false }, /production is not true/],
  ])('refuses %s', (_name, change, problem) => {
    const problems = settingsProblems({ ...filled, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('never repeats a secret in its messages', () => {
    const text = settingsProblems({ ...filled, devModePassword: '11111111', authToken: 'short-secret' }).join('\n');
    expect(text).not.toContain('11111111');
    expect(text).not.toContain('short-secret');
  });

  it('the production placeholder code can never be typed into the 8-character field', () => {
    expect(production.devModePassword.length).toBeGreaterThan(8);
    expect(devCodeProblem(production.devModePassword)).not.toBeNull();
    // The development and test builds keep their codes and are never checked.
    expect(devCodeProblem(development.devModePassword)).toBeNull();
    expect(devCodeProblem(e2e.devModePassword)).toBeNull();
  });
});

describe('release check: host page and built bundle', () => {
  it("names the example hosts of the repository's host page, and none of a filled-in one", () => {
    const page = readFileSync(PRODUCTION_HOST_PAGE, 'utf8');
    expect(hostPageProblems(page)).toEqual(
      expect.arrayContaining([expect.stringContaining('oss.example.invalid'), expect.stringContaining('live-update.example.invalid')]),
    );
    expect(hostPageProblems(page.replaceAll('example.invalid', 'qorva-office.hk'))).toEqual([]);
  });

  it('finds placeholders a web bundle was built with, in any folder, and nothing in a clean one', () => {
    const dir = tmp();
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>QORVA</title>');
    writeFileSync(join(dir, 'main.js'), 'const REP4="x";var a={api:"https://api.qorva-office.hk/admin"}');
    expect(builtBundleProblems(dir)).toEqual([]);
    writeFileSync(
      join(dir, 'assets', 'chunk.js'),
      'var e={oss:"https://dev-oss.example.invalid/",k:"REPLACE-WITH-THE-MAP-EMBED-API-KEY-39CH"}',
    );
    expect(builtBundleProblems(dir)).toEqual([
      `${join('assets', 'chunk.js')} holds the example host dev-oss.example.invalid`,
      `${join('assets', 'chunk.js')} holds a REPLACE-... placeholder`,
    ]);
  });

  it('checks the repository as it stands: its production settings may not be released', async () => {
    const problems = await releaseProblems(process.cwd());
    expect(problems.some((p) => p.startsWith(PRODUCTION_ENVIRONMENT + ': devModePassword'))).toBe(true);
    expect(problems.some((p) => p.startsWith(PRODUCTION_HOST_PAGE + ': '))).toBe(true);
  });
});

/** The repository with `settings` as its production environment.ts, and the host page for them. */
function releaseRepo(settings: Record<string, unknown>, hostPage = filledHostPage()) {
  const root = tmp();
  mkdirSync(join(root, 'src', 'environments'), { recursive: true });
  writeFileSync(join(root, PRODUCTION_ENVIRONMENT), `export const environment = ${JSON.stringify(settings, null, 2)};\n`);
  for (const file of DEVELOPMENT_ENVIRONMENTS) copyFileSync(file, join(root, file));
  writeFileSync(join(root, PRODUCTION_HOST_PAGE), hostPage);
  mkdirSync(join(root, 'content', 'prod', 'json'), { recursive: true });
  writeFileSync(join(root, 'content', 'prod', 'json', 'setting.json'), '{"bundleId": 0}');
  return root;
}

function filledHostPage(): string {
  return readFileSync(PRODUCTION_HOST_PAGE, 'utf8').replaceAll('example.invalid', 'qorva-office.hk');
}

/** A built web bundle as `ng build` leaves it: the settings compiled into a script, the host page beside it. */
function built(settings: Record<string, unknown>, hostPage = filledHostPage(), extra = ''): string {
  const dir = tmp();
  writeFileSync(join(dir, 'index.html'), hostPage);
  // As the minifier writes the settings object: bare keys, quoted texts.
  const literal = Object.entries(settings).map(([key, value]) => `${key}:${JSON.stringify(value)}`);
  writeFileSync(join(dir, 'main-4TQ2ZK3D.js'), `var Ke={${literal.join(',')}};${extra}`);
  return dir;
}

describe('release check: only the production build of the current settings', () => {
  const developmentPage = readFileSync(join('src', 'index.development.html'), 'utf8');
  const cases: Array<[string, () => { settings: Record<string, unknown>; build?: string; page?: string }, RegExp]> = [
    [
      'a development build',
      () => ({ settings: filled, build: built(development, developmentPage) }),
      /the development apiBaseurlProduction http:\/\/localhost:8787\/admin/,
    ],
    [
      'a development build: its token',
      () => ({ settings: filled, build: built(development, developmentPage) }),
      /the development authToken/,
    ],
    [
      'the bench build, the stand-in for the phone',
      () => ({ settings: filled, build: built(filled, filledHostPage(), 'const s="qorva-bench-shell";') }),
      /holds "qorva-bench-shell": a development or bench build/,
    ],
    [
      'the shell simulator',
      () => ({ settings: filled, build: built(filled, filledHostPage(), 'window.qorvaShellSimulator={};') }),
      /holds "qorvaShellSimulator"/,
    ],
    [
      "the repository's development secrets with real hosts",
      () => ({ settings: { ...filled, secureKey1: development.secureKey1, devModePassword: development.devModePassword } }),
      /devModePassword is the development value[\s\S]*secureKey1 is the development value/,
    ],
    [
      'a stale build: another authToken',
      () => ({ settings: filled, build: built({ ...filled, authToken: 'Bearer 0000000000000000000000000000000000000' }) }),
      /does not hold the current authToken: it was made from other settings; build again/,
    ],
    [
      'a stale build: another API host',
      () => ({ settings: filled, build: built({ ...filled, apiBaseurlProduction: 'https://old-api.qorva-office.hk/admin' }) }),
      /does not hold the current apiBaseurlProduction https:\/\/api\.qorva-office\.hk\/admin/,
    ],
    [
      'a stale build: another built-in bundle number',
      () => ({ settings: { ...filled, builtInBundleId: 9 }, build: built({ ...filled, builtInBundleId: 0 }, filledHostPage(), '') }),
      /does not hold the current builtInBundleId/,
    ],
    [
      "a host page whose policy lacks the store's host",
      () => ({ settings: filled, page: filledHostPage().replace(' https://oss.qorva-office.hk', '') }),
      /src\/index\.html: .*connect-src does not admit ossBaseurlProduction https:\/\/oss\.qorva-office\.hk/,
    ],
    [
      "a built host page whose policy lacks the store's host",
      () => ({ settings: filled, build: built(filled, filledHostPage().replace(' https://oss.qorva-office.hk', '')) }),
      /index\.html: .*connect-src does not admit ossBaseurlProduction/,
    ],
    [
      'localhost with the root dot',
      () => ({ settings: { ...filled, ossBaseurlProduction: 'https://localhost./' } }),
      /ossBaseurlProduction names an example or local host: localhost\./,
    ],
    [
      'a loopback address written as IPv4-mapped IPv6',
      () => ({ settings: { ...filled, apiBaseurlProduction: 'https://[::ffff:127.0.0.1]/admin' } }),
      /apiBaseurlProduction names an example or local host/,
    ],
    ['no build at all', () => ({ settings: filled, build: join(tmp(), 'dist', 'qorva', 'browser') }), /build first/],
  ];

  it.each(cases)('refuses %s', async (_name, make, problem) => {
    const { settings, build, page } = make();
    const root = releaseRepo(settings, page);
    const problems = await releaseProblems(root, build ?? built(settings), { storeRelease: true, liveUpdateDir: join(root, 'none') });
    expect(problems.join('\n')).toMatch(problem);
  });

  it('passes the production build of filled-in settings', async () => {
    const root = releaseRepo(filled);
    expect(await releaseProblems(root, built(filled), { storeRelease: true, liveUpdateDir: join(root, 'none') })).toEqual([]);
  });

  it('passes a policy that admits every https host, as one for images from any host does', async () => {
    const page = filledHostPage().replace(/img-src [^;]*;/, "img-src 'self' data: blob: https:;");
    const root = releaseRepo(filled, page);
    expect(await releaseProblems(root, built(filled, page))).toEqual([]);
  });
});

describe('release check: the built-in bundle of a store release', () => {
  it.each<[string, number, (root: string) => void, RegExp | null]>([
    [
      '0 while the settings name bundle 7',
      0,
      (root) => writeFileSync(join(root, 'content', 'prod', 'json', 'setting.json'), '{"bundleId": 7}'),
      /builtInBundleId is 0 but bundle 7 is published/,
    ],
    [
      '0 while bundle 12 lies on the live-update server',
      0,
      (root) => writeFileSync(join(root, 'live', '12.zip'), ''),
      /builtInBundleId is 0 but bundle 12 is published/,
    ],
    [
      '5 below the published 7',
      5,
      (root) => writeFileSync(join(root, 'content', 'prod', 'json', 'setting.json'), '{"bundleId": 7}'),
      /builtInBundleId is 5 but bundle 7/,
    ],
    ['8 above the published 7', 8, (root) => writeFileSync(join(root, 'live', '7.zip'), ''), null],
    ['0 before any bundle is published', 0, () => undefined, null],
  ])('builtInBundleId %s', async (_name, builtIn, publish, problem) => {
    const settings = { ...filled, builtInBundleId: builtIn };
    const root = releaseRepo(settings);
    mkdirSync(join(root, 'live'));
    publish(root);
    const problems = (await releaseProblems(root, built(settings), { storeRelease: true, liveUpdateDir: join(root, 'live') })).join('\n');
    if (problem) expect(problems).toMatch(problem);
    else expect(problems).toBe('');
  });

  it('is not asked of a live-update bundle, whose own built-in number never runs', async () => {
    const settings = { ...filled, builtInBundleId: 0 };
    const root = releaseRepo(settings);
    writeFileSync(join(root, 'content', 'prod', 'json', 'setting.json'), '{"bundleId": 7}');
    expect(await releaseProblems(root, built(settings))).toEqual([]);
  });
});
