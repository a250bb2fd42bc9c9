/*
 * Compares the e2e configuration with the development one in three places: the environment values,
 * the host page's Content-Security-Policy, and the build and serve targets in angular.json. The
 * expected values are derived from the development side with moved, so a setting added there but
 * not in the e2e environment fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { environment as development } from '../src/environments/environment.development';
import { environment as e2e } from '../src/environments/environment.e2e';
import { APP } from './backend';

// The browser tests' build must be the development build moved onto the test ports, no more:
// a setting left on 8787/8788 would reach `npm start`'s backend, a CSP left behind would block.
const MOVED: Array<[string, string]> = [
  ['localhost:8787', 'localhost:8797'],
  ['localhost:8788', 'localhost:8798'],
];

function moved(text: string): string {
  return MOVED.reduce((t, [from, to]) => t.split(from).join(to), text);
}

/**
 * An address that stands only in an HTML comment must not satisfy the policy checks.
 */
const withoutComments = (html: string) => html.replace(/<!--[\s\S]*?-->/g, '');

describe('the e2e configuration', () => {
  it('is the development environment with every local address moved to the test ports', () => {
    const expected = Object.fromEntries(Object.entries(development).map(([k, v]) => [k, typeof v === 'string' ? moved(v) : v]));
    expect(e2e).toEqual(expected);
    // The mapping above changes top-level strings only; searching the serialized text also finds
    // an old port nested deeper.
    expect(JSON.stringify(e2e)).not.toMatch(/:878[78]\b/);
  });

  it('shares the development host page, whose Content-Security-Policy admits both sets of ports', () => {
    // The path is relative, so the tests have to run from the folder that holds angular.json.
    const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
    const builds = angular.projects.qorva.architect.build.configurations;
    expect(builds.e2e.index).toBe(builds.development.index);
    const page = withoutComments(readFileSync(builds.development.index, 'utf8'));
    for (const env of [development, e2e]) {
      for (const origin of new Set(
        [env.ossBaseurlProduction, env.ossBaseurlDevelop, env.apiBaseurlProduction].map((u) => new URL(u).origin),
      )) {
        // `[^;]*` can't cross a semicolon, so the origin has to stand in this very directive.
        expect(page).toMatch(new RegExp(`connect-src [^;]*${origin}`));
        expect(page).toMatch(new RegExp(`img-src [^;]*${origin}`));
      }
    }
  });

  it('serves the app on the port the tests open', () => {
    const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
    const serve = angular.projects.qorva.architect.serve.configurations.e2e;
    expect(serve.buildTarget).toBe('qorva:build:e2e');
    expect(`http://localhost:${serve.port}`).toBe(APP);
    const builds = angular.projects.qorva.architect.build.configurations;
    // The tests run the development build with only the ports moved: every other replacement is the same.
    const environment = 'src/environments/environment.ts';
    expect(builds.e2e.fileReplacements).toEqual(
      builds.development.fileReplacements.map((r: { replace: string }) =>
        r.replace === environment ? { replace: environment, with: 'src/environments/environment.e2e.ts' } : r,
      ),
    );
  });
});
