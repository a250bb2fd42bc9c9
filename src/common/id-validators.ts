import { format, isValid, parse, subYears } from 'date-fns';

/** Letter order of the two Taiwan checks; a letter's code is its position + 10. */
const TW_LETTERS = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';
const DEFAULT_LOWER_DATE = '18991129';
const CN_LOWER_DATE = '18860625';
const HK_ONE_LETTER_START = 324;
const KR_MIN_AGE_YEARS = 17;
const KR_WEIGHTS = [2, 3, 4, 5, 6, 7, 8, 9, 2, 3, 4, 5, 0];

/** Capitals, without "-", "/" and white space; a trailing "(X)" loses its parentheses. */
export function normalize(text?: string | null): string {
  if (!text) return '';
  const n = text.toUpperCase().replace(/[-/\s]/g, '');
  return /\([A-Z0-9]\)$/.test(n) ? n.replace(/[()]/g, '') : n;
}

/** "YYYYMMDD" at 00:00 local time; undefined when it is no calendar date. */
function readDate(text: string): Date | undefined {
  if (!/^\d{8}$/.test(text)) return undefined;
  const d = parse(text, 'yyyyMMdd', new Date(0));
  return isValid(d) ? d : undefined;
}

/** lower ≤ date ≤ upper, both "YYYYMMDD"; lower defaults to 1899-11-29, upper to now. */
export function isDateValid(date: string, lower?: string, upper?: string): boolean {
  const from = readDate(lower ?? DEFAULT_LOWER_DATE);
  const to = upper === undefined ? new Date() : readDate(upper);
  const d = readDate(date);
  if (!from || !to || !d) return false;
  return from.getTime() <= d.getTime() && d.getTime() <= to.getTime();
}

/** Hong Kong identity card: the pattern sees the caller's text, the sum the normalised one. */
export function isValidHkId(text: string): boolean {
  const n = normalize(text);
  if (n.length !== 8 && n.length !== 9) return false;
  if (!/^[A-NP-Z]{1,2}[0-9]{6}\([0-9A]\)$/.test(text.trim())) return false;
  let sum = n.length === 8 ? HK_ONE_LETTER_START : 0;
  for (let i = 0; i < n.length - 1; i++) {
    const ch = n[i];
    const value = /\d/.test(ch) ? Number(ch) : ch.charCodeAt(0) - 55;
    sum += value * (n.length - i);
  }
  const last = n[n.length - 1];
  return (sum + (last === 'A' ? 10 : Number(last))) % 11 === 0;
}

/** Mainland resident identity number: ISO 7064 MOD 11-2 and a birth date from 1886-06-25 to today. */
export function isValidCnId(text: string): boolean {
  const n = normalize(text);
  if (n.length !== 18) return false;
  if (!/^\d{17}[\dX]$/.test(n)) return false;
  if (!isDateValid(n.slice(6, 14), CN_LOWER_DATE)) return false;
  let s = 0;
  for (let i = 1; i <= 17; i++) s += Number(n[i - 1]) * (2 ** (18 - i) % 11);
  const check = (12 - (s % 11)) % 11;
  return n[17] === (check === 10 ? 'X' : String(check));
}

/** Start of the Taiwan sums: tens digit of the letter's code, plus 9 × its position. */
function twLetterSum(letter: string): number {
  const p = TW_LETTERS.indexOf(letter);
  return Math.floor(p / 10 + 1) + 9 * p;
}

/** Taiwan national identification number. */
export function isValidTwId(text: string): boolean {
  const n = normalize(text);
  if (n.length !== 10) return false;
  if (!/^[A-Z][12]\d{8}$/.test(n)) return false;
  let sum = twLetterSum(n[0]);
  for (let i = 1; i <= 9; i++) sum += Number(n[i]) * (9 - i);
  return (sum + Number(n[9])) % 10 === 0;
}

/** Older Taiwan resident certificate number: two letters and eight digits. */
export function isValidTwRc(text: string): boolean {
  const n = normalize(text);
  if (n.length !== 10) return false;
  if (!/^[A-Z][A-D]\d{8}$/.test(n)) return false;
  let sum = twLetterSum(n[0]) + 8 * TW_LETTERS.indexOf(n[1]);
  for (let i = 2; i <= 9; i++) sum += Number(n[i]) * (9 - i);
  return (sum + Number(n[9])) % 10 === 0;
}

/** South Korean resident registration number, from a holder aged 17 or more. */
export function isValidKrId(text: string): boolean {
  const n = normalize(text);
  if (n.length !== 13) return false;
  if (!/^\d{13}$/.test(n)) return false;
  const g = n[6];
  const century = '1256'.includes(g) ? '19' : '3478'.includes(g) ? '20' : '18';
  const latest = format(subYears(new Date(), KR_MIN_AGE_YEARS), 'yyyyMMdd');
  if (!isDateValid(century + n.slice(0, 6), undefined, latest)) return false;
  let s = 0;
  for (let i = 0; i < 13; i++) s += Number(n[i]) * KR_WEIGHTS[i];
  return (11 - (s % 11)) % 10 === Number(n[12]);
}

/** The identity number checks; each answers true or false and never why. */
export const IdValidators = { normalize, isDateValid, isValidHkId, isValidCnId, isValidTwId, isValidTwRc, isValidKrId } as const;
