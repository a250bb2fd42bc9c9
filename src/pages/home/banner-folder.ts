import type { BannerRecord, FolderRecord } from '../../data/records';

/**
 * The folder-like record a tapped banner opens. It has no page id, so a banner opens its address,
 * its special screen or the folder screen of the folder whose id it carries, never an article.
 */
export function bannerAsFolder(banner: BannerRecord): FolderRecord {
  return {
    refFolderId: banner.ionPageId,
    title: '',
    titleE: '',
    urlEn: banner.urlEn,
    urlTc: banner.urlTc,
    urlTarget: banner.urlTarget,
    componentName: banner.ionPageName,
    idpk: banner.idpk,
  } as FolderRecord;
}
