import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { environment as production } from '../src/environments/environment';
import { environment as development } from '../src/environments/environment.development';
import { environment as e2e } from '../src/environments/environment.e2e';
import {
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
  liveUpdateBaseurl: 'https://live.qorva-office.hk/bundles/',
  authToken: 'Bearer 9d1f0c7a3b5e4d2f8a6c1e0b9d7f5a3c1e9b7d',
  googleApiKey: 'AIzaK1x9Qw2Ze7Vb7nR4Hs3Jd8Lp1Xc6TmGa5Kq',
  devModePassword: '60417283',
  secureKey1: 'lk9Qw2Ze',
  secureKey2: 'Vb7nR4',
  secureKey3: 'Hs3Jd8Lp1Xc6Tm',
  secureKey4: 'Ga5K',
  secureIV1: 'Pq2Wn9',
  secureIV2: 'Ef4Ry7Ui0O',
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
