import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { MissingKeyHandler } from './missing-key-handler';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'tc', missingTranslationHandler: provideMissingTranslationHandler(MissingKeyHandler) }),
    ],
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { translate: TestBed.inject(TranslateService), warn };
}

afterEach(() => vi.restoreAllMocks());

describe('MissingKeyHandler', () => {
  it('shows a missing key as the key and, in a development build, names it once in a warning', () => {
    const { translate, warn } = setUp();
    translate.setTranslation('tc', { home: '主頁' });
    expect(translate.instant('home')).toBe('主頁');
    expect(translate.instant('noSuchKey')).toBe('noSuchKey');
    expect(translate.instant('noSuchKey')).toBe('noSuchKey');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('"noSuchKey"');
  });

  it('stays quiet while the resource has not arrived (every key is missing then)', () => {
    const { translate, warn } = setUp();
    expect(translate.instant('home')).toBe('home');
    expect(warn).not.toHaveBeenCalled();
  });
});
