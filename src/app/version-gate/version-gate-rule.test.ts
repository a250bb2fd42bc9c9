/*
 * Checks the gate's decision as a pure function of its facts, with no Angular involved. The tests
 * start from facts that reach the version comparison and change one at a time, which shows which
 * case is decided first.
 */
import { type GateFacts, gateVerdict, needsInstalledVersion } from './version-gate-rule';

const phone = (installed: string, minVersion: string): GateFacts => ({
  production: true,
  desktop: false,
  native: true,
  installed,
  minVersion,
});

describe('gateVerdict', () => {
  it.each([
    ['1.4.1', 'must-update'],
    ['1.4', 'open'],
    ['1.4.0', 'open'],
    ['0', 'open'],
    ['1.3.9', 'open'],
    ['1.4.1 ', 'must-update'],
    [' 1.4.1', 'must-update'],
    [' 1.4 ', 'open'],
  ] as const)('installed 1.4.0 with minVersion %s: %s', (min, verdict) => {
    expect(gateVerdict(phone('1.4.0', min))).toBe(verdict);
  });

  it('tries the cases in order: a development build and a desktop browser open whatever the versions say', () => {
    // 1.0.0 against 9.0.0 would give "must-update", so "open" here proves that the earlier case
    // won.
    const tooOld = phone('1.0.0', '9.0.0');
    expect(gateVerdict({ ...tooOld, production: false })).toBe('open');
    expect(gateVerdict({ ...tooOld, desktop: true })).toBe('open');
    expect(needsInstalledVersion({ ...tooOld, production: false })).toBe(false);
    expect(needsInstalledVersion({ ...tooOld, desktop: true })).toBe(false);
    expect(needsInstalledVersion({ ...tooOld, native: false })).toBe(false);
    expect(needsInstalledVersion(tooOld)).toBe(true);
  });

  it("refuses in a phone's browser of a production build, whatever the versions", () => {
    // 9.0.0 against "0" would pass the comparison, so the refusal comes from the missing native
    // shell.
    expect(gateVerdict({ ...phone('9.0.0', '0'), native: false })).toBe('refuse');
  });

  it('opens when either version text is in no accepted form', () => {
    // "y" is neither a number nor a wildcard, so the comparison gives null, which is not -1.
    expect(gateVerdict(phone('1.0.0', '1.4.x.y'))).toBe('open');
    expect(gateVerdict(phone('build 7', '1.4.1'))).toBe('open');
    expect(gateVerdict({ ...phone('', '1.4.1'), installed: undefined })).toBe('open');
  });
});
