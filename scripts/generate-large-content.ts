// Writes a large content source for the benchmark: the sample content of content/ with its folder
// list replaced by a deep tree of many folders, a given number of them with their own store icon.
// Usage: npx tsx scripts/generate-large-content.ts <dir> [--folders 2000] [--oss-icons 300]
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { encodePng } from './minimal-png';

/**
 * Resolved from this module's own location, so the default sample does not depend on the working
 * directory.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface LargeContentOptions {
  folders?: number;
  ossIcons?: number;
  /** Sample content to take every other file from (default the repository's content/). */
  sample?: string;
}

/**
 * Counts of what was written; folders includes the fixed ones, not just the generated ones.
 */
export interface LargeContentSummary {
  dir: string;
  folders: number;
  ossIcons: number;
}

/**
 * The two ids are strings and link the flat list into a tree: refFolderId holds the idpk of the
 * parent, or '0' for the two menu folders.
 */
type Folder = Record<string, unknown> & { idpk: string; refFolderId: string };

const TOPICS: Array<[string, string]> = [
  ['考試規則', 'Examination Rules'],
  ['報名安排', 'Registration Arrangements'],
  ['成績公布', 'Release of Results'],
  ['試場安排', 'Centre Arrangements'],
  ['科目資料', 'Subject Information'],
  ['考試通告', 'Examination Circular'],
  ['常見問題', 'Frequently Asked Questions'],
  ['表格下載', 'Forms'],
  ['特別考試安排', 'Special Arrangements'],
  ['評核大綱', 'Assessment Framework'],
  ['考生須知', 'Notes for Candidates'],
  ['試題及答題示例', 'Sample Papers and Answers'],
];
/**
 * Combined with the 12 topics this gives 144 pairs before they repeat, so titles below the first
 * level also carry the folder's number.
 */
const SUBJECTS: Array<[string, string]> = [
  ['中國語文', 'Chinese Language'],
  ['英國語文', 'English Language'],
  ['數學', 'Mathematics'],
  ['公民與社會發展', 'Citizenship and Social Development'],
  ['物理', 'Physics'],
  ['化學', 'Chemistry'],
  ['生物', 'Biology'],
  ['歷史', 'History'],
  ['地理', 'Geography'],
  ['經濟', 'Economics'],
  ['視覺藝術', 'Visual Arts'],
  ['資訊及通訊科技', 'Information and Communication Technology'],
];
/**
 * The fixed folders pick their icons by position (0 news, 1 bell, 2 calendar, 3 centre), so
 * reordering the names changes those icons.
 */
const LOCAL_ICONS = ['news', 'bell', 'calendar', 'centre', 'web', 'contact'].map((n) => `assets/imgs/folder/${n}.png`);
const STYLES = ['style21', 'style22', 'style23', 'style24', 'style25', 'style28', 'style29', 'style30', 'style5', 'style8'];
const PALETTE: Array<[number, number, number]> = [
  [0x12, 0x87, 0x7f],
  [0x0b, 0x25, 0x45],
  [0x13, 0x31, 0x5c],
  [0x0e, 0x6b, 0x65],
  [0x2a, 0x9d, 0x8f],
  [0x1d, 0x4e, 0x89],
];

/** A 64 x 64 tile whose colour and 4 x 4 dot pattern encode `n`, so every icon has its own bytes. */
export function numberedIcon(n: number): Buffer {
  const size = 64;
  const rgba = new Uint8Array(size * size * 4);
  const [r, g, b] = PALETTE[n % PALETTE.length];
  // The colour takes the remainder and the dots take the quotient. For n = 20, colour 2 is used
  // and bits is 3, which lights the first two dots of the top row. The 16 dots hold quotients up
  // to 65,535; beyond that, patterns repeat.
  const bits = Math.floor(n / PALETTE.length);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // Folds the tile onto one corner by taking the distance to the nearest edge, then cuts the
      // pixels more than 8 from that corner's centre. At (0, 0) the distance is about 11.3, so the
      // pixel keeps its initial alpha of 0.
      const corner =
        Math.min(x, size - 1 - x) < 8 &&
        Math.min(y, size - 1 - y) < 8 &&
        Math.hypot(8 - Math.min(x, size - 1 - x), 8 - Math.min(y, size - 1 - y)) > 8;
      if (corner) continue; // transparent rounded corner
      const cx = Math.floor((x - 8) / 12);
      const cy = Math.floor((y - 8) / 12);
      // Dots are 9 pixels wide on a 12 pixel pitch, starting at 8. The x >= 8 and y >= 8 tests are
      // needed because left of or above the grid cx or cy is -1 and the remainder is negative,
      // which would pass the other tests.
      const inDot = x >= 8 && y >= 8 && cx < 4 && cy < 4 && (x - 8) % 12 < 9 && (y - 8) % 12 < 9;
      const on = inDot && (bits >> (cy * 4 + cx)) & 1;
      rgba.set(on ? [255, 255, 255, 255] : [r, g, b, 255], i);
    }
  }
  return encodePng(size, size, rgba);
}

