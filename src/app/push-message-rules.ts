/** What tapping a notification opens, from its data keys. */
export type TapTarget = { kind: 'none' } | { kind: 'folder'; id: string } | { kind: 'news'; id: string };

/**
 * `idpk` present, not empty and above 0 as a number, and `componentName` present:
 * "news-details-page" names a news item, any other value a folder.
 */
export function tapTarget(data: Readonly<Record<string, string>>): TapTarget {
  const id = data['idpk'];
  if (id === undefined || id === '' || !(Number(id) > 0)) return { kind: 'none' };
  if (!Object.hasOwn(data, 'componentName')) return { kind: 'none' };
  return data['componentName'] === 'news-details-page' ? { kind: 'news', id } : { kind: 'folder', id };
}

/**
 * The news ids a message carries, for the unread-news recount; null when it carries none. Empty
 * pieces are no ids: "3,,4" is two, "" none (an empty id would count as one unread item for ever).
 */
export function messageNewsIds(data: Readonly<Record<string, string>>): string[] | null {
  if (!Object.hasOwn(data, 'newsId')) return null;
  return data['newsId'].split(',').filter((id) => id !== '');
}
