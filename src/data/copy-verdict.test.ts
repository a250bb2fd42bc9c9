/*
 * Checks the pure function `copyVerdict` against a table in which each row pairs a digest source
 * and a local copy with the verdict expected. Small builders make the inputs, and one
 * parameterised test runs the rows, which share no changing state and so can stand in any order.
 */
import { copyVerdict, type CopyState, type CopyVerdict, type DigestSource } from './copy-verdict';

const sidecar = (md5: string): DigestSource => ({ kind: 'sidecar', md5 });
const noSidecar: DigestSource = { kind: 'no-sidecar' };
const record = (md5: string): DigestSource => ({ kind: 'record', md5 });
const missing: CopyState = { kind: 'missing' };
const json = (md5: string): CopyState => ({ kind: 'read', md5, usable: true });
/**
 * A copy that was read but cannot be used as it is. Its digest still takes part in the comparison:
 * against sidecar 'a1' a copy 'a1' counts as equal, so nothing is downloaded.
 */
const notJson = (md5: string): CopyState => ({ kind: 'read', md5, usable: false });

// Digests are compared as exact text: 'a1' with a line end and 'A1' both differ from 'a1', so a
// usable copy is still replaced.
describe('copyVerdict: the outcome table', () => {
  const rows: Array<[string, DigestSource, CopyState, CopyVerdict]> = [
    // JSON files, checked through their sidecar.
    ['sidecar fetched, readable copy with the same digest', sidecar('a1'), json('a1'), 'copy'],
    ['sidecar fetched, copy with another digest', sidecar('b2'), json('a1'), 'download'],
    ['sidecar fetched, copy missing or unreadable', sidecar('b2'), missing, 'download'],
    ['sidecar fetched, copy not JSON with another digest', sidecar('b2'), notJson('a1'), 'download'],
    ['sidecar not fetched, readable copy', noSidecar, json('a1'), 'copy'],
    ['sidecar not fetched, copy missing or unreadable', noSidecar, missing, 'nothing'],
    ['sidecar not fetched, copy not JSON: download without comparison', noSidecar, notJson('a1'), 'download'],
    ['sidecar fetched, same digest, copy not JSON', sidecar('a1'), notJson('a1'), 'nothing'],
    ['sidecar fetched empty, copy missing: the empty digests are equal', sidecar(''), missing, 'nothing'],
    ['sidecar fetched empty, readable copy', sidecar(''), json('a1'), 'download'],
    ['sidecar with a line end, copy without', sidecar('a1\n'), json('a1'), 'download'],
    ['digests differing only in case', sidecar('A1'), json('a1'), 'download'],
    // Binary files, checked through the digest of their record.
    ['record digest matches the copy', record('a1'), json('a1'), 'copy'],
    ['record digest differs', record('b2'), json('a1'), 'download'],
    ['record without digest, copy present', record(''), json('a1'), 'download'],
    ['record without digest, copy missing', record(''), missing, 'download'],
    ['record digest, copy missing or not a data URL', record('a1'), missing, 'download'],
  ];

  it.each(rows)('%s', (_name, source, copy, verdict) => {
    expect(copyVerdict({ sidecar: source, copy })).toBe(verdict);
  });
});
