/*
 * Pins down which folder page ids open a page and in what form the id comes back, from plain
 * numbers to blanks, zeros and texts that are no decimal number.
 */
import { namedPageId } from './page-id';

describe('namedPageId', () => {
  it.each<[string | undefined, string | undefined]>([
    ['12', '12'],
    [' 12', '12'],
    ['12 ', '12'],
    ['007', '007'],
    ['1e3', '1e3'],
    ['1.5', '1.5'],
    ['-3', '-3'],
    ['0', undefined],
    ['-0', undefined],
    ['0.0', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['1e999', undefined],
    ['NaN', undefined],
    ['0x1A', undefined],
    ['0b11', undefined],
    ['12abc', undefined],
    ['1 2', undefined],
    ['1,000', undefined],
    ['.', undefined],
    ['e3', undefined],
  ])('%j names page %j', (pageId, page) => {
    // The number only decides whether a page is named; the trimmed text is returned, so "007"
    // stays "007".
    expect(namedPageId(pageId)).toBe(page);
  });
});
