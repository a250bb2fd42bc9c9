/*
 * Tests the article screen through its rendered text and the calls it makes, with a faked API
 * whose answers arrive only when a test delivers them. The setUp helper builds the screen with a
 * bare template and returns the fake API, the route's parameters, the fixture and a reader of what
 * is shown. Inputs have to be set before the first shown(), because that call runs ngOnInit, where
 * the screen settles whether it was pushed or is the tab's root. The stylesheet link lives in the
 * document head and outlasts a test, so setUp resets it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { CONTENT_STYLESHEET } from '../../common/load-stylesheet';
import { ApiService } from '../../data/api-service';
import type { FolderRecord, TabsConfig } from '../../data/records';
import { UtilsService } from '../../navigation/utils-service';
import { FakeApiService } from '../../testing/fake-api-service';
import { fakeUtils } from '../../testing/fake-utils';
import { ContentPage } from './content-page';

/**
 * Defaults to id 110 with no style class; the given fields are spread last, so they win.
 */
const folder = (fields: Partial<FolderRecord>) => ({ idpk: '110', title: 'f', styleClassName: '', ...fields }) as FolderRecord;
/**
 * The second entry carries ids 101 and 12 in its tabUrl query and the first carries none, so one
 * description serves both ionViewWillEnter tests.
 */
const TABS = {
  items: [
    { tab: 'home', tabUrl: 'home' },
    { tab: 'page/101/12', tabUrl: 'page/101/12?folderIdpk=101&pageIdpk=12' },
  ],
} as TabsConfig;

/** The content stylesheet's link, as the screen asks for it (jsdom never loads it by itself). */
const sheetLink = () => document.head.querySelector<HTMLLinkElement>(`link[href="${CONTENT_STYLESHEET}"]`);

/** The sheet loads (or fails); the screen hears of it a turn later. */
async function sheetSettles(event: 'load' | 'error' = 'load'): Promise<void> {
  // Needs the link in the document, so a screen must have asked for the sheet first.
  sheetLink()!.dispatchEvent(new Event(event));
  // A timer turn comes after the pending promise callbacks, so these have run before the caller
  // reads the screen.
  await new Promise((done) => setTimeout(done));
}

function setUp(url: string, params: Record<string, string> = {}, { sheetIn = true } = {}) {
  // Each test starts before the sheet was asked for, or after it came, as it says.
  sheetLink()?.remove();
  if (sheetIn) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = CONTENT_STYLESHEET;
    // Stands in for a load event that will not come here: with this mark the HTML shows without a
    // call to sheetSettles.
    link.dataset['loaded'] = '1';
    document.head.append(link);
  }
  const api = new FakeApiService({ byHand: true });
  // Replays its current value to a late subscriber, so the ids are there when ngOnInit subscribes,
  // and tests can push new ones with next().
  const route = new BehaviorSubject<ParamMap>(convertToParamMap(params));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: fakeUtils },
      { provide: Router, useValue: { url } },
      { provide: ActivatedRoute, useValue: { paramMap: route } },
    ],
  });
  // What the frame would show, without the toolkit.
  TestBed.overrideComponent(ContentPage, {
    set: { imports: [], template: `<b>{{ styleClass() }}</b><h1>{{ title() }}</h1><div [innerHTML]="html()"></div>` },
  });
  // Runs the constructor but not ngOnInit, so inputs set after setUp returns still count.
  const fixture = TestBed.createComponent(ContentPage);
  const shown = () => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      style: el.querySelector('b')!.textContent,
      title: el.querySelector('h1')!.textContent,
      html: el.querySelector('div')!.innerHTML,
    };
  };
  return { api, route, fixture, shown };
}

