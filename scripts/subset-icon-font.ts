// The icon font's first-path face: only the glyphs that src/common/icon-font-first.scss names, cut
// from Font Awesome's solid face, and the code point ranges that split the font between that small
// file (in the global styles) and the whole one (in the stylesheet loaded after the first paint).
// The browser fetches the whole face only when a glyph outside the small one is drawn.
//   npx tsx scripts/subset-icon-font.ts      writes src/common/fonts/ and _icon-font-ranges.scss
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FIRST_GLYPHS_SCSS = join(REPO, 'src/common/icon-font-first.scss');
export const SOLID_FONT = join(REPO, 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2');
export const FIRST_FONT = join(REPO, 'src/common/fonts/fa-solid-900-first.woff2');
export const RANGES_SCSS = join(REPO, 'src/common/_icon-font-ranges.scss');
const LAST_CODE_POINT = 0x10ffff;

/** The code points of the glyph rules (`--fa: '\f0c9'`) of a stylesheet, sorted, without repeats. */
export function glyphCodePoints(scss: string): number[] {
  const found = [...scss.matchAll(/--fa:\s*['"]\\([0-9a-fA-F]{1,6})['"]/g)].map((m) => parseInt(m[1], 16));
  return [...new Set(found)].sort((a, b) => a - b);
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** CSS `unicode-range` text of sorted code points, neighbours joined into ranges. */
export function unicodeRange(points: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** `unicode-range` text of every code point that is not in `points` (sorted, without repeats). */
export function complementRange(points: readonly number[]): string {
  const parts: string[] = [];
  let from = 0;
  for (const p of [...points, LAST_CODE_POINT + 1]) {
    if (p > from) parts.push(p - 1 === from ? `U+${hex(from)}` : `U+${hex(from)}-${hex(p - 1)}`);
    from = p + 1;
  }
  return parts.join(', ');
}

export function rangesScss(points: readonly number[]): string {
  return [
    '// Written by scripts/subset-icon-font.ts from the glyphs of icon-font-first.scss; run it again after changing them.',
    "@use 'sass:string';",
    '',
    '// The first-path face (fonts/fa-solid-900-first.woff2) holds these code points:',
    `$first-range: string.unquote('${unicodeRange(points)}');`,
    '// and the whole solid face serves all others:',
    `$rest-range: string.unquote('${complementRange(points)}');`,
    '',
  ].join('\n');
}

/** The first-path font and its ranges file, from the glyph rules and the whole solid face. */
export async function buildFirstFace(scss: string, solidFont: Buffer): Promise<{ font: Buffer; ranges: string }> {
  const points = glyphCodePoints(scss);
  if (!points.length) throw new Error('no glyph rules (--fa) found');
  const font = await subsetFont(solidFont, String.fromCodePoint(...points), { targetFormat: 'woff2' });
  return { font, ranges: rangesScss(points) };
}

async function main(): Promise<void> {
  const { font, ranges } = await buildFirstFace(readFileSync(FIRST_GLYPHS_SCSS, 'utf8'), readFileSync(SOLID_FONT));
  writeFileSync(FIRST_FONT, font);
  writeFileSync(RANGES_SCSS, ranges);
  console.log(`${FIRST_FONT}: ${font.length} bytes; ${RANGES_SCSS} written`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
