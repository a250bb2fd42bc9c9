/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import en from '../assets/i18n/en.json';
import tc from '../assets/i18n/tc.json';

/**
 * Resolved from the working directory, so the scan covers the app's sources only when the tests
 * are started in the project root.
 */
const SRC = join(process.cwd(), 'src');

/**
 * Walks the tree depth first; flatMap joins the lists of subfolders into one flat list and drops
 * the empty lists of skipped files. Test files are left out, so a key quoted only in a test never
 * counts as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Keys looked up in code: `'key' | translate` in templates, `instant('key')`, and `get('key')` (or
 * stream/getAsync) on something named translate... (a bare get() is as often a preference or a map).
 */
function usedKeys(text: string): string[] {
  const keys: string[] = [];
  for (const m of text.matchAll(/['"](\w+)['"]\s*\|\s*translate\b/g)) keys.push(m[1]);
  for (const m of text.matchAll(/\.instant\(\s*['"](\w+)['"]/g)) keys.push(m[1]);
  // With the i flag and \w* both `translate.get('close')` and `this.translateService.get('close')`
  // match. The key must be a quoted literal right after the bracket.
  for (const m of text.matchAll(/translate\w*\s*\.\s*(?:get|stream|getAsync)\(\s*['"](\w+)['"]/gi)) keys.push(m[1]);
  return keys;
}

describe('language files', () => {
  it('hold the same 118 keys, each with a non-empty text', () => {
    expect(Object.keys(tc)).toHaveLength(118);
    // The count is taken on tc alone; equal sorted key lists carry it over to en, whatever order
    // the two files use.
    expect(Object.keys(en).sort()).toEqual(Object.keys(tc).sort());
    for (const d of [en, tc]) for (const [k, v] of Object.entries(d)) expect(typeof v === 'string' && v.length > 0, k).toBe(true);
  });

  it('hold every key the code looks up', () => {
    // Maps a key to the last file found using it, so a failure can read like `home (path)`.
    const used = new Map<string, string>();
    for (const file of sourceFiles(SRC)) {
      for (const key of usedKeys(readFileSync(file, 'utf8'))) used.set(key, file);
    }
    // The shell itself uses these, so an empty scan would be a broken scan.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['home', 'msgNetwork', 'close', 'reTry']));
    const missing = [...used].filter(([k]) => !(k in tc && k in en)).map(([k, file]) => `${k} (${file})`);
    expect(missing).toEqual([]);
  });

  it('keep the placeholders and line breaks of the texts that have them', () => {
    expect(tc.candidateOnly.replace('{{year}}', '2031')).toBe('* 只適用於2031年晴川考考生');
    expect(en.candidateOnly).toContain('{{year}}');
    for (const k of ['errorMustInChar', 'errorLessThanChar', 'errorMoreThanChar'] as const) {
      expect(en[k]).toContain('{{num}}');
      expect(tc[k]).toContain('{{num}}');
    }
    // A whole-text comparison, so the line break has to be a real newline character after JSON
    // parsing, not a backslash and an n.
    expect(en.actualExamTime).toBe('Actual Exam Time\n(min)');
    expect(tc.normalExamTime).toBe('正常考試時間\n(分鐘)');
  });
});
