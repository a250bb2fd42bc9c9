/**
 * The host page's `lang` for the app's language: screen readers pick their voice by it, so English
 * texts must not be read out with a Chinese voice. The texts are written for Hong Kong.
 */
export function documentLang(appLang: string): string {
  return appLang === 'en' ? 'en' : 'zh-Hant-HK';
}
