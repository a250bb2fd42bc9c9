/*
 * Pins the text filters with tables of inputs and exact outputs. Absent and empty texts come first
 * in each table, because the filters return early for them.
 */
import { describe, expect, it } from 'vitest';
import { CAUTION_ICON, nl2br, splitSlashN, stripNl, stripSymbol } from './text-filters';

// Just the line feed is replaced, so a carriage return before it stays in the result.
describe('nl2br', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['one line', 'one line'],
    ['a\nb\nc', 'a<br>b<br>c'],
    ['a\r\nb', 'a\r<br>b'],
  ])('%j gives %j', (input, out) => expect(nl2br(input)).toBe(out));
});

describe('splitSlashN', () => {
  it.each([
    [undefined, 0, 1, ''],
    ['', 0, 1, ''],
    ['only', 1, 1, ''],
    ['a\nb\nc', 0, 2, 'ab'],
    ['a\nb\nc', 1, 1, 'b'],
    ['a\nb\nc', 2, 5, 'c'],
    ['a\nb\nc', undefined, undefined, 'a'],
  ])('%j from %j, %j lines gives %j', (input, first, count, out) => expect(splitSlashN(input, first, count)).toBe(out));
});

describe('stripNl', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['Exam\r\nCentres\r\nList', 'ExamCentres\r\nList'],
    ['lone\nfeed', 'lone\nfeed'],
  ])('%j gives %j', (input, out) => expect(stripNl(input)).toBe(out));
});

// Unlike the other filters, this one returns an absent text as it came, so undefined stays
// undefined.
describe('stripSymbol', () => {
  it.each<[string | undefined, boolean, string | undefined]>([
    ['', false, ''],
    [undefined, false, undefined],
    ['09:00 - 11:00', false, '09:00 - 11:00'],
    ['09:00 - 11:00', true, CAUTION_ICON + '09:00 - 11:00'],
    ...['*', '^', '%', '+', '#', '@'].map((c): [string, boolean, string] => [`10${c}`, false, `${CAUTION_ICON}10${c}`]),
  ])('%j (force %j) gives %j', (input, force, out) => expect(stripSymbol(input, force)).toBe(out));
});
