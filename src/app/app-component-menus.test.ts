/*
 * Tests what the two side menus show and what the developer and Clear Session actions do to the
 * stored state. setUp creates the component over fakes and attaches the right menu's options by
 * hand, so no test has to wait for their deferred loading. A test then calls component methods or
 * sets signals of the fake API, calls render to bring the DOM up to date, and looks for elements
 * by their data-testid. The Clear Session tests look at the fakes instead, and at the order in
 * which things are removed before the reload.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  EnvironmentInjector,
  createComponent,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController, NavController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import tc from '../assets/i18n/tc.json';
import { ApiService } from '../data/api-service';
import { CredentialStore } from '../data/credential-store';
import { APP_CONFIG } from '../data/config';
import type { FolderRecord } from '../data/records';
import { TEST_CONFIG } from '../testing/data-test-bed';
import { FakeApiService } from '../testing/fake-api-service';
import { FakePreferences } from '../testing/fake-preferences';
import { provideFakePlatform } from '../testing/provide-fake-platform';
import { AppComponent } from './app-component';
import { RightMenuOptionsComponent } from './right-menu-options';

/**
 * The wrong codes in the table below are built from this one, so they have to change with it.
 */
const CODE = '24681357';

/**
 * Takes the preferences stored before the start and the access code the build is configured with.
 * Both go into the fakes before the component exists.
 */
