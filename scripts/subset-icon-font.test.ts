/*
 * Checks how the icon font is split between a small first face and the whole solid face.
 * Handwritten stylesheets and code point lists test the parsing and the range text, and then the
 * real project files are rebuilt in memory and compared with the committed output. The last case
 * reads the installed solid font from node_modules, so the packages must be there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  FIRST_FONT,
  FIRST_GLYPHS_SCSS,
  RANGES_SCSS,
  SOLID_FONT,
  buildFirstFace,
  complementRange,
  glyphCodePoints,
  unicodeRange,
} from './subset-icon-font';

/** Every code point a unicode-range text covers. */
function covered(range: string): (p: number) => boolean {
  const spans = range.split(/,\s*/).map((part) => {
    // A single code point has no dash, so the end falls back to the start: "U+F013" becomes the
    // span [0xf013, 0xf013].
    const [from, to = from] = part.replace(/^U\+/, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
  return (p) => spans.some(([a, b]) => p >= a && p <= b);
}

describe('icon font split', () => {
  it('reads the glyph rules, with either quote, without repeats, in order', () => {
    // F0C9 repeats f0c9 in capitals and counts once; f015 is left out because it sits in a content
    // rule, not in --fa.
    const scss = `.fa-b { --fa: '\\f0c9'; }\n.fa-a { --fa: "\\e521"; }\n.fa-c { --fa: '\\F0C9'; }\n.x { content: '\\f015'; }`;
    expect(glyphCodePoints(scss)).toEqual([0xe521, 0xf0c9]);
  });

  it.each([
    { points: [0xf013], first: 'U+F013', rest: 'U+0-F012, U+F014-10FFFF' },
    { points: [0xf053, 0xf054, 0xf05a], first: 'U+F053-F054, U+F05A', rest: 'U+0-F052, U+F055-F059, U+F05B-10FFFF' },
    { points: [0, 0x10ffff], first: 'U+0, U+10FFFF', rest: 'U+1-10FFFE' },
  ])('splits $first from the rest', ({ points, first, rest }) => {
    expect(unicodeRange(points)).toBe(first);
    expect(complementRange(points)).toBe(rest);
  });

  it('the two ranges together cover every code point exactly once', () => {
    const points = [0xe521, 0xf002, 0xf013, 0xf015, 0xf053, 0xf054, 0xf3c5];
    const inFirst = covered(unicodeRange(points));
    const inRest = covered(complementRange(points));
    // The inequality works as an exclusive or, so it fails on a gap as well as on an overlap.
    for (let p = 0xe000; p <= 0xf8ff; p++) expect(inFirst(p) !== inRest(p)).toBe(true);
    expect(inRest(0x41) && inRest(0x10ffff)).toBe(true);
  });

  it('the committed small face and ranges match the glyph rules of the first-path stylesheet', async () => {
    const scss = readFileSync(FIRST_GLYPHS_SCSS, 'utf8');
    const { font, ranges } = await buildFirstFace(scss, readFileSync(SOLID_FONT));
    // Changing the set of glyphs without running the script again fails here.
    expect(readFileSync(RANGES_SCSS, 'utf8')).toBe(ranges);
    expect(readFileSync(FIRST_FONT).equals(font)).toBe(true);
    // Small enough to be worth the split: the whole solid face is about 120 kB.
    expect(font.length).toBeLessThan(readFileSync(SOLID_FONT).length / 10);
  });
});
