import { decimalValue } from './decimal-text';

/**
 * The page a folder's `pageId` opens, trimmed (ids are compared exactly, and " 12" means page 12);
 * undefined when it names none: missing, blank, 0, or not a decimal number. The app and the
 * publisher's check share it, so that what one opens the other checks.
 */
export function namedPageId(pageId: string | undefined): string | undefined {
  if (typeof pageId !== 'string') return undefined;
  const n = decimalValue(pageId);
  return n === undefined || n === 0 ? undefined : pageId.trim();
}
