/*
 * Checks what a tapped banner opens by turning it into a folder record and passing that to the
 * shared folder rules. The two steps are tested together, so a field copied to the wrong place
 * shows up as a wrong target.
 */
import type { BannerRecord } from '../../data/records';
import { folderTarget } from '../../navigation/folder-target';
import { bannerAsFolder } from './banner-folder';

/**
 * All targets start blank, so each case names just the fields that decide it.
 */
const banner = (fields: Partial<BannerRecord>): BannerRecord =>
  ({ idpk: '106', urlEn: '', urlTc: '', urlTarget: '', ionPageName: '', ionPageId: '', ...fields }) as BannerRecord;

describe('a tapped banner', () => {
  // The news id "52" travels through refFolderId. An address wins over a screen name even when it
  // exists in the other language only: the third case opens nothing although a special screen is
  // named.
  it.each([
    ['its news item', banner({ ionPageName: 'news-details-page', ionPageId: '52' }), 'tc', { kind: 'news', newsId: '52' }],
    [
      'its address',
      banner({ urlTc: ' https://a.example/tc ', urlEn: 'https://a.example/en', urlTarget: '_self' }),
      'tc',
      { kind: 'url', url: 'https://a.example/tc', target: '_self' },
    ],
    [
      'nothing for an address in the other language only',
      banner({ urlTc: 'https://a.example/tc', ionPageName: 'exam-calendar-page' }),
      'en',
      { kind: 'nothing' },
    ],
    [
      'its special screen',
      banner({ ionPageName: 'exam-calendar-page' }),
      'tc',
      { kind: 'screen', screen: 'ExamCalendarPage', withFolder: true },
    ],
    [
      'the folder screen of its id for any other name',
      banner({ ionPageName: 'home-page' }),
      'tc',
      { kind: 'screen', screen: 'FolderPage', withFolder: true },
    ],
  ])('opens %s', (_, b, lang, target) => {
    expect(folderTarget(bannerAsFolder(b), lang)).toEqual(target);
  });

  it('is a folder with the banner id, an empty title and no page, so it never opens an article', () => {
    // The extra pageId proves that the folder is built from chosen fields; spreading the banner
    // would carry it over.
    const folder = bannerAsFolder({ ...banner({ idpk: '104' }), pageId: '12' } as BannerRecord & { pageId: string });
    expect(folder).toMatchObject({ idpk: '104', title: '', titleE: '' });
    expect(folder.pageId).toBeUndefined();
  });
});