/** Small deterministic generator, so two runs give the same tree. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication could lose to
    // rounding, and >>> 0 makes the state unsigned. The result is therefore at least 0 and below
    // 1, so scaling it by an array length gives a valid index.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Left in every folder this generator writes, so a later run knows it may replace it. */
export const GENERATED_MARK = '.qorva-large-content';

function isWholeNumber(n: unknown): n is number {
  // Number.isSafeInteger turns down NaN, Infinity and fractions; ranges are left to the caller.
  return typeof n === 'number' && Number.isSafeInteger(n);
}

/** Only an empty or missing folder, or one this generator wrote, may be replaced. */
function checkTarget(dir: string): void {
  if (!existsSync(dir)) return;
  if (!statSync(dir).isDirectory()) throw new Error(`${dir} is not a folder`);
  // A folder that holds other files besides the mark still counts as replaceable, and the caller
  // then deletes all of it.
  if (readdirSync(dir).length === 0 || existsSync(join(dir, GENERATED_MARK))) return;
  throw new Error(`${dir} is not empty and was not written by this generator: choose a new or empty folder`);
}

/**
 * Validates the counts, then the target, and only then deletes anything, so a refused call leaves
 * the folder as it was. The tree is built in memory and written last, over the copied sample list.
 */
export function generateLargeContent(dir: string, options: LargeContentOptions = {}): LargeContentSummary {
  const { folders = 2000, ossIcons = 300, sample = join(REPO, 'content') } = options;
  // Must equal the number of fixed add calls below, because the generated count is the requested
  // total minus this.
  const fixedCount = 7;
  if (!isWholeNumber(folders) || folders < fixedCount + 50) {
    throw new Error(`the folder count must be a whole number of at least ${fixedCount + 50} (got ${String(folders)})`);
  }
  if (!isWholeNumber(ossIcons) || ossIcons < 0 || ossIcons > folders - fixedCount) {
    throw new Error(`the store icon count must be a whole number from 0 to ${folders - fixedCount} (got ${String(ossIcons)})`);
  }
  checkTarget(dir);

  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // Written before the copying starts, so a run that fails halfway leaves a folder the next run
  // may still replace.
  writeFileSync(join(dir, GENERATED_MARK), 'Written by scripts/generate-large-content.ts; a new run replaces this folder.\n');
  for (const part of ['base', 'prod', 'dev', 'images']) {
    if (existsSync(join(sample, part))) {
      cpSync(join(sample, part), join(dir, part), { recursive: true, filter: (src) => !src.endsWith('.svg') });
    }
  }
  // The generated list is the folder list of both modes.
  for (const mode of ['prod', 'dev']) rmSync(join(dir, mode, 'json', 'folderList.json'), { force: true });

  const pageIds = (readJson(join(dir, 'base', 'json', 'pageList.json')) as Array<{ idpk: string }>).map((p) => p.idpk);
  const newsIds = (readJson(join(dir, 'base', 'json', 'newsList.json')) as Array<{ idpk: string }>).map((n) => n.idpk);
  // A news-details folder is listed under the folder whose id equals the news id it opens.
  const newsId = newsIds.includes('57') ? '57' : newsIds[0];

  const list: Folder[] = [];
  // Child ids by parent id, in the order added; the final pass builds each subFolderIdList from
  // it.
  const children = new Map<string, string[]>();
  const add = (f: Folder): Folder => {
    list.push(f);
    if (!children.has(f.refFolderId)) children.set(f.refFolderId, []);
    children.get(f.refFolderId)!.push(f.idpk);
    return f;
  };
  // Fills in the defaults; extra is spread last, so its values win.
  const base = (idpk: string, refFolderId: string, title: string, titleE: string, extra: Record<string, unknown> = {}): Folder => ({
    idpk,
    refFolderId,
    title,
    titleE,
    styleClassName: 'style12',
    icon: '',
    iconIsOss: '0',
    showAtMenu: '0',
    showAtHome: '0',
    ...extra,
  });

  add(base('57', '0', '主選單', 'Main Menu'));
  add(base('58', '0', '其他資訊', 'More'));
  add(
    base('27', '57', '我的考試日程', 'My Exam Schedule', {
      componentName: 'admission-disclaimer-page',
      styleClassName: 'style22',
      icon: LOCAL_ICONS[1],
      showAtMenu: '1',
      showAtHome: '1',
    }),
  );
  add(
    base('90', '57', '最新消息', 'Latest News', {
      componentName: 'news-list-page',
      styleClassName: 'style23',
      icon: LOCAL_ICONS[0],
      showAtMenu: '1',
      showAtHome: '1',
    }),
  );
  add(
    base('91', newsId, '焦點消息', 'News in Focus', {
      componentName: 'news-details-page',
      styleClassName: 'style23',
      icon: LOCAL_ICONS[1],
      showAtMenu: '1',
    }),
  );
  add(
    base('92', '57', '考試時間表', 'Exam Timetable', {
      componentName: 'exam-calendar-page',
      styleClassName: 'style26',
      icon: LOCAL_ICONS[2],
      showAtMenu: '1',
      showAtHome: '1',
    }),
  );
  add(
    base('93', '57', '試場一覽', 'Exam Centres', {
      componentName: 'exam-centre-region-page',
      styleClassName: 'style27',
      icon: LOCAL_ICONS[3],
      showAtMenu: '1',
      showAtHome: '1',
    }),
  );

  const generated = folders - fixedCount;
  // Spacing that spreads the icons over the whole list. With 1993 generated folders and 300 icons
  // it is about 6.64, so n = 0, 7, 14 and 20 get the first four. With 0 icons it is Infinity, but
  // the ossGiven test below then fails first.
  const ossEvery = generated / ossIcons;
  let ossGiven = 0;
  // The seed is fixed, so the tree depends on the number and order of the draws: adding or moving
  // a random() call changes every later pick.
  const random = sequence(2027);
  // Folders that may take children, with their depth below the menu folder.
  const open: Array<{ idpk: string; depth: number; style: string }> = [];
  for (let n = 0; n < generated; n++) {
    // Starting at 1000 keeps these ids clear of the fixed ones, which end at 93.
    const idpk = String(1000 + n);
    let parent: { idpk: string; depth: number; style: string };
    // The first 52 folders are all first-level and of kind 'folder', so open already has 52
    // entries when the first random parent is drawn.
    if (n < 40) parent = { idpk: '57', depth: 0, style: '' };
    else if (n < 52) parent = { idpk: '58', depth: 0, style: '' };
    else parent = open[Math.floor(random() * open.length)];
    const depth = parent.depth + 1;
    // The topic changes with each folder and the subject after every 12. For n = 53 that gives
    // topic 5 and subject 4, so the English title is "Physics: Examination Circular (53)".
    const [topic, topicE] = TOPICS[n % TOPICS.length];
    const [subject, subjectE] = SUBJECTS[Math.floor(n / TOPICS.length) % SUBJECTS.length];
    // A first-level folder has no parent style and takes one from the list; everything below it
    // inherits that style.
    const style = parent.style || STYLES[n % STYLES.length];
    const folder = base(
      idpk,
      parent.idpk,
      depth === 1 ? topic : `${subject}：${topic}（${n}）`,
      depth === 1 ? topicE : `${subjectE}: ${topicE} (${n})`,
      {
        styleClassName: style,
        showAtMenu: depth === 1 && parent.idpk === '57' ? '1' : '0',
        showAtHome: depth === 1 && parent.idpk === '57' && n < 12 ? '1' : '0',
      },
    );
    // Sections near the top hold sub-folders; deeper ones end in pages, addresses and odd kinds.
    const kind = depth < 2 || (depth < 4 && random() < 0.45) ? 'folder' : ['page', 'page', 'page', 'url', 'other'][n % 5];
    // Only this kind can be drawn as a parent later. It stops at depth 3, so the deepest generated
    // folder is at depth 4.
    if (kind === 'folder') open.push({ idpk, depth, style });
    else if (kind === 'page') folder['pageId'] = pageIds[n % pageIds.length];
    else if (kind === 'url') {
      folder['urlTc'] = `https://www.example.org/qorva/tc/doc/${n}`;
      folder['urlEn'] = `https://www.example.org/qorva/en/doc/${n}`;
      folder['urlTarget'] = '_blank';
    } else folder['componentName'] = 'archive-page';
    // ossGiven rises before the name is built, so files are numbered from 1. The spacing is at
    // least 1, because icons cannot outnumber generated folders, so one icon per turn is enough to
    // hand out all of them.
    if (ossGiven < ossIcons && n >= ossGiven * ossEvery) {
      ossGiven++;
      folder['icon'] = `gen-icon-${String(ossGiven).padStart(4, '0')}.png`;
      folder['iconIsOss'] = '1';
    } else if (n % 3 !== 0) {
      // Folders whose n divides by 3 and that got no store icon keep the empty icon from base.
      folder['icon'] = LOCAL_ICONS[n % LOCAL_ICONS.length];
    }
    add(folder);
  }

  // Order every parent's children; every seventh parent leaves its last child out of the list.
  let parents = 0;
  for (const f of list) {
    const kids = children.get(f.idpk);
    if (!kids) continue;
    // Copied first because reverse works in place and would reorder the array held in children.
    const order = [...kids].reverse();
    // parents counts only folders that have children. The child left out is the last after
    // reversing, so the first one added: a, b, c becomes c, b. It still names its parent in
    // refFolderId, and an only child is kept.
    f['subFolderIdList'] = parents++ % 7 === 6 && order.length > 1 ? order.slice(0, -1) : order;
  }

  const iconDir = join(dir, 'images', 'folderIcons');
  mkdirSync(iconDir, { recursive: true });
  // The names must be built exactly as in the loop above, since the folder records refer to these
  // files by name.
  for (let i = 1; i <= ossGiven; i++) writeFileSync(join(iconDir, `gen-icon-${String(i).padStart(4, '0')}.png`), numberedIcon(i));
  writeFileSync(join(dir, 'base', 'json', 'folderList.json'), JSON.stringify(list, null, 2));
  return { dir, folders: list.length, ossIcons: ossGiven };
}

function main(argv: string[]): void {
  // Takes the first argument that is neither a flag nor the value after one, so "--folders 2000
  // out" gives "out".
  const dir = argv.find((a, i) => !a.startsWith('--') && !argv[i - 1]?.startsWith('--'));
  // A missing flag gives undefined, which lets the generator's default apply. A flag with no value
  // is read as empty text and refused, as are signs, fractions and "2k".
  const value = (flag: string): number | undefined => {
    const i = argv.indexOf(flag);
    if (i < 0) return undefined;
    const text = argv[i + 1] ?? '';
    if (!/^\d+$/.test(text)) throw new Error(`${flag} needs a whole number (got ${JSON.stringify(text)})`);
    return Number(text);
  };
  if (!dir) throw new Error('usage: generate-large-content <dir> [--folders N] [--oss-icons N]');
  const summary = generateLargeContent(dir, { folders: value('--folders'), ossIcons: value('--oss-icons') });
  console.log(`${summary.dir}: ${summary.folders} folders, ${summary.ossIcons} store icons`);
}

// Runs main only when this module is the script being started, so importing it, as the tests do,
// generates nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main(process.argv.slice(2));
  } catch (err) {
    // Prints just the message, without a stack trace; the command line test compares stderr with
    // that exact text.
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
