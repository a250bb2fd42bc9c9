import { Injectable, isDevMode } from '@angular/core';
import { MissingTranslationHandler, type MissingTranslationHandlerParams } from '@ngx-translate/core';

/**
 * A key the active resource lacks is shown as the key itself. Development builds name it once in a
 * warning, but only once the resource has arrived: before that every key is "missing".
 */
@Injectable()
export class MissingKeyHandler implements MissingTranslationHandler {
  private readonly warned = new Set<string>();

  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    if (isDevMode()) {
      const lang = translateService.getCurrentLang();
      const loaded = lang !== null && Object.keys(translateService.getTranslations(lang) ?? {}).length > 0;
      const id = `${lang}:${key}`;
      if (loaded && !this.warned.has(id)) {
        this.warned.add(id);
        console.warn(`Missing translation key "${key}" (${lang})`);
      }
    }
    return key;
  }
}