describe('ContentPage', () => {
  it("pushed: has its folder's colour at once, loads folder and page, and the menus follow the re-read folder", async () => {
    const { api, fixture, shown } = setUp('/home');
    fixture.componentRef.setInput('folder', folder({ styleClassName: 'style5' }));
    fixture.componentRef.setInput('pageIdpk', '14');
    expect(shown().style).toBe('style5');
    expect(api.calls).toEqual(['getFolder 110', 'getPage 14']);

    api.deliver('getPage 14', { idpk: '14', title: '重要通告', content: '<p class="underline">x</p>' });
    expect(shown()).toMatchObject({ title: '重要通告', html: '<p class="underline">x</p>' });
    // The page's arrival leaves the menu colour alone; only the folder's delivery below changes
    // it.
    expect(api.menuStyleClass()).toBe('style12');
    api.deliver('getFolder 110', folder({ styleClassName: 'style5' }));
    expect(api.menuStyleClass()).toBe('style5');

    // A pushed page ignores the route and the mode: it shows what it was pushed with.
    api.isOss.set(false);
    // Gives the mode change time to take effect. The route was never followed, so pageId is still
    // "" and the reload stops at its check.
    await fixture.whenStable();
    expect(api.calls).toEqual(['getFolder 110', 'getPage 14']);
  });

  it.each(['load', 'error'] as const)('shows the HTML only once the content stylesheet is in (%s), the title at once', async (event) => {
    const { api, fixture, shown } = setUp('/home', {}, { sheetIn: false });
    fixture.componentRef.setInput('folder', folder({}));
    fixture.componentRef.setInput('pageIdpk', '14');
    shown();
    // Asked for at once, not left to the browser's idle time.
    expect(sheetLink()).not.toBeNull();
    api.deliver('getPage 14', { idpk: '14', title: '重要通告', content: '<table class="min"><tr><td>x</td></tr></table>' });
    expect(shown()).toMatchObject({ title: '重要通告', html: '' });
    // A failed sheet releases the HTML as well, so the article is not withheld for good.
    await sheetSettles(event);
    // The HTML parser adds the tbody when innerHTML is set, hence the difference from the
    // delivered string.
    expect(shown().html).toBe('<table class="min"><tbody><tr><td>x</td></tr></tbody></table>');
  });

  it('keeps the main colour and the menus as they were when the folder has no class or never arrives', () => {
    const { api, fixture, shown } = setUp('/home');
    fixture.componentRef.setInput('folder', folder({}));
    fixture.componentRef.setInput('pageIdpk', '14');
    expect(shown().style).toBe('style12');
    api.deliver('getFolder 110', folder({}));
    api.deliver('getPage 14');
    expect(shown()).toMatchObject({ style: 'style12', title: '' });
    expect(api.menuStyleClass()).toBe('style12');
  });

  it("as the tab's root: follows the route's ids, and loads again on each mode change", async () => {
    const { api, route, fixture, shown } = setUp('/page/101/12', { folderIdpk: '101', pageIdpk: '12' });
    shown();
    // The route's load runs from the mode-change callback rather than from ngOnInit itself, so it
    // has to be waited for.
    await fixture.whenStable();
    expect(api.calls).toEqual(['getFolder 101', 'getPage 12']);
    api.isDev.set(true);
    await fixture.whenStable();
    expect(api.calls.slice(2)).toEqual(['getFolder 101', 'getPage 12']);
    // An address without a page clears both ids; nothing more loads.
    route.next(convertToParamMap({ folderIdpk: '101' }));
    api.isOss.set(false);
    await fixture.whenStable();
    // Two loads of two calls each make 4; the last mode change finds an empty pageId and adds
    // none.
    expect(api.calls).toHaveLength(4);
  });

  it('shows the page its tab description names each time it is about to be shown', () => {
    const { api, fixture, shown } = setUp('/page/101/12');
    shown();
    fixture.componentInstance.ionViewWillEnter();
    // Neither the route nor a tab description names a page yet, so this showing loads nothing.
    expect(api.calls).toEqual([]);
    api.tabsJson.set(TABS);
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(api.calls).toEqual(['getFolder 101', 'getPage 12', 'getFolder 101', 'getPage 12']);
  });

  it('reads nothing from a tab whose address carries no page', () => {
    const { api, fixture, shown } = setUp('/home');
    api.tabsJson.set(TABS);
    shown();
    fixture.componentInstance.ionViewWillEnter();
    expect(api.calls).toEqual([]);
  });
});
