/*
 * Checks the schedule's text rules and the merging of renewed tokens through tables of inputs and
 * expected results. The functions under test work on their arguments alone, so no setup is needed
 * and the cases can run in any order. The sample commencing time and the stored token set are
 * shared between cases.
 */
import type { CandExam } from '../../data/api-requests';
import { cutCommencingTimes, hasSecondCommencingTime, renewedTokenSet, replaceSpaceToNl } from './schedule-rules';

const TWO_LINES = '08:30\n(Special room)';

describe('cutCommencingTimes', () => {
  // Leaves extraTimePercent out unless a case passes it, since a missing field and a null one act
  // in opposite ways: paper({}) sets off the cut, null does not.
  const paper = (extra: Partial<CandExam>): CandExam => ({ commmencingTime1: TWO_LINES, ...extra });

  it.each<[string, CandExam[], Array<string | undefined>]>([
    [
      'every paper without extra time keeps all lines',
      [paper({ extraTimePercent: null }), paper({ extraTimePercent: null })],
      [TWO_LINES, TWO_LINES],
    ],
    [
      'one paper with extra time cuts every paper',
      [paper({ extraTimePercent: null }), paper({ extraTimePercent: '25%' })],
      ['08:30', '08:30'],
    ],
    ['one paper without the field cuts every paper', [paper({ extraTimePercent: null }), paper({})], ['08:30', '08:30']],
    ['an empty extra-time text still counts as a value', [paper({ extraTimePercent: '' })], ['08:30']],
    [
      'a paper without a commencing time stays as it is',
      [{ extraTimePercent: '25%' }, paper({ extraTimePercent: null })],
      [undefined, '08:30'],
    ],
  ])('%s', (_name, papers, expected) => {
    expect(cutCommencingTimes(papers).map((p) => p.commmencingTime1)).toEqual(expected);
  });

  // The paper has no extra-time field, so the cut really runs here; with null nothing would be cut
  // and the check would prove nothing.
  it('leaves the answer it was given unchanged', () => {
    const papers = [paper({})];
    cutCommencingTimes(papers);
    expect(papers[0].commmencingTime1).toBe(TWO_LINES);
  });
});

describe('replaceSpaceToNl', () => {
  // Each of the three passes replaces the first blank still left, so the double blank in 'a  b c'
  // uses up two passes and the third breaks before c.
  it.each([
    ['one two three four five', 'one\ntwo\nthree\nfour five'],
    ['11:15-11:20^ 11:50-11:55^', '11:15-11:20^\n11:50-11:55^'],
    ['a  b c', 'a\n\nb\nc'],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (text, expected) => {
    expect(replaceSpaceToNl(text)).toBe(expected);
  });
});

it.each([
  ['', false],
  ['\n', false],
  [undefined, false],
  ['11:15', true],
  ['\n11:15', true],
])('second commencing time %j is shown: %s', (text, shown) => {
  expect(hasSecondCommencingTime(text)).toBe(shown);
});

describe('renewedTokenSet', () => {
  const stored = { accessToken: 'a0', refreshToken: 'r0', username: 'a123456(3)', docType: '01' };

  // The two tokens are judged separately: an answer with only a1 gives the pair a1 and r0.
  it.each([
    ['takes the renewed pair', { access_token: 'a1', refresh_token: 'r1' }, { accessToken: 'a1', refreshToken: 'r1' }],
    ['keeps a refresh token the answer lacks', { access_token: 'a1' }, { accessToken: 'a1', refreshToken: 'r0' }],
    ['keeps tokens the answer leaves empty', { access_token: '', refresh_token: '' }, { accessToken: 'a0', refreshToken: 'r0' }],
    ['keeps both for an answer without tokens', {}, { accessToken: 'a0', refreshToken: 'r0' }],
  ])('%s', (_name, answer, pair) => {
    expect(renewedTokenSet(stored, answer as never)).toEqual({ ...pair, username: 'a123456(3)', docType: '01' });
  });
});
