/*
 * Runs the app's own translation providers against a fake HTTP backend and checks what a key
 * without a text turns into. The set-up answers no request by itself: a language counts as not
 * arrived until the test serves it. Warnings are caught by a spy on console.warn, so they can be
 * compared word for word.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslation } from './app-providers';

// Resources that differ on purpose: the English one lacks a key the Chinese one holds.
const RESOURCES: Record<string, Record<string, string>> = {
  tc: { home: '主頁', close: '關閉' },
  en: { home: 'Home' },
};

/** The app's own translation set-up, its resource requests answered here. */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), provideAppTranslation()],
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const translate = TestBed.inject(TranslateService);
  const http = TestBed.inject(HttpTestingController);
  // expectOne throws unless exactly one matching request is open, so this has to follow the step
  // that sends the request.
  const serve = (lang: string) => http.expectOne(`/assets/i18n/${lang}.json`).flush(RESOURCES[lang]);
  return { translate, http, serve, warn };
}

afterEach(() => vi.restoreAllMocks());

describe('missing keys with the app translation set-up', () => {
  it("show as the key itself in the active language, never as the other language's text", async () => {
    const { translate, serve, warn } = setUp();
    serve('tc');
    expect(translate.instant('close')).toBe('關閉');

    // firstValueFrom subscribes at once, but the promise is awaited only after the answer is
    // served; awaiting it here would wait for ever.
    const switched = firstValueFrom(translate.use('en'));
    serve('en');
    await switched;

    expect(translate.instant('home')).toBe('Home');
    expect(translate.instant('close')).toBe('close');
    expect(translate.instant('noSuchKey')).toBe('noSuchKey');
    // Asked twice on purpose: the handler remembers "en:noSuchKey", so the second lookup adds no
    // warning.
    expect(translate.instant('noSuchKey')).toBe('noSuchKey');
    // A development build names each missing key once.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'Missing translation key "close" (en)',
      'Missing translation key "noSuchKey" (en)',
    ]);
  });

  it('stay quiet while the resource has not arrived (every key is missing then)', () => {
    const { translate, http, warn } = setUp();
    expect(translate.instant('home')).toBe('home');
    expect(warn).not.toHaveBeenCalled();
    // Shows that the request had been sent and was still unanswered during the lookup above.
    http.expectOne('/assets/i18n/tc.json');
  });
});
