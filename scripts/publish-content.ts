// Publishes the content source (content/) as the static content store of each mode:
//   <out>/<mode>/oss/json/<name>.json + .md5, oss/folderIcons/, oss/banner/, oss/tabIcons/
//   <out>/<mode>/files/<banner path>           (the banner file server)
// Everything is checked before anything is written; a failed run leaves <out> as it was.
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { binaryDigest, jsonDigest } from './content-digest';
import { ContentError, formatIssue, type ContentIssue } from './content-error';
import { imageSource, isFile, MODES, readModeSources, type BinaryDir, type Mode, type SourceDoc } from './content-source';
import { bannerFilePart } from '../src/data/banner-file';
import { validateMode } from './content-validation';
import { precompressedVariants } from './precompress';
import { recompressImage, type Recompressed } from './recompress-image';

export { binaryDigest, jsonDigest } from './content-digest';
export { ContentError } from './content-error';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface PublishOptions {
  /** Content source directory (default "content"). */
  source?: string;
  /** Output directory (default "build/content"); only its prod/ and dev/ are replaced. */
  out?: string;
  /** Root of the app's own files, against which "assets/..." icons are checked (default the repo's src/). */
  appRoot?: string;
}

export interface ModeSummary {
  /** Names of the published JSON files. */
  json: string[];
  /** Binary files in the content store. */
  binaries: number;
  /** Banner images on the file server. */
  files: number;
}

export interface PublishResult {
  out: string;
  modes: Record<Mode, ModeSummary>;
}

type Obj = Record<string, unknown>;

interface ModePlan {
  /** Path below the mode directory -> bytes to write. */
  writes: Map<string, Buffer>;
  /** Path below the mode directory -> the published form of a binary source. */
  copies: Map<string, Promise<Recompressed>>;
}

/** The record with `field` set to `value` right after `anchor` (or removed when value is undefined). */
function withFieldAfter(rec: Obj, anchor: string, field: string, value: string | undefined): Obj {
  const next: Obj = {};
  for (const [k, v] of Object.entries(rec)) {
    if (k === field) continue;
    next[k] = v;
    if (k === anchor && value !== undefined) next[field] = value;
  }
  return next;
}

class ModeBuilder {
  readonly plan: ModePlan = { writes: new Map(), copies: new Map() };

  constructor(
    private readonly source: string,
    private readonly published: Map<string, Promise<Recompressed>>,
  ) {}

  /** Schedules a binary source, recompressed, into the store and gives the digest of what is published. */
  private async binary(dir: BinaryDir, file: string, ...targets: string[]): Promise<string> {
    const src = imageSource(this.source, dir, file);
    let image = this.published.get(src);
    if (!image) {
      image = readFile(src).then((bytes) => recompressImage(src, bytes));
      this.published.set(src, image);
    }
    for (const t of [`oss/${dir}/${file}`, ...targets]) this.plan.copies.set(t, image);
    return binaryDigest((await image).bytes);
  }

  async folderList(doc: Obj[]): Promise<Obj[]> {
    return Promise.all(
      doc.map(async (r) => {
        const oss = r['iconIsOss'] === '1';
        const digest = oss ? await this.binary('folderIcons', r['icon'] as string) : undefined;
        return withFieldAfter(r, 'icon', 'iconMd5', digest);
      }),
    );
  }

  async bannerList(doc: Obj[]): Promise<Obj[]> {
    return Promise.all(
      doc.map(async (r) => {
        const path = r['path'] as string;
        const pathEn = r['pathEn'] as string;
        const md5 = await this.binary('banner', bannerFilePart(path), `files/${path}`);
        const md5En = await this.binary('banner', bannerFilePart(pathEn), `files/${pathEn}`);
        return withFieldAfter(withFieldAfter(r, 'path', 'pathMd5', md5), 'pathEn', 'pathEnMd5', md5En);
      }),
    );
  }

  async tabs(doc: Obj): Promise<Obj> {
    const items = await Promise.all(
      (doc['items'] as Obj[]).map(async (item) => {
        let next = item;
        for (const [field, digestField] of [
          ['path', 'pathMd5'],
          ['activePath', 'activePathMd5'],
        ]) {
          const file = next[field];
          const digest = typeof file === 'string' && file !== '' ? await this.binary('tabIcons', file) : undefined;
          next = withFieldAfter(next, field, digestField, digest);
        }
        return next;
      }),
    );
    return { ...doc, items };
  }

  async add(src: SourceDoc): Promise<void> {
    let doc = src.doc;
    if (src.name === 'folderList') doc = await this.folderList(doc as Obj[]);
    else if (src.name === 'bannerList') doc = await this.bannerList(doc as Obj[]);
    else if (src.name === 'tabs') doc = await this.tabs(doc as Obj);
    const bytes = Buffer.from(JSON.stringify(doc, null, 2), 'utf8');
    this.plan.writes.set(`oss/json/${src.name}.json`, bytes);
    this.plan.writes.set(`oss/json/${src.name}.md5`, Buffer.from(jsonDigest(bytes), 'utf8'));
    for (const [ext, data] of precompressedVariants(bytes)) this.plan.writes.set(`oss/json/${src.name}.json${ext}`, data);
  }
}

