/*
 * Runs MyNavService against fake stacks, menu, router, browser and data, with the real language
 * helper in between. The fake menu, router and stacks write to one shared list of steps, so a test
 * can check the order across them, for example that the menu has closed before a screen is pushed.
 * Tests build their own world with setUp, and those that depend on work the service does not await
 * call flush before reading the steps.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../data/api-service';
import type { FolderRecord, NewsRecord } from '../data/records';
import { EXTERNAL_BROWSER } from '../platform/external-browser';
import { FakeApiService } from '../testing/fake-api-service';
import { FakeExternalBrowser } from '../testing/fake-external-browser';
import { MyNavService } from './my-nav-service';
import type { NavStack } from './nav-stack';
import { SCREEN_REGISTRY, type ScreenName } from './screen-registry';

/**
 * The order of these keys matters, because pushes are compared as JSON text: an overridden default
 * keeps its place, while an added field such as styleClassName comes out last.
 */
const folder = (fields: Partial<FolderRecord>): FolderRecord =>
  ({ idpk: '1', refFolderId: '57', pageId: '', urlEn: '', urlTc: '', urlTarget: '', componentName: '', ...fields }) as FolderRecord;

/**
 * Builds a new injector and an empty step list per call. The data holds one news item, '7', and
 * one left menu folder, '102', which is the news list; the language is 'tc'.
 */
function setUp() {
  const steps: string[] = [];
  // UserLoginPage is left out of this registry on purpose of the last test, which needs a valid
  // screen name without a loader.
  const screens = Object.fromEntries(
    // The stacks are fakes that only record the push: plain classes named like the screens will do.
    (['ContentPage', 'FolderPage', 'NewsListPage', 'NewsPage', 'ExamRegionPage', 'ExamCentrePage'] as ScreenName[]).map((name) => {
      // An anonymous class takes its name from the property key it is assigned to, so `c.name` in
      // the recorded push reads like the real screen's name.
      const screen = { [name]: class {} }[name]!;
      return [name, async () => screen];
    }),
  );
  // Stacks made here share the step list, and the id at the front of an entry tells them apart.
  const stack = (id: string): NavStack => ({
    push: vi.fn(async (c: { name: string }, params?: Record<string, unknown>) => {
      // Parameters are logged as text, so an empty object shows as {} and differs from parameters
      // that were not passed at all.
      steps.push(`${id}.push ${c.name} ${JSON.stringify(params)}`);
      return true;
    }),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => {
      steps.push(`${id}.popToRoot`);
      return true;
    }),
  });
  const api = new FakeApiService();
  api.news.push({ idpk: '7' } as NewsRecord);
  api.mainFolderList.set([folder({ idpk: '102', componentName: 'news-list-page' })]);
  const browser = new FakeExternalBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'tc' }),
      { provide: ApiService, useValue: api },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: SCREEN_REGISTRY, useValue: screens },
      {
        provide: MenuController,
        useValue: {
          close: vi.fn(async () => {
            // The menu takes a while to close: a push must wait for it.
            await new Promise((r) => setTimeout(r, 5));
            // Recorded after the delay rather than on entry, so a service that started the close
            // without awaiting it would log its push first and fail the test.
            steps.push('menu.close');
            return true;
          }),
        },
      },
      {
        provide: Router,
        useValue: {
          navigateByUrl: vi.fn(async (url: string) => {
            steps.push(`navigate ${url}`);
            return true;
          }),
        },
      },
    ],
  });
  const navService = TestBed.inject(MyNavService);
  const translate = TestBed.inject(TranslateService);
  return { navService, steps, stack, browser, api, translate };
}

