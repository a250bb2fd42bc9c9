// Text filters used in screen layouts. Each is a pure function of its input.

/** Every line feed becomes "<br>"; "" for an absent or empty text. */
export function nl2br(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/\n/g, '<br>');
}

/** The lines from `first` on, `count` of them, joined with nothing between; "" for an absent or empty text. */
export function splitSlashN(text: string | null | undefined, first = 0, count = 1): string {
  if (!text) return '';
  return text
    .split('\n')
    .slice(first, first + count)
    .join('');
}

/** The text without its first carriage-return and line-feed pair; later pairs stay. */
export function stripNl(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace('\r\n', '');
}

export const CAUTION_ICON = '<i class="fa-solid fa-magnifying-glass-arrow-right myCaution"></i>';

const CAUTION_MARKS = /[*^%+#@]/;

/** Puts the caution icon before a text that carries a caution mark (or always, when forced); removes nothing. */
export function stripSymbol<T extends string | null | undefined>(text: T, force = false): T | string {
  if (!text) return text;
  if (force || CAUTION_MARKS.test(text)) return CAUTION_ICON + text;
  return text;
}
