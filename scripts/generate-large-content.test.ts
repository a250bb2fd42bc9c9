/*
 * Generates a source tree of 2,000 folders and 300 store icons once, publishes it, and checks the
 * published folder list and icon files against those counts. The parsed list is shared by the
 * first two tests, while the generated source serves the third as the reference for a repeat run.
 * The remaining tests call the generator directly, or through its command line, on sibling folders
 * to check which targets and counts it takes or refuses. Everything is written below one temporary
 * folder, which is removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { execFile } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { md5 } from 'hash-wasm';
import { generateLargeContent } from './generate-large-content';
import { publishContent } from './publish-content';

type Obj = Record<string, any>;

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('large content', () => {
  const work = mkdtempSync(join(tmpdir(), 'large-content-'));
  const source = join(work, 'source');
  const out = join(work, 'out');
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  let folders: Obj[];
  // The order matters: publishing reads the generated source, and the list is read from what
  // publishing wrote.
  beforeAll(async () => {
    generateLargeContent(source, { folders: 2000, ossIcons: 300 });
    await publishContent({ source, out });
    folders = JSON.parse(readFileSync(join(out, 'prod', 'oss', 'json', 'folderList.json'), 'utf8'));
  });

  it('publishes 2,000 folders, 300 of them with their own store icon', async () => {
    expect(folders).toHaveLength(2000);
    expect(new Set(folders.map((f) => f.idpk)).size).toBe(2000);
    const oss = folders.filter((f) => f.iconIsOss === '1');
    expect(oss).toHaveLength(300);
    expect(new Set(oss.map((f) => f.icon)).size).toBe(300);
    expect(readdirSync(join(out, 'prod', 'oss', 'folderIcons')).filter((f) => f.startsWith('gen-icon-'))).toHaveLength(300);
    // Distinct as the app sees them: 300 different digests, each matching its published file.
    expect(new Set(oss.map((f) => f.iconMd5)).size).toBe(300);
    // The expected digest is taken over the icon decoded as UTF-8 text, not over its raw bytes.
    // Bytes that are not valid UTF-8, such as the 0x89 that starts a PNG, become the replacement
    // character, so an md5 of the file itself would not match.
    for (const f of oss) {
      const bytes = readFileSync(join(out, 'prod', 'oss', 'folderIcons', f.icon));
      expect(f.iconMd5, f.icon).toBe(await md5(new TextDecoder('utf-8').decode(bytes)));
    }
  });

  it('hangs the folders below both menus, several levels deep', () => {
    const byId = new Map(folders.map((f) => [f.idpk, f]));
    // Counts the steps up to a root. A news-details folder counts as 0 because its refFolderId is
    // a news id, not a link to follow upwards.
    const depth = (f: Obj): number =>
      f.componentName === 'news-details-page' || !byId.has(f.refFolderId) ? 0 : 1 + depth(byId.get(f.refFolderId)!);
    // The generator puts 40 folders straight below 57 and 12 below 58, so both bounds leave some
    // room.
    expect(folders.filter((f) => f.refFolderId === '57').length).toBeGreaterThan(20);
    expect(folders.filter((f) => f.refFolderId === '58').length).toBeGreaterThan(5);
    expect(Math.max(...folders.map(depth))).toBeGreaterThanOrEqual(4);
    // Every folder is reachable from a root: no record hangs below a missing parent.
    for (const f of folders)
      expect(f.refFolderId === '0' || byId.has(f.refFolderId) || f.componentName === 'news-details-page', f.idpk).toBe(true);
  });

  it('writes the same tree on every run, replacing its own earlier output', () => {
    const again = join(work, 'again');
    generateLargeContent(again, { folders: 100, ossIcons: 10 });
    // A rerun that merely overwrote files would leave this one behind, so its absence later shows
    // that the folder was cleared.
    writeFileSync(join(again, 'base', 'json', 'stale.json'), '[]');
    generateLargeContent(again, { folders: 2000, ossIcons: 300 });
    expect(readFileSync(join(again, 'base', 'json', 'folderList.json'))).toEqual(
      readFileSync(join(source, 'base', 'json', 'folderList.json')),
    );
    expect(existsSync(join(again, 'base', 'json', 'stale.json'))).toBe(false);
  });

  it('writes into an empty folder, and refuses one that holds anything it did not write', () => {
    const empty = join(work, 'empty');
    mkdirSync(empty);
    expect(generateLargeContent(empty, { folders: 100, ossIcons: 5 }).folders).toBe(100);

    const foreign = join(work, 'foreign');
    mkdirSync(join(foreign, 'notes'), { recursive: true });
    writeFileSync(join(foreign, 'notes', 'keep.txt'), 'mine');
    // With no counts given the defaults pass validation, so the refusal comes from the folder
    // check. A string given to toThrow only has to be part of the message.
    expect(() => generateLargeContent(foreign)).toThrow(`${foreign} is not empty and was not written by this generator`);
    expect(readdirSync(foreign)).toEqual(['notes']);
    expect(readFileSync(join(foreign, 'notes', 'keep.txt'), 'utf8')).toBe('mine');
  });

  const FOLDER_COUNT = /folder count must be a whole number/;
  const ICON_COUNT = /store icon count must be a whole number/;
  // The limits follow from the 7 fixed folders: 57 is the smallest folder count, so 56 fails, and
  // 100 folders leave 93 generated ones, so 94 icons fail.
  it.each([
    ['no folder count (NaN)', { folders: Number.NaN }, FOLDER_COUNT],
    ['a fractional folder count', { folders: 1500.5 }, FOLDER_COUNT],
    ['a negative folder count', { folders: -2000 }, FOLDER_COUNT],
    ['a folder count of 0', { folders: 0 }, FOLDER_COUNT],
    ['too few folders for the fixed ones', { folders: 56 }, FOLDER_COUNT],
    ['an endless folder count', { folders: Infinity }, FOLDER_COUNT],
    ['no icon count (NaN)', { ossIcons: Number.NaN }, ICON_COUNT],
    ['a fractional icon count', { ossIcons: 2.5 }, ICON_COUNT],
    ['a negative icon count', { ossIcons: -1 }, ICON_COUNT],
    ['more icons than generated folders', { folders: 100, ossIcons: 94 }, ICON_COUNT],
  ])('refuses %s before touching the folder', (_name, counts, message) => {
    // The rows share this path, which works only as long as none of them creates it.
    const target = join(work, 'counts');
    expect(() => generateLargeContent(target, counts)).toThrow(message);
    expect(existsSync(target)).toBe(false);
  });

  it('takes 0 store icons: every folder then uses an app icon or none', () => {
    expect(generateLargeContent(join(work, 'no-icons'), { folders: 100, ossIcons: 0 })).toMatchObject({ folders: 100, ossIcons: 0 });
    // readdirSync throws on a missing folder, so the generator must create folderIcons even with
    // no icon to write.
    expect(readdirSync(join(work, 'no-icons', 'images', 'folderIcons')).filter((f) => f.startsWith('gen-icon-'))).toEqual([]);
  });

  it('the command line refuses a count that is not a whole number', async () => {
    const run = promisify(execFile);
    // A non-zero exit rejects with an error that carries code and stderr. The success handler
    // returns undefined, so a run that wrongly succeeds fails at the code check.
    const failed = await run(
      join(REPO, 'node_modules', '.bin', 'tsx'),
      ['scripts/generate-large-content.ts', join(work, 'cli'), '--folders', '2k'],
      { cwd: REPO },
    ).then(
      () => undefined,
      (e: { code: number; stderr: string }) => e,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr.trim()).toBe('--folders needs a whole number (got "2k")');
    expect(existsSync(join(work, 'cli'))).toBe(false);
  });
});
