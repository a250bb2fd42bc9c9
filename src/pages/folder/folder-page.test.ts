/*
 * Checks how the folder page loads and what it shows while answers are outstanding. The fake
 * service holds its answers until a test delivers them, so the state before and after each one can
 * be compared. A small template stands in for the page's own and exposes the style class, the
 * title and the row ids as plain text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../data/api-service';
import type { FolderRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import { UtilsService } from '../../navigation/utils-service';
import { FakeApiService } from '../../testing/fake-api-service';
import { fakeUtils } from '../../testing/fake-utils';
import { FolderPage } from './folder-page';

const folder = (fields: Partial<FolderRecord>) => ({ title: '考生手冊', styleClassName: '', ...fields }) as FolderRecord;

function setUp(param: FolderRecord) {
  // With answers given by hand, the requests stay open until deliver is called with the same text
  // that is recorded in calls.
  const api = new FakeApiService({ byHand: true });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: fakeUtils },
      { provide: MyNavService, useValue: {} },
    ],
  });
  TestBed.overrideComponent(FolderPage, {
    set: {
      imports: [],
      template: `<b>{{ styleClass() }}</b><h1>{{ utils.objTitle(folder()) }}</h1>@for (s of subFolderList(); track $index) {<li>{{ s.idpk }}</li>}`,
    },
  });
  const fixture = TestBed.createComponent(FolderPage);
  // The input goes in before the first change detection, which runs ngOnInit and with it the
  // requests.
  fixture.componentRef.setInput('folder', param);
  fixture.detectChanges();
  const shown = () => {
    // Runs again on each call, so signals set by a delivery reach the elements before they are
    // read.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      style: el.querySelector('b')!.textContent,
      title: el.querySelector('h1')!.textContent,
      rows: Array.from(el.querySelectorAll('li')).map((li) => li.textContent),
    };
  };
  return { api, shown };
}

describe('FolderPage', () => {
  it('shows the title of a folder without id and an empty list, and asks for nothing', () => {
    const { api, shown } = setUp(folder({ styleClassName: 'style24' }));
    expect(shown()).toEqual({ style: 'style24', title: '考生手冊', rows: [] });
    // Without an id the page stops before its first request.
    expect(api.calls).toEqual([]);
  });

  it('lists the sub-folders in the order given and takes the re-read folder, colouring the menus', () => {
    const { api, shown } = setUp(folder({ idpk: '106', title: '' }));
    expect(api.calls).toEqual(['getFolderList 106', 'getFolder 106']);
    // Before any answer the empty class gives the main style, "style12".
    expect(shown()).toEqual({ style: 'style12', title: '', rows: [] });
    // The ids run downwards, so a page that sorted its rows would fail.
    api.deliver('getFolderList 106', [folder({ idpk: '203' }), folder({ idpk: '201' })]);
    api.deliver('getFolder 106', folder({ idpk: '106', styleClassName: 'style24' }));
    // The blank title and class of the parameter have given way to those of the re-read folder.
    expect(shown()).toEqual({ style: 'style24', title: '考生手冊', rows: ['203', '201'] });
    expect(api.menuStyleClass()).toBe('style24');
  });

  it('keeps the main colour and leaves the menus alone for a folder without a class', () => {
    const { api, shown } = setUp(folder({ idpk: '106' }));
    // Set to a value the page would not produce here, so any write to the menus would show.
    api.menuStyleClass.set('style5');
    api.deliver('getFolder 106', folder({ idpk: '106' }));
    expect(shown().style).toBe('style12');
    expect(api.menuStyleClass()).toBe('style5');
  });
});
