import type { BannerRecord } from '../../data/records';

const IMAGE_FIELDS = new Set<string>(['dataUrl', 'dataUrlEn', 'waitingLang']);

/** Whether two banner lists make the same slides, whatever images they carry so far. */
export function sameSlides(a: readonly BannerRecord[], b: readonly BannerRecord[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i] as Record<string, unknown>;
    const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
    return [...keys].every((k) => IMAGE_FIELDS.has(k) || (x as Record<string, unknown>)[k] === y[k]);
  });
}
