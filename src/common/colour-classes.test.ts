/*
 * Checks the colour classes from two sides. The palette read from the styles is tested for its set
 * of names, distinct colours and text contrast; then the stylesheet is compiled with Sass and its
 * rules are compared with that same palette. The two belong together: the contrast results hold
 * for the screens only if the compiled rules use the palette's colours.
 */
import { compileString } from 'sass';
import { COMMON_STYLES_DIR, readPalette } from '../testing/read-palette';
import { blend, contrastRatio, hex, relativeLuminance, type Rgb } from '../testing/wcag-contrast';

/**
 * The WCAG level AA minimum contrast for text of normal size.
 */
const AA = 4.5;
const palette = readPalette();
/**
 * Gives style1 to style12 and style21 to style35, 27 names in all; style13 to style20 do not
 * exist.
 */
const STYLE_NAMES = [...Array.from({ length: 12 }, (_, i) => `style${i + 1}`), ...Array.from({ length: 15 }, (_, i) => `style${i + 21}`)];

function expectReadable(text: Rgb, background: Rgb, what: string): void {
  const ratio = contrastRatio(text, background);
  // The message rounds to two decimals but the check does not: a ratio of 4.496 is shown as 4.50
  // and still fails.
  expect(ratio, `${what}: ${hex(text)} on ${hex(background)} is ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(AA);
}

describe('the colour palette', () => {
  it('has exactly the 27 colour classes, and the underline for style21 to style35 only', () => {
    expect([...palette.styleClasses.keys()].sort()).toEqual([...STYLE_NAMES].sort());
    // Cutting the five letters of "style" leaves the number, so style21 gives 21. Both sides are
    // sorted as text, which makes the order in the stylesheet irrelevant.
    expect(palette.underlinedClasses.sort()).toEqual(STYLE_NAMES.filter((n) => Number(n.slice(5)) >= 21).sort());
    expect(palette.toolbarOpacity).toBeGreaterThan(0);
    expect(palette.toolbarOpacity).toBeLessThanOrEqual(1);
  });

  it('gives every class its own colour and a lighter shade', () => {
    // Colours go into the set as hex texts, since a set would count two equal colour objects as
    // different.
    const colours = new Set([...palette.styleClasses.values()].map((c) => hex(c.colour)));
    expect(colours.size).toBe(27);
    for (const [name, { colour, shade }] of palette.styleClasses) {
      expect(relativeLuminance(shade), `${name} shade`).toBeGreaterThan(relativeLuminance(colour));
    }
  });

  describe.each(STYLE_NAMES)('%s meets 4.5:1', (name) => {
    // This runs while the tests are being collected, so a name absent from the palette throws here
    // instead of failing a single test.
    const { colour, shade } = palette.styleClasses.get(name)!;
    const white = palette.onColour;

    it('on its toolbar: title over the translucent bar, button text on the shade', () => {
      // The bar lets the content through; white content under it is the lightest, so the worst case.
      const bar = blend(colour, palette.toolbarOpacity, palette.blockBackground);
      expectReadable(white, bar, `${name} toolbar title`);
      expectReadable(white, colour, `${name} toolbar title over dark content`);
      expectReadable(white, shade, `${name} toolbar button`);
    });

    it('on its content block: headings and links, table heading cells, result boxes', () => {
      expectReadable(colour, palette.blockBackground, `${name} heading or link`);
      expectReadable(colour, palette.pageBackground, `${name} heading on the page`);
      expectReadable(white, colour, `${name} table heading cell`);
    });
  });

  it('keeps the other text of the screens readable', () => {
    for (const bg of [palette.blockBackground, palette.pageBackground]) {
      expectReadable(palette.text, bg, 'body text');
      expectReadable(palette.textQuiet, bg, 'quiet text');
      expectReadable(palette.caution, bg, 'caution mark');
    }
    expectReadable(palette.headingCellText, palette.headingCellBackground, 'grey heading cell');
    // Pins the exact label names, so adding a label colour fails here until it is listed; the loop
    // below then checks its contrast.
    expect([...palette.labelColours.keys()].sort()).toEqual(['blueGreen', 'purple']);
    for (const [name, colour] of palette.labelColours) expectReadable(palette.onColour, colour, `label ${name}`);
  });
});

describe('the colour classes stylesheet', () => {
  const css = compileString(`@use 'colour-classes';`, { loadPaths: [COMMON_STYLES_DIR] }).css;
  // Neither part of the pattern can contain a brace, so it picks up innermost rules, including
  // those nested in an at-rule. Selector lists are split at commas so that a shared rule is found
  // under each of its selectors.
  const cssRules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map((m) => ({
    selectors: m[1].split(',').map((s) => s.trim()),
    body: m[2],
  }));
  // The declarations of the rules whose selector list names this selector.
  const block = (selector: string) =>
    cssRules
      .filter((r) => r.selectors.includes(selector))
      .map((r) => r.body)
      .join('');

  it('paints each class with its own palette entry', () => {
    const on = hex(palette.onColour);
    for (const name of STYLE_NAMES) {
      const { colour, shade } = palette.styleClasses.get(name)!;
      // The lookup compares whole selectors, so style1 does not pick up the rules of style12. The
      // values are compared as text, so hex must write a colour just as the compiled stylesheet
      // does, and the closing semicolon rules out a longer value that merely begins the same.
      expect(block(`ion-toolbar.${name}`), name).toContain(`--background: ${hex(colour)};`);
      expect(block(`ion-toolbar.${name}`), name).toContain(`--color: ${on};`);
      const buttons = block(`ion-toolbar.${name} ion-button`);
      expect(buttons, name).toContain(`--background: ${hex(shade)};`);
      expect(buttons, name).toContain(`--color: ${on};`);
      expect(block(`.blockContent.${name} th`), name).toContain(`background: ${hex(colour)};`);
      expect(block(`.blockContent.${name} th`), name).toContain(`color: ${on};`);
      expect(block(`.${name}`), name).toContain(`--qv-colour: ${hex(colour)};`);
    }
  });
});
