/*
 * Checks that a menu request waits for the ion-menu element before it reaches the controller. The
 * registry's whenDefined is replaced by a promise that the test settles by hand, so the moments
 * before and after the definition can be looked at separately.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { UtilsService } from './utils-service';

afterEach(() => vi.restoreAllMocks());

describe('UtilsService.toggleMenu', () => {
  it('opens the menu it names only once the menu element is defined, so an early tap is not lost', async () => {
    const open = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'en' }),
        { provide: MenuController, useValue: { open } },
      ],
    });
    const utils = TestBed.inject(UtilsService);
    // The test set-up has every toolkit element defined already: the registry's answer is held back here.
    let defined!: () => void;
    const whenDefined = vi
      .spyOn(customElements, 'whenDefined')
      .mockImplementation(() => new Promise<CustomElementConstructor>((resolve) => (defined = () => resolve(HTMLElement))));

    const opened = utils.toggleMenu('right-menu');
    // Five microtask turns give toggleMenu time to run past its first await if nothing held it
    // there. Checked at once, open would look uncalled even without the wait.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(whenDefined).toHaveBeenCalledWith('ion-menu');
    expect(open).not.toHaveBeenCalled();

    defined();
    await opened;
    expect(open).toHaveBeenCalledExactlyOnceWith('right-menu');
  });
});
