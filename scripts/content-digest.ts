import { createHash } from 'node:crypto';

// The app's cache compares binary files through the MD5 of their UTF-8 decoding (bytes that are
// not UTF-8 become U+FFFD, a leading BOM is dropped), so record digests must be made the same way
// or every icon would be downloaded again on every call.
const decoder = new TextDecoder('utf-8');

/** Digest written into the records' `iconMd5`, `pathMd5`, `pathEnMd5` and `activePathMd5`. */
export function binaryDigest(bytes: Uint8Array): string {
  return createHash('md5').update(decoder.decode(bytes), 'utf8').digest('hex');
}

/** Digest written into a JSON file's `.md5` sidecar: the MD5 of its exact bytes. */
export function jsonDigest(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}
