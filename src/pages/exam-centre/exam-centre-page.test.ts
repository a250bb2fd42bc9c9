/*
 * Runs the district page against a fake service and checks which version of a district it shows:
 * the one passed in, or the one found in a fresh tree. The page is created with its input already
 * set, then its search methods are called directly and the names on show are read back. The passed
 * and fresh versions share an id but differ in centres, so the names reveal the source.
 */
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../../data/api-service';
import type { DistrictRecord, RegionRecord } from '../../data/records';
import { FakeApiService } from '../../testing/fake-api-service';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { ExamCentrePage } from './exam-centre-page';

const centre = (idpk: string, centerNo: string, nameE: string) => ({ idpk, centerNo, name: nameE, nameE, address: '', addressE: '', lat: 22, lng: 114 });
const PASSED: DistrictRecord = { idpk: '11', name: '中西區', nameE: 'Central', examCentreList: [centre('501', '1101', 'Old A'), centre('502', '1102', 'Old B')] };
/**
 * Same district id as the passed one, but centre 501 is renamed, 502 is gone and 509 is new.
 */
const FRESH: RegionRecord[] = [
  { name: 'R', nameE: 'R', districtList: [{ ...PASSED, examCentreList: [centre('501', '1101', 'New A'), centre('509', '1109', 'New C')] }] },
];

function open(tree: RegionRecord[] | undefined) {
  const api = new FakeApiService();
  api.regionTreeAnswer = tree;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform().providers,
      provideRouter([]),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: MenuController, useValue: { close: async () => true, open: async () => true } },
    ],
  });
  // The child components are dropped and the schema lets their tags stand as unknown elements. The
  // translate pipe stays, because the schema does not cover pipes.
  TestBed.overrideComponent(ExamCentrePage, { set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(ExamCentrePage);
  // Set before the first tick, since the page reads its input once, in ngOnInit.
  fixture.componentRef.setInput('district', PASSED);
  TestBed.tick();
  const page = fixture.componentInstance;
  // The signal is protected in the page, hence the cast.
  const shown = () => (page as unknown as { shownDistrict(): DistrictRecord | undefined }).shownDistrict();
  const names = () => (shown()?.examCentreList ?? []).map((c) => c.nameE);
  return { page, shown, names };
}

describe('ExamCentrePage', () => {
  it.each([
    ['no tree arrives (offline)', undefined],
    ['the fresh tree lacks the district', [{ name: 'X', nameE: 'X', districtList: [{ idpk: '99', name: '', nameE: '' }] }]],
  ])('keeps the district it was given when %s, for a cancel and a typed search', (_case, tree) => {
    const { page, shown, names } = open(tree);
    expect(names()).toEqual(['Old A', 'Old B']);
    page.searchbarCancel();
    expect(shown()?.nameE).toBe('Central');
    expect(names()).toEqual(['Old A', 'Old B']);
    // Matches by centre number: neither name contains "1102".
    page.searchbarInput('1102');
    expect(names()).toEqual(['Old B']);
    page.searchbarInput('');
    expect(names()).toEqual(['Old A', 'Old B']);
  });

  it('shows the district as the fresh tree has it, and searches that one, on copies', () => {
    // Cloned so that the page works on its own tree and the shared constant stays as written for
    // other tests.
    const { page, shown, names } = open(structuredClone(FRESH));
    expect(names()).toEqual(['New A', 'New C']);
    // Outer spaces and letter case do not matter: " new c " finds "New C".
    page.searchbarInput(' new c ');
    expect(names()).toEqual(['New C']);
    page.searchbarInput('nothing');
    // A search without a match empties the centre list but keeps the district, so its name can
    // still be shown.
    expect(shown()?.nameE).toBe('Central');
    expect(names()).toEqual([]);
    page.searchbarCancel();
    expect(names()).toEqual(['New A', 'New C']);
    // Neither the fresh tree nor the searches may write into the record that was passed in.
    expect(PASSED.examCentreList?.map((c) => c.nameE)).toEqual(['Old A', 'Old B']);
  });
});
