// Reads the app's colours out of src/common/colour-palette.scss with Sass itself, so tests check the
// values the styles are built from instead of copies of them.
import { resolve } from 'node:path';
import { compileString } from 'sass';
import type { Rgb } from './wcag-contrast';

export interface Palette {
  styleClasses: Map<string, { colour: Rgb; shade: Rgb }>;
  /**
   * Names only, with no colours. The probe gives each of these rules a dummy declaration because
   * Sass leaves empty rules out of its output.
   */
  underlinedClasses: string[];
  labelColours: Map<string, Rgb>;
  onColour: Rgb;
  pageBackground: Rgb;
  blockBackground: Rgb;
  text: Rgb;
  textQuiet: Rgb;
  headingCellBackground: Rgb;
  headingCellText: Rgb;
  caution: Rgb;
  toolbarOpacity: number;
}

/**
 * Resolved against the working directory, so tests have to run from the project root. It is also
 * the load path through which the probe finds `colour-palette`.
 */
export const COMMON_STYLES_DIR = resolve(process.cwd(), 'src/common');

/**
 * Each name serves as a Sass variable, as the suffix of a `single-` rule in the probe, and,
 * through `as const`, as a name that `single` accepts.
 */
const SINGLES = [
  'on-colour',
  'page-background',
  'block-background',
  'text',
  'text-quiet',
  'heading-cell-background',
  'heading-cell-text',
  'caution',
] as const;

// Each colour comes out as its three sRGB channels, whatever notation the palette uses.
const PROBE = `
@use 'sass:color';
@use 'sass:list';
@use 'colour-palette' as p;
@mixin rgb($c) {
  r: color.channel($c, 'red', $space: rgb);
  g: color.channel($c, 'green', $space: rgb);
  b: color.channel($c, 'blue', $space: rgb);
}
@each $name, $pair in p.$style-classes {
  colour-#{$name} { @include rgb(list.nth($pair, 1)); }
  shade-#{$name} { @include rgb(list.nth($pair, 2)); }
}
@each $name in p.$underlined-classes {
  underlined-#{$name} { x: 1; }
}
@each $name, $c in p.$label-colours {
  label-#{$name} { @include rgb($c); }
}
${SINGLES.map((n) => `single-${n} { @include rgb(p.$${n}); }`).join('\n')}
opacity-toolbar { v: p.$toolbar-opacity; }
`;

/**
 * Handles only the flat rules the probe emits, not nested blocks. `single-text { r: 10; g: 20; b:
 * 30; }` becomes the key `single-text` with r '10', g '20' and b '30', still as strings.
 */
function rules(css: string): Map<string, Record<string, string>> {
  const out = new Map<string, Record<string, string>>();
  for (const m of css.matchAll(/([\w-]+)\s*\{([^}]*)\}/g)) {
    const decls: Record<string, string> = {};
    for (const d of m[2].split(';')) {
      const [k, v] = d.split(':').map((s) => s.trim());
      // The piece after the last semicolon is blank and has no value, so it is skipped here.
      if (k && v !== undefined) decls[k] = v;
    }
    out.set(m[1], decls);
  }
  return out;
}

function rgb(decls: Record<string, string> | undefined, what: string): Rgb {
  if (!decls) throw new Error(`palette: no ${what}`);
  return { r: Number(decls['r']), g: Number(decls['g']), b: Number(decls['b']) };
}

export function readPalette(): Palette {
  // A palette variable the probe names but the stylesheet lacks makes Sass throw here, before any
  // rule is read.
  const css = compileString(PROBE, { loadPaths: [COMMON_STYLES_DIR] }).css;
  const found = rules(css);
  // Lists the names behind a prefix in stylesheet order, so `label-news` under `label-` gives
  // `news`.
  const named = (prefix: string) => [...found.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  const single = (n: (typeof SINGLES)[number]) => rgb(found.get(`single-${n}`), n);
  return {
    styleClasses: new Map(
      named('colour-').map((n) => [n, { colour: rgb(found.get(`colour-${n}`), n), shade: rgb(found.get(`shade-${n}`), `${n} shade`) }]),
    ),
    underlinedClasses: named('underlined-'),
    labelColours: new Map(named('label-').map((n) => [n, rgb(found.get(`label-${n}`), n)])),
    onColour: single('on-colour'),
    pageBackground: single('page-background'),
    blockBackground: single('block-background'),
    text: single('text'),
    textQuiet: single('text-quiet'),
    headingCellBackground: single('heading-cell-background'),
    headingCellText: single('heading-cell-text'),
    caution: single('caution'),
    toolbarOpacity: Number(found.get('opacity-toolbar')?.['v']),
  };
}
