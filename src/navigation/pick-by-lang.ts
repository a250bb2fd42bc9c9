// Picks the English field in "en" and the Chinese one in every other language; never falls back.
type Rec = object | null | undefined;

function pick(record: Rec, field: string, lang: string): string {
  if (!record) return '';
  const value = (record as Record<string, unknown>)[lang === 'en' ? field + 'E' : field];
  return value == null ? '' : String(value);
}

export const objTitle = (r: Rec, lang: string) => pick(r, 'title', lang);
export const objContent = (r: Rec, lang: string) => pick(r, 'content', lang);
export const objName = (r: Rec, lang: string) => pick(r, 'name', lang);
export const objDesc = (r: Rec, lang: string) => pick(r, 'description', lang);
