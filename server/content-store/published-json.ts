import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CONTENT_NOT_PUBLISHED, CONTENT_UNREADABLE, type ErrorBody } from '../core/error-body';

/** A published file the API cannot answer from; carries the answer to give instead. */
export class PublishedContentError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads `json/<name>.json` of a mode's store, fresh from disk on every call so the API
 * always answers what the store holds right now.
 */
export async function readPublishedJson(ossRoot: string, name: string): Promise<unknown> {
  const file = join(ossRoot, 'json', `${name}.json`);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new PublishedContentError(404, CONTENT_NOT_PUBLISHED, `${file} does not exist`);
    }
    throw new PublishedContentError(500, CONTENT_UNREADABLE, `${file}: ${(err as Error).message}`);
  }
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (err) {
    throw new PublishedContentError(500, CONTENT_UNREADABLE, `${file}: ${(err as Error).message}`);
  }
}

/** The same file, which must hold a list. */
export async function readPublishedList(ossRoot: string, name: string): Promise<unknown[]> {
  const doc = await readPublishedJson(ossRoot, name);
  if (!Array.isArray(doc)) {
    throw new PublishedContentError(500, CONTENT_UNREADABLE, `${name}.json does not hold a list`);
  }
  return doc;
}