async function setUp(prefs: Record<string, string> = {}, code = CODE) {
  const { providers, fakes } = provideFakePlatform({ preferences: new FakePreferences(prefs) });
  const api = new FakeApiService();
  api.networkConnected.set(true);
  api.deviceId.set('');
  // Banners start switched on, so that developer mode hiding them shows as a change.
  api.showSlides.set(true);
  // The platform's ready promise never settles, so nothing that waits for it runs in these tests.
  // Preferences and file store come from the fake platform providers.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      providers,
      provideRouter([]),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, devModePassword: code } },
      { provide: MenuController, useValue: { close: async () => true, open: async () => true } },
      { provide: NavController, useValue: { consumeTransition: () => undefined } },
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
    ],
  });
  // Replaces the component's own imports. The custom-elements schema lets Ionic tags stand as
  // plain unknown elements instead of failing the template, so their content can still be read
  // from the DOM.
  TestBed.overrideComponent(AppComponent, {
    set: { imports: [TranslatePipe, NgTemplateOutlet], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The right menu is a deferred block: the overridden component compiles it before use.
  await TestBed.compileComponents();
  const translate = TestBed.inject(TranslateService);
  // Texts are set directly, so they are there at the first drawing without a loader. English is
  // the current language, which is why the tests expect labels such as "Home".
  translate.setTranslation('tc', tc);
  translate.setTranslation('en', en);
  const fixture = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The right menu's entries load after start; the tests draw them at once, in place. (A second
  // TestBed fixture would take the first one out of the document.)
  const host = document.createElement('div');
  // The host has to be inside the component's element, because the tests search from there. If the
  // selector found no menu, the host would stay detached and the options would not be found.
  el.querySelector('ion-menu[menu-id="right-menu"] ion-content')?.append(host);
  // The TestBed's injector gives the options the same fake API and configuration as the component
  // under test.
  const right = createComponent(RightMenuOptionsComponent, { environmentInjector: TestBed.inject(EnvironmentInjector), hostElement: host });
  // A view made with createComponent is not checked by itself. Attaching it to the application
  // makes the tick in render update it too.
  TestBed.inject(ApplicationRef).attachView(right.hostView);
  // Signal changes reach the DOM at the tick, so a test calls this again after each change it
  // wants to see.
  const render = () => {
    TestBed.tick();
    return el;
  };
  return { app, api, fakes, render, credentials: TestBed.inject(CredentialStore) };
}

/**
 * Tells whether the element is in the document, not whether it is visible.
 */
const shown = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`) !== null;

describe('the right menu developer options', () => {
  it('show the access-code row from the 21st tap on the version line, not the 20th', async () => {
    const w = await setUp();
    // After these 20 taps the row must still be absent; the single tap below is the 21st.
    for (let i = 0; i < 20; i++) w.app.devClick();
    expect(shown(w.render(), 'dev-password')).toBe(false);
    w.app.devClick();
    expect(shown(w.render(), 'dev-password')).toBe(true);
    // The taps open the row for the code; the toggles stay locked until a code is accepted.
    expect(shown(w.render(), 'toggle-dev')).toBe(false);
  });

  // The first code differs from the right one in its last digit, the second lacks that digit. Both
  // must fail, so neither a near match nor a correct beginning is enough.
  it.each([
    ['24681358', false],
    ['2468135', false],
    [CODE, true],
  ])('a committed code %s unlocks the toggles: %s', async (code, unlocked) => {
    const w = await setUp();
    for (let i = 0; i < 21; i++) w.app.devClick();
    // Setting the text alone does not commit it; devInputCheck does the comparison.
    w.app.devPassword.set(code);
    w.app.devInputCheck();
    const el = w.render();
    expect(['toggle-oss', 'toggle-dev', 'toggle-label'].map((id) => shown(el, id))).toEqual([unlocked, unlocked, unlocked]);
    // The code opens the three toggles but not this row, which depends on developer mode itself
    // being on.
    expect(shown(el, 'clear-session')).toBe(false);
  });

  // The same text is configured and typed, so a plain equality test would unlock all three cases.
  // The configured code itself must be refused when it is the placeholder, empty or not made of
  // digits.
  it.each([
    ['the release placeholder', 'REPLACE-DEV-CODE'],
    ['an emptied code', ''],
    ['a code of letters', 'abcdefgh'],
  ])('a build whose code is %s unlocks nothing, even with that very text in the field', async (_name, configured) => {
    const w = await setUp({}, configured);
    for (let i = 0; i < 21; i++) w.app.devClick();
    w.app.devPassword.set(configured);
    w.app.devInputCheck();
    expect(shown(w.render(), 'toggle-dev')).toBe(false);
  });

  it('developer mode shows the toggles without the code, and the Clear and Reset rows', async () => {
    const w = await setUp();
    // Switched on without a tap or a code, as when the mode is already active.
    w.api.isDev.set(true);
    const el = w.render();
    expect(['toggle-dev', 'clear-session', 'reset-bundle'].map((id) => shown(el, id))).toEqual([true, true, true]);
    expect(shown(el, 'dev-password')).toBe(false);
  });

  // Expects isDev to go from off to on and isOss from on to off, hence "1" and "0" in the
  // preferences. Switching back stores "0" again and does not remove the key.
  it('the toggles store their flags as "1" and "0"; DEV Mode hides the banners; the label is not stored', async () => {
    const w = await setUp();
    await w.app.toggleDevMode();
    await w.app.toggleIsOss();
    w.app.toggleShowDevLabel();
    expect([w.api.isDev(), w.api.isOss(), w.api.showSlides(), w.api.showDevLabel()]).toEqual([true, false, false, false]);
    expect(await w.fakes.preferences.get('isDev')).toBe('1');
    expect(await w.fakes.preferences.get('isOss')).toBe('0');
    await w.app.toggleDevMode();
    expect(await w.fakes.preferences.get('isDev')).toBe('0');
  });

  it('a failing preference write still switches the mode', async () => {
    const w = await setUp();
    // The write rejects, but the signal must change all the same: the running mode does not depend
    // on being able to store it.
    w.fakes.preferences.failWith('set', new Error('disk full'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await w.app.toggleDevMode();
    expect(w.api.isDev()).toBe(true);
  });
});

describe('the left menu', () => {
  it('lists the home entry and only the folders marked for it, without the first line break', async () => {
    const w = await setUp();
    // The value '1' admits 101 and 103 and leaves 102 out. In 101 the first \r\n goes and the
    // second stays: "Exam \r\nTimetable\r\nNow" becomes "Exam Timetable\r\nNow".
    w.api.mainFolderList.set([
      { idpk: '101', title: 'A', titleE: 'Exam \r\nTimetable\r\nNow', showAtMenu: '1' },
      { idpk: '102', title: 'B', titleE: 'Hidden', showAtMenu: '0' },
      { idpk: '103', title: 'C', titleE: 'Centres', showAtMenu: '1' },
    ] as FolderRecord[]);
    // The right menu shows this folder although its flag is '0', and it keeps the line break in
    // the title.
    w.api.rightFolderList.set([{ idpk: '201', title: 'D', titleE: 'Terms\r\nof use', showAtMenu: '0' }] as FolderRecord[]);
    const el = w.render();
    // Trimming removes the template's white space around the label; breaks inside the text remain
    // and are compared.
    const left = [...el.querySelectorAll('ion-menu[menu-id="left-menu"] ion-item')].map((i) => i.textContent!.trim());
    expect(left).toEqual(['Home', 'Exam Timetable\r\nNow', 'Centres']);
    const right = el.querySelector('ion-menu[menu-id="right-menu"] [data-idpk="201"]')!;
    expect(right.textContent!.trim()).toBe('Terms\r\nof use');
  });
});

describe('Clear Session', () => {
  it('removes the tokens of both modes, then every preference, then starts again', async () => {
    const w = await setUp({ lang: 'en', isDev: '1', storageToken: '{}' });
    const steps: string[] = [];
    // Replaced by a stub that just notes the call, as the order is what matters here.
    vi.spyOn(w.credentials, 'clearAllTokens').mockImplementation(async () => void steps.push('tokens'));
    // Bound before the spy is installed; calling the method by name inside the mock would call the
    // mock again without end.
    const clear = w.fakes.preferences.clear.bind(w.fakes.preferences);
    vi.spyOn(w.fakes.preferences, 'clear').mockImplementation(async () => {
      steps.push('preferences');
      await clear();
    });
    const reload = vi.fn();
    // The stub keeps the test page from really reloading. It has no other member, so other parts
    // of location are undefined while it is in place.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    await w.app.clearSession();
    expect(steps).toEqual(['tokens', 'preferences']);
    expect(await w.fakes.preferences.get('lang')).toBeNull();
    expect(reload).toHaveBeenCalled();
  });

  it('removes the kept schedule copies of both modes too', async () => {
    const w = await setUp({});
    // Both directories are filled whatever the current mode is, so clearing just the active one
    // would fail the test.
    for (const dir of ['prod-json', 'dev-json']) {
      await w.fakes.fileStore.mkdir(dir);
      await w.fakes.fileStore.writeFile(`${dir}/schedule.json`, 'sealed');
    }
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload: vi.fn() } as unknown as Location);
    await w.app.clearSession();
    expect([...w.fakes.fileStore.files.keys()].filter((p) => p.endsWith('schedule.json'))).toEqual([]);
  });

  it('removes a calendar file a share sheet left behind, before starting again', async () => {
    const w = await setUp({});
    w.fakes.fileShare.leftBehind.push({ name: 'exam-schedule.ics', text: 'BEGIN:VCALENDAR', mimeType: 'text/calendar', title: '' });
    // The check inside reload proves the order: the file must be gone at the moment of the reload,
    // not merely by the end.
    const reload = vi.fn(() => expect(w.fakes.fileShare.leftBehind).toEqual([]));
    vi.spyOn(window, 'location', 'get').mockReturnValue({ reload } as unknown as Location);
    await w.app.clearSession();
    // Without this, a reload that never happened would leave the check inside it unrun.
    expect(reload).toHaveBeenCalled();
    expect(w.fakes.fileShare.leftBehind).toEqual([]);
  });
});
