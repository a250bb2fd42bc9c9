import type { Locale } from 'date-fns';
import { enGB, zhHK } from 'date-fns/locale';

/** The date library's locale for the app's language: dates in words come from it, not from our own texts. */
export function dateLocale(lang: string): Locale {
  return lang === 'en' ? enGB : zhHK;
}
