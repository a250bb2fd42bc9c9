/** What the cache learnt of the store's digest for one file. */
export type DigestSource =
  /** The `.md5` sidecar answered with this text (possibly empty). */
  | { kind: 'sidecar'; md5: string }
  /** Every try at the sidecar failed. */
  | { kind: 'no-sidecar' }
  /** A binary file: the digest its content record carries ("" when it has none). */
  | { kind: 'record'; md5: string };

/** The local copy as read: missing (or unreadable), or its digest and whether it can be used as it is. */
export type CopyState = { kind: 'missing' } | { kind: 'read'; md5: string; usable: boolean };

/** Use the local copy, download the file, or give nothing (the network-error screen). */
export type CopyVerdict = 'copy' | 'download' | 'nothing';

/**
 * The cache's outcome table. A copy is used when it can be and nothing says it is stale. Otherwise
 * a JSON file is downloaded only when the two digests differ, a missing copy counting as "" and an
 * unfetched sidecar too: so an empty sidecar, or none, with no copy gives nothing. A binary file's
 * digest comes from its record and is always there, so anything but a matching copy is downloaded.
 */
export function copyVerdict({ sidecar, copy }: { sidecar: DigestSource; copy: CopyState }): CopyVerdict {
  if (sidecar.kind === 'record') return copy.kind === 'read' && copy.usable && copy.md5 === sidecar.md5 ? 'copy' : 'download';
  const remote = sidecar.kind === 'sidecar' ? sidecar.md5 : '';
  const local = copy.kind === 'read' ? copy.md5 : '';
  if (copy.kind === 'read' && copy.usable && (sidecar.kind === 'no-sidecar' || local === remote)) return 'copy';
  return local !== remote ? 'download' : 'nothing';
}
