/*
 * Checks folderTarget as a table: a row gives a name, the folder fields that matter, a language
 * and the complete expected target. The folder helper fills in the other fields, so a row shows
 * just what decides its outcome. Together the rows pin down the precedence of page over address
 * over component and the fallbacks inside those steps. No test bed is needed, because the function
 * works from its two arguments and constant tables.
 */
import { describe, expect, it } from 'vitest';
import type { FolderRecord } from '../data/records';
import { folderTarget } from './folder-target';

/**
 * The spread comes last, so a row's fields win over the defaults. The default refFolderId is '57',
 * which lets the news row with '7' show that the id really comes from the folder.
 */
const folder = (fields: Partial<FolderRecord>): FolderRecord =>
  ({ idpk: '1', refFolderId: '57', pageId: '', urlEn: '', urlTc: '', urlTarget: '', componentName: '', ...fields }) as FolderRecord;

describe('folderTarget', () => {
  // toEqual compares the complete target, so a right kind with a wrong url, target or withFolder
  // still fails. In the '_top' row the address loses its blanks and '_top', not being among the
  // allowed targets, becomes '_blank'. The row of three blanks expects nothing because blanks are
  // truthy: the address branch is entered, trimming leaves an empty string, and the component is
  // not consulted any more.
  it.each<[string, Partial<FolderRecord>, string, ReturnType<typeof folderTarget>]>([
    [
      'page beats address and component',
      { pageId: '12', urlTc: 'https://a.example', componentName: 'news-list-page' },
      'tc',
      { kind: 'page', pageId: '12' },
    ],
    ['a page id with blanks opens the page by its trimmed id', { pageId: ' 12 ' }, 'tc', { kind: 'page', pageId: '12' }],
    [
      'page 0 falls to the address',
      { pageId: '0', urlTc: 'https://a.example' },
      'tc',
      { kind: 'url', url: 'https://a.example', target: '_blank' },
    ],
    [
      '"Infinity" names no page and falls through',
      { pageId: 'Infinity', componentName: 'exam-calendar-page' },
      'tc',
      { kind: 'screen', screen: 'ExamCalendarPage', withFolder: true },
    ],
    [
      'a page id that is not a number falls through',
      { pageId: 'x', componentName: 'exam-calendar-page' },
      'tc',
      { kind: 'screen', screen: 'ExamCalendarPage', withFolder: true },
    ],
    [
      'English address in English',
      { urlEn: 'https://en.example', urlTc: 'https://tc.example', urlTarget: '_system' },
      'en',
      { kind: 'url', url: 'https://en.example', target: '_system' },
    ],
    [
      'Chinese address otherwise',
      { urlEn: 'https://en.example', urlTc: 'https://tc.example', urlTarget: '_self' },
      'tc',
      { kind: 'url', url: 'https://tc.example', target: '_self' },
    ],
    [
      'address only in the other language opens nothing, not the component',
      { urlTc: 'https://tc.example', componentName: 'news-list-page' },
      'en',
      { kind: 'nothing' },
    ],
    [
      'trimmed address, unknown target as _blank',
      { urlTc: '  https://tc.example  ', urlTarget: '_top' },
      'tc',
      { kind: 'url', url: 'https://tc.example', target: '_blank' },
    ],
    ['blank address opens nothing', { urlTc: '   ' }, 'tc', { kind: 'nothing' }],
    ['news list', { componentName: 'news-list-page' }, 'tc', { kind: 'screen', screen: 'NewsListPage', withFolder: true }],
    ['one news item by refFolderId', { componentName: 'news-details-page', refFolderId: '7' }, 'tc', { kind: 'news', newsId: '7' }],
    [
      'disclaimer',
      { componentName: 'admission-disclaimer-page' },
      'en',
      { kind: 'screen', screen: 'AdmissionDisclaimerPage', withFolder: true },
    ],
    [
      'region list without parameters',
      { componentName: 'exam-centre-region-page' },
      'tc',
      { kind: 'screen', screen: 'ExamRegionPage', withFolder: false },
    ],
    [
      'unknown component opens a folder screen',
      { componentName: 'weather-page' },
      'tc',
      { kind: 'screen', screen: 'FolderPage', withFolder: true },
    ],
    ['nothing at all opens a folder screen', {}, 'tc', { kind: 'screen', screen: 'FolderPage', withFolder: true }],
  ])('%s', (_, fields, lang, target) => expect(folderTarget(folder(fields), lang)).toEqual(target));
});
