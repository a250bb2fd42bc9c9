import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../data/config';
import { debugLog } from '../data/debug-log';
import { PREFERENCES } from '../platform/preferences-store';
import { documentLang } from './document-lang';
import { savePreference } from './save-preference';

/** The language chosen in the right menu, and the page's `lang` that follows the active one. */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly config = inject(APP_CONFIG);
  private readonly translate = inject(TranslateService);
  private readonly menuCtrl = inject(MenuController);
  private readonly prefs = inject(PREFERENCES);
  private readonly destroyRef = inject(DestroyRef);

  readonly appLang = signal(this.config.defaultLang);

  constructor() {
    // The page's language follows the app's from the start, for screen readers.
    const html = inject(DOCUMENT).documentElement;
    html.lang = documentLang(this.translate.getCurrentLang() ?? this.config.defaultLang);
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((e) => (html.lang = documentLang(e.lang)));
  }

  /** From the first showing on, the select shows whatever language the texts are in. */
  followActiveLang(): void {
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((e) => this.appLang.set(e.lang));
  }

  /**
   * Closes the open side menu, stores the choice and makes it the active language. The select
   * shows the choice while its resource loads; should the load fail (the pipeline has said so),
   * it goes back to the language the texts are still in. A choice that cannot be stored still
   * switches; it is only not kept for the next start.
   */
  async changeLang(lang: string): Promise<void> {
    this.appLang.set(lang);
    await this.menuCtrl.close();
    await savePreference(this.prefs, 'lang', lang);
    await firstValueFrom(this.translate.use(lang)).catch(() => undefined);
    this.appLang.set(this.translate.getCurrentLang() ?? this.config.defaultLang);
  }

  /** The select reports every value it is given; only a confirmed change of language switches. */
  onLangChosen(lang: string): void {
    if (lang && lang !== this.appLang()) this.changeLang(lang).catch((err: unknown) => debugLog(err));
  }
}
