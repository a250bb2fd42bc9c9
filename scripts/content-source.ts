import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ContentIssue } from './content-error';
import { findJsonSyntaxProblem } from './json-syntax';

export const MODES = ['prod', 'dev'] as const;
export type Mode = (typeof MODES)[number];

/** The content-store files the app reads; each mode must end up with all of them. */
export const CONTENT_NAMES = ['folderList', 'pageList', 'newsList', 'bannerList', 'setting', 'eventList', 'examCenter', 'tabs'] as const;
export type ContentName = (typeof CONTENT_NAMES)[number];

/** Content-store directories of binary files; their sources live under `images/`. */
export const BINARY_DIRS = ['folderIcons', 'banner', 'tabIcons'] as const;
export type BinaryDir = (typeof BINARY_DIRS)[number];

export interface SourceDoc {
  name: string;
  /** Path of the source file, as shown in messages. */
  file: string;
  doc: unknown;
}

function jsonFilesIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json') && statSync(join(dir, f)).isFile())
    .sort();
}

function parse(file: string, issues: ContentIssue[]): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    issues.push({ file, problem: `cannot be read (${(err as Error).message})` });
    return undefined;
  }
  const json = text.replace(/^\uFEFF/, '');
  try {
    return JSON.parse(json);
  } catch (err) {
    // The engine's message names no line; a file is fixed in an editor, by line and column.
    const at = findJsonSyntaxProblem(json);
    const where = at ? `line ${at.line}, column ${at.column}: ${at.reason}` : (err as Error).message.split('\n')[0];
    issues.push({ file, problem: `is not valid JSON: ${where}` });
    return undefined;
  }
}

function isContentName(name: string): name is ContentName {
  return (CONTENT_NAMES as readonly string[]).includes(name);
}

/** A JSON file the store does not know would be published and never read: say which names it knows. */
function unknownNameIssue(file: string, name: string): ContentIssue {
  const near = CONTENT_NAMES.find((known) => known.toLowerCase() === name.toLowerCase());
  const hint = near ? `did you mean "${near}.json"? ` : '';
  return { file, problem: `is not a content-store file the app reads (${hint}known names: ${CONTENT_NAMES.join(', ')})` };
}

/**
 * The JSON documents of one mode: every file of `base/json/`, each replaced by the file of the
 * same name in `<mode>/json/` when there is one. Files that fail to parse are reported, left out
 * and named in `broken`.
 */
export function readModeSources(source: string, mode: Mode, issues: ContentIssue[]): { docs: Map<string, SourceDoc>; broken: Set<string> } {
  const docs = new Map<string, SourceDoc>();
  const broken = new Set<string>();
  for (const layer of ['base', mode]) {
    const dir = join(source, layer, 'json');
    for (const f of jsonFilesIn(dir)) {
      const file = join(dir, f);
      const name = f.slice(0, -'.json'.length);
      if (!isContentName(name)) {
        issues.push(unknownNameIssue(file, name));
        continue;
      }
      const doc = parse(file, issues);
      if (doc === undefined) {
        docs.delete(name);
        broken.add(name);
      } else {
        docs.set(name, { name, file, doc });
        broken.delete(name);
      }
    }
  }
  return { docs, broken };
}

/** Where the source of a content-store binary file lives. */
export function imageSource(source: string, dir: BinaryDir, file: string): string {
  return join(source, 'images', dir, file);
}

export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