/**
 * Waits five rounds of 5 ms, because opening a news item outlives the clickFolder call: its
 * subscription closes the menu a second time, which takes 5 ms here, and pushes only after that.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('MyNavService.clickFolder', () => {
  it.each<[string, Partial<FolderRecord>, string]>([
    [
      'a page',
      { idpk: '101', pageId: '12', styleClassName: 'style5' },
      'tab.push ContentPage {"folder":{"idpk":"101","refFolderId":"57","pageId":"12","urlEn":"","urlTc":"","urlTarget":"","componentName":"","styleClassName":"style5"},"pageIdpk":"12"}',
    ],
    ['the region list, with no parameters', { componentName: 'exam-centre-region-page' }, 'tab.push ExamRegionPage {}'],
    [
      'a folder screen for an unknown component',
      { idpk: '108', componentName: 'faq-page' },
      'tab.push FolderPage {"folder":{"idpk":"108","refFolderId":"57","pageId":"","urlEn":"","urlTc":"","urlTarget":"","componentName":"faq-page"}}',
    ],
  ])('closes the menu before it pushes %s', async (_, fields, push) => {
    const w = setUp();
    await w.navService.clickFolder(folder(fields), w.stack('tab'));
    await flush();
    expect(w.steps).toEqual(['menu.close', push]);
  });

  // A stack is passed although none is needed, to show that an address leaves it untouched. The
  // '_top' target is replaced by '_blank' on the way.
  it('hands an address to the external browser, trimmed, and pushes nothing', async () => {
    const w = setUp();
    const tab = w.stack('tab');
    await w.navService.clickFolder(folder({ urlTc: ' https://hk.example/exam ', urlTarget: '_top' }), tab);
    expect(w.browser.opened).toEqual([{ url: 'https://hk.example/exam', windowName: '_blank' }]);
    expect(tab.push).not.toHaveBeenCalled();
  });

  // Two calls give two closes. The address reaches the browser without a stack, while page '12'
  // gets as far as push and stops there.
  it('still closes the menu and opens addresses without a stack, but pushes nothing', async () => {
    const w = setUp();
    await w.navService.clickFolder(folder({ urlTc: 'https://hk.example' }), undefined);
    await w.navService.clickFolder(folder({ pageId: '12' }), undefined);
    await flush();
    expect(w.browser.opened).toHaveLength(1);
    expect(w.steps).toEqual(['menu.close', 'menu.close']);
  });

  // Item '7' is in the fake data and '8' is not, so one push is expected from two taps. Its folder
  // is '102', the news list, and not the tapped folder, whose idpk is '1'. The steps are filtered
  // because the menu closes are recorded among them.
  it('opens a news item under the left menu news-list folder, and nothing for a missing item', async () => {
    const w = setUp();
    const tab = w.stack('tab');
    await w.navService.clickFolder(folder({ componentName: 'news-details-page', refFolderId: '7' }), tab);
    await w.navService.clickFolder(folder({ componentName: 'news-details-page', refFolderId: '8' }), tab);
    await flush();
    expect(w.steps.filter((s) => s.includes('push'))).toEqual([
      'tab.push NewsPage {"folder":{"idpk":"102","refFolderId":"57","pageId":"","urlEn":"","urlTc":"","urlTarget":"","componentName":"news-list-page"},"newsIdpk":"7"}',
    ]);
  });

  // The item itself exists here, so the missing news-list folder is the sole reason that nothing
  // opens.
  it('opens nothing for a news item when the left menu has no news list', async () => {
    const w = setUp();
    w.api.mainFolderList.set([]);
    const tab = w.stack('tab');
    await w.navService.clickFolder(folder({ componentName: 'news-details-page', refFolderId: '7' }), tab);
    await flush();
    expect(tab.push).not.toHaveBeenCalled();
  });
});

describe('MyNavService pushes and routes', () => {
  // The empty step list shows that the check of id and folder comes before the menu is closed.
  it('pushToNewsPage with no id or no folder neither closes the menu nor pushes', async () => {
    const w = setUp();
    const tab = w.stack('tab');
    await w.navService.pushToNewsPage('', folder({}), tab);
    await w.navService.pushToNewsPage('7', undefined, tab);
    expect(w.steps).toEqual([]);
  });

  // The first route runs before initTab1, so there is no popToRoot step. In the second, that step
  // sits between the close and the navigation: the service does not await it, but the fake records
  // it as soon as it is called.
  it('a route closes the menu, returns the home stack to its root and selects the route, even without a home stack', async () => {
    const w = setUp();
    await w.navService.routeToNetworkPage();
    w.navService.initTab1(w.stack('tab1'));
    await w.navService.routeToHome();
    expect(w.steps).toEqual(['menu.close', 'navigate /msg-network', 'menu.close', 'tab1.popToRoot', 'navigate /home']);
  });

  // The spy is set before the call to catch the message and keep it off the test output;
  // mockRestore then gives console.log back to later tests.
  it('a screen missing from the registry is not pushed, and the debug log says which', async () => {
    const w = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const tab = w.stack('tab');
    await w.navService.pushToUserLogin(folder({}), tab);
    expect(tab.push).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('screen UserLoginPage is not available');
    log.mockRestore();
  });
});
