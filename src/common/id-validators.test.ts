/*
 * Runs the identity number checks against tables of accepted and refused inputs. The suites whose
 * answers depend on today freeze the clock and give the real timers back after each test. For the
 * letter O and some birth dates, all possible check characters are tried in turn, so that a wrong
 * check character cannot be the reason for the refusal.
 */
import { IdValidators } from './id-validators';

const { normalize, isDateValid, isValidHkId, isValidCnId, isValidTwId, isValidTwRc, isValidKrId } = IdValidators;

describe('normalize', () => {
  // Parentheses go only when the text ends in one complete '(X)': 'A123456(3)X' and the unclosed
  // '1234(5' keep theirs.
  it.each([
    ['a123-456 (3)', 'A1234563'],
    ['A123456(3)X', 'A123456(3)X'],
    ['', ''],
    [undefined, ''],
    ['  k/12\t34 ', 'K1234'],
    ['1234(5', '1234(5'],
  ])('%j gives %j', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

describe('isDateValid', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 5 is June. The time of day matters: '20260615' is read as midnight
    // and lies before 09:30, while '20260616' lies after it.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['18991129', undefined, undefined, true],
    ['18991128', undefined, undefined, false],
    ['20260615', undefined, undefined, true],
    ['20260616', undefined, undefined, false],
    ['18860625', '18860625', undefined, true],
    ['20000101', '20000102', '20001231', false],
    ['20001231', '20000102', '20001231', true],
    ['20000230', undefined, undefined, false],
    ['20001301', undefined, undefined, false],
    ['2000010', undefined, undefined, false],
    ['abcdefgh', undefined, undefined, false],
  ])('%s within [%s, %s]: %s', (date, lower, upper, expected) => {
    expect(isDateValid(date, lower, upper)).toBe(expected);
  });
});

describe('isValidHkId', () => {
  // For 'A123456(3)' the sum is 324 + 10 × 8 + 77 = 481, and adding the check digit gives 484 = 44
  // × 11.
  it.each([
    ['A123456(3)', true],
    ['A123456(4)', false],
    ['Q000004(A)', true],
    ['QQ000000(9)', true],
    ['  A123456(3) ', true],
    ['B765432(A)', true],
    // The normalised form would pass; the pattern sees the text as given.
    ['A1234563', false],
    ['a123456(3)', false],
    ['A 123456(3)', false],
    ['A-123456(3)', false],
    ['O123456(1)', false],
    ['O123456(0)', false],
    ['A12345(6)', false],
    ['ABC123456(7)', false],
  ])('%j: %s', (id, expected) => {
    expect(isValidHkId(id)).toBe(expected);
  });

  it('rejects a letter O whatever the check character', () => {
    // 'O123456' would sum to 593, and a check digit of 1 makes 594 = 54 × 11, so one of these
    // eleven fits the sum and only the pattern refuses it.
    for (const check of '0123456789A') expect(isValidHkId(`O123456(${check})`)).toBe(false);
  });
});

describe('checks that depend on today', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  // In the first row the weighted digits sum to 79; 79 % 11 is 2, so the check value is 10,
  // written 'X'.
  it.each([
    ['00000019900101000X', true],
    ['00000019900101000x', true],
    ['11010519491231002X', true],
    ['110105194912310021', false],
    // Birth dates outside 1886-06-25 .. today fail whatever the check character.
    ...[...'0123456789X'].map((c) => [`00000018860624000${c}`, false] as [string, boolean]),
    ...[...'0123456789X'].map((c) => [`00000020260616000${c}`, false] as [string, boolean]),
    ['0000001990010100X', false],
    ['00000019901301000X', false],
  ])('mainland %s: %s', (id, expected) => {
    expect(isValidCnId(id)).toBe(expected);
  });

  // '8001011234560' sums to 122; 122 % 11 is 1, and (11 - 1) % 10 gives the last digit 0. The
  // seventh digit picks the century, so the 3 in '0906153123452' makes the birth date 2009-06-15.
  it.each([
    ['8001011234560', true],
    ['800101-1234560', true],
    ['0501014123450', true],
    ['8001011234561', false],
    // Turns 17 today: passes; a day younger: fails, whatever the check digit.
    ['0906153123452', true],
    ...[...'0123456789'].map((c) => [`090616312345${c}`, false] as [string, boolean]),
    // Century digit 9 reads as 18xx, before the default lower bound.
    ['8001019234561', false],
    ['800101123456', false],
    ['80010112345a0', false],
  ])('Korean %s: %s', (id, expected) => {
    expect(isValidKrId(id)).toBe(expected);
  });
});

describe('Taiwan checks', () => {
  // For 'A123456789' the letter gives 1 and the weighted digits 120; the last 9 makes 130, a
  // multiple of 10.
  it.each([
    ['A123456789', true],
    ['a123456789', true],
    ['F131303130', true],
    ['Z222222228', true],
    ['A123456788', false],
    ['A323456789', false],
    ['A12345678', false],
    ['1123456789', false],
  ])('national number %s: %s', (id, expected) => {
    expect(isValidTwId(id)).toBe(expected);
  });

  // In 'FA12345670' F gives 46, A gives 0 and the digits 84, so 130 passes with a last digit of 0.
  // 'AE12345671' fails on its second letter, which must be A to D.
  it.each([
    ['FA12345670', true],
    ['AD12345671', true],
    ['AA00000009', true],
    ['FA12345671', false],
    ['AE12345671', false],
    ['A112345671', false],
  ])('resident certificate %s: %s', (id, expected) => {
    expect(isValidTwRc(id)).toBe(expected);
  });
});