function dedupe(issues: ContentIssue[]): ContentIssue[] {
  const seen = new Set<string>();
  return issues.filter((i) => {
    const key = formatIssue(i);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

async function writePlan(dir: string, plan: ModePlan): Promise<void> {
  for (const [rel, bytes] of plan.writes) {
    await mkdir(dirname(join(dir, rel)), { recursive: true });
    await writeFile(join(dir, rel), bytes);
  }
  for (const [rel, image] of plan.copies) {
    await mkdir(dirname(join(dir, rel)), { recursive: true });
    await writeFile(join(dir, rel), (await image).bytes);
  }
}

/** Puts the staged mode directories in place of the old ones; on a failure the old ones come back. */
async function swapIn(out: string, stage: string): Promise<void> {
  const moved: Mode[] = [];
  const replaced: Mode[] = [];
  try {
    for (const mode of MODES) {
      if (existsSync(join(out, mode))) {
        await rename(join(out, mode), join(stage, `${mode}.old`));
        moved.push(mode);
      }
      await rename(join(stage, mode), join(out, mode));
      replaced.push(mode);
    }
  } catch (err) {
    for (const mode of replaced) await rm(join(out, mode), { recursive: true, force: true });
    for (const mode of moved) await rename(join(stage, `${mode}.old`), join(out, mode));
    throw err;
  }
}

/** The real path of `path`, through its nearest existing ancestor when it does not exist yet. */
function realPathOf(path: string): string {
  const missing: string[] = [];
  let at = resolve(path);
  while (!existsSync(at)) {
    const up = dirname(at);
    if (up === at) break;
    missing.unshift(basename(at));
    at = up;
  }
  return join(realpathSync(at), ...missing);
}

function isWithin(parent: string, child: string): boolean {
  const rel = relative(parent, child);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/**
 * The output's mode folders are replaced whole, so an output that is, lies in or holds the
 * source could delete it. Refused before anything is read or written.
 */
function checkOutApart(source: string, out: string): void {
  const src = realPathOf(source);
  const dest = realPathOf(out);
  const how =
    src === dest
      ? 'is the source folder'
      : isWithin(src, dest)
        ? 'lies inside the source folder'
        : isWithin(dest, src)
          ? 'holds the source folder'
          : undefined;
  if (how) throw new Error(`output folder ${out} ${how} ${source}: choose an output folder apart from the source`);
}

export async function publishContent(options: PublishOptions = {}): Promise<PublishResult> {
  const source = options.source ?? 'content';
  const out = options.out ?? join('build', 'content');
  const appRoot = options.appRoot ?? join(REPO, 'src');
  if (!existsSync(source) || !statSync(source).isDirectory()) {
    throw new ContentError([{ file: source, problem: 'is not a directory' }]);
  }
  checkOutApart(source, out);

  const issues: ContentIssue[] = [];
  const sources = new Map<Mode, Map<string, SourceDoc>>();
  for (const mode of MODES) {
    const { docs, broken } = readModeSources(source, mode, issues);
    sources.set(mode, docs);
    issues.push(
      ...validateMode(
        {
          source,
          mode,
          docs,
          hasImage: (dir, file) => isFile(imageSource(source, dir, file)),
          hasAppAsset: (path) => isFile(join(appRoot, path)),
        },
        broken,
      ),
    );
  }
  if (issues.length > 0) throw new ContentError(dedupe(issues));

  const published = new Map<string, Promise<Recompressed>>();
  const plans = new Map<Mode, ModePlan>();
  for (const mode of MODES) {
    const builder = new ModeBuilder(source, published);
    for (const src of sources.get(mode)!.values()) await builder.add(src);
    plans.set(mode, builder.plan);
  }

  await mkdir(out, { recursive: true });
  const stage = await mkdtemp(join(out, '.publish-'));
  try {
    for (const mode of MODES) await writePlan(join(stage, mode), plans.get(mode)!);
    await swapIn(out, stage);
  } finally {
    await rm(stage, { recursive: true, force: true });
  }

  const modes = {} as Record<Mode, ModeSummary>;
  for (const mode of MODES) {
    const plan = plans.get(mode)!;
    modes[mode] = {
      json: [...sources.get(mode)!.keys()].sort(),
      binaries: [...plan.copies.keys()].filter((p) => p.startsWith('oss/')).length,
      files: [...plan.copies.keys()].filter((p) => p.startsWith('files/')).length,
    };
  }
  return { out, modes };
}

function parseArgs(argv: string[]): PublishOptions {
  const options: PublishOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = inline ?? argv[++i];
    if ((flag !== '--source' && flag !== '--out') || !value) {
      throw new Error(`usage: publish-content [--source <dir>] [--out <dir>] (bad argument ${JSON.stringify(argv[i] ?? flag)})`);
    }
    if (flag === '--source') options.source = value;
    else options.out = value;
  }
  return options;
}

async function main(argv: string[]): Promise<number> {
  try {
    const result = await publishContent(parseArgs(argv));
    for (const mode of MODES) {
      const m = result.modes[mode];
      console.log(`${join(result.out, mode)}: ${m.json.length} JSON files, ${m.binaries} store images, ${m.files} file-server images`);
    }
    return 0;
  } catch (err) {
    console.error(`content:publish failed, nothing written: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
