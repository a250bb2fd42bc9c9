/** What one read-tracking call computed: the list to store and the number for the app badge. */
export interface NewsReadCount {
  readList: string[];
  badgeCount: number;
}

/** The stored `readNewsIdList` text as a list of ids; nothing stored, or anything but a JSON list of texts, is an empty list. */
export function parseReadList(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Counts the unread among `newsIds` (an id given twice counts twice) against the stored read list
 * plus `readId`. With `wholeList` the ids are the whole current news list, so the stored list is cut
 * down to those of them that are read; otherwise (a push message's few ids) every stored mark is kept,
 * since ids missing from the message say nothing about whether those items still exist.
 */
export function countNewsRead(stored: readonly string[], newsIds: readonly string[], readId: string, wholeList: boolean): NewsReadCount {
  const read = [...stored];
  if (readId !== '' && !read.includes(readId)) read.push(readId);
  const readSet = new Set(read);
  const kept: string[] = [];
  let badgeCount = 0;
  for (const id of newsIds) {
    if (readSet.has(id)) kept.push(id);
    else badgeCount++;
  }
  return { readList: wholeList ? kept : read, badgeCount };
}
