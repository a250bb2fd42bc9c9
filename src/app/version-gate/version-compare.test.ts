/*
 * Checks the version comparison through tables of texts. Accepted pairs are compared in both
 * directions, so a row also pins the mirrored answer; texts in no accepted form must give null
 * from the parser and from the comparison on either side. A last table covers how a settings value
 * becomes the minimum text, with "0" standing for no minimum.
 */
import { compareAppVersions, minVersionOf, parseVersion } from './version-compare';

describe('compareAppVersions', () => {
  it.each([
    // The rule's own examples.
    ['2.0', '2.0.0', 0],
    ['2.0', '2.0.0.0', 0],
    ['1.01.0', '1.1.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.x', '1.2.7', 0],
    ['v1.0.0', '1.0.0', 0],
    ['1.0.0-beta', '1.0.0', -1],
    ['1.0.0+5', '1.0.0', 0],
    // The gate's cases.
    ['1.4.0', '1.4.1', -1],
    ['1.4.0', '1.4', 0],
    ['1.4.0', '1.4.0', 0],
    ['1.4.0', '0', 1],
    // Four components, wildcards on either side, only at their own position.
    ['1.0.0.1', '1.0.0', 1],
    ['1.2.3.4', '1.2.3.5', -1],
    ['1.*.0', '1.7.0', 0],
    ['1.X', '1.5.3', -1],
    ['2.x', '1.9', 1],
    // Pre-release precedence of Semantic Versioning, where compare-versions alone differs.
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha', '1.0.0-alpha.0', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-alpha.10', '1.0.0-alpha.9', 1],
    ['1.0.0-rc.1a', '1.0.0-rc.1', 1],
    ['1.0.0-rc.2a', '1.0.0-rc.10', 1],
    ['1.0.0-alpha.x', '1.0.0-alpha.5', 1],
    ['1.0.0-Beta', '1.0.0-alpha', -1],
    ['1.0.0-rc.1+build.7', '1.0.0-rc.1', 0],
    ['1.0.0-1', '1.0.0-01', 0],
    // Blanks around a text (a hand-edited settings file, a shell that pads its version) are dropped.
    ['1.4.0', '1.4.1 ', -1],
    [' 1.4.0', '1.4.1', -1],
    ['1.4.0\n', '\t1.4.0 ', 0],
    [' v2.0 ', '1.9.9', 1],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareAppVersions(a, b)).toBe(expected);
    // `toBe` tells -0 from 0, so a tie is spelled out instead of negated.
    expect(compareAppVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });

  // The first component must be a number, so "x.1" fails although "1.x" would pass; "1.0-beta"
  // fails because a pre-release part needs three components before it.
  it.each([
    '',
    ' ',
    '1 .0',
    '1.0 -beta',
    'V1.0',
    '^1.0',
    '>=1.0',
    'vv1',
    'x',
    'x.1',
    '1..2',
    '1.2.3.4.5',
    '1.a',
    '-1',
    '1.0-beta',
    '1.0+5',
    '1.2.3-',
    '1.2.3-beta_1',
    '1.2.3+',
    'abc',
  ])('%j is in no accepted form: the comparison fails', (text) => {
    expect(parseVersion(text)).toBeNull();
    expect(compareAppVersions(text, '1.0.0')).toBeNull();
    expect(compareAppVersions('1.0.0', text)).toBeNull();
  });
});

describe('minVersionOf', () => {
  it.each([
    [null, '0'],
    [{}, '0'],
    [{ minVersion: '' }, '0'],
    [{ minVersion: '  ' }, '0'],
    [{ minVersion: '1.4.1' }, '1.4.1'],
    [{ minVersion: ' 1.4.1 ' }, '1.4.1'],
    [{ minVersion: 2 }, '2'],
  ])('%j counts as %j', (setting, expected) => {
    // A number is turned into text, so 2 gives "2"; a blank text counts as missing.
    expect(minVersionOf(setting)).toBe(expected);
  });
});
