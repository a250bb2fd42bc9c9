import { namedPageId } from '../data/page-id';
import type { FolderRecord } from '../data/records';
import type { ScreenName } from './screen-registry';

/** What a tap on a folder opens; decided in one place for menus, tiles, rows, banners and push messages. */
export type FolderTarget =
  | { kind: 'page'; pageId: string }
  | { kind: 'url'; url: string; target: string }
  | { kind: 'nothing' }
  | { kind: 'news'; newsId: string }
  | { kind: 'screen'; screen: ScreenName; withFolder: boolean };

const TARGETS = ['_blank', '_self', '_system'];

const SPECIAL_SCREENS: Record<string, FolderTarget & { kind: 'screen' }> = {
  'news-list-page': { kind: 'screen', screen: 'NewsListPage', withFolder: true },
  'admission-disclaimer-page': { kind: 'screen', screen: 'AdmissionDisclaimerPage', withFolder: true },
  'exam-calendar-page': { kind: 'screen', screen: 'ExamCalendarPage', withFolder: true },
  'exam-centre-region-page': { kind: 'screen', screen: 'ExamRegionPage', withFolder: false },
};

/** A page beats an address, an address beats a component; an address only in the other language opens nothing. */
export function folderTarget(folder: FolderRecord, lang: string): FolderTarget {
  const pageId = namedPageId(folder.pageId);
  if (pageId !== undefined) return { kind: 'page', pageId };
  if (folder.urlEn || folder.urlTc) {
    const url = ((lang === 'en' ? folder.urlEn : folder.urlTc) ?? '').trim();
    if (!url) return { kind: 'nothing' };
    const target = folder.urlTarget !== undefined && TARGETS.includes(folder.urlTarget) ? folder.urlTarget : '_blank';
    return { kind: 'url', url, target };
  }
  const component = folder.componentName ?? '';
  if (component === 'news-details-page') return { kind: 'news', newsId: folder.refFolderId ?? '' };
  return Object.hasOwn(SPECIAL_SCREENS, component)
    ? SPECIAL_SCREENS[component]
    : { kind: 'screen', screen: 'FolderPage', withFolder: true };
}
