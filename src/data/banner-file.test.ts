/*
 * Runs a table of paths through the function: the cut is at the first slash, and later slashes
 * stay.
 */
import { bannerFilePart } from './banner-file';

describe('bannerFilePart', () => {
  it.each([
    ['banner/b1_tc.png', 'b1_tc.png'],
    ['anything/b1_tc.png', 'b1_tc.png'],
    ['a/b/c.png', 'b/c.png'],
    ['b1.png', 'b1.png'],
    ['/b1.png', 'b1.png'],
    ['banner/', ''],
    ['', ''],
  ])('%j -> %j', (path, file) => {
    expect(bannerFilePart(path)).toBe(file);
  });
});
