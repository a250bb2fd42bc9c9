/*
 * Builds sample and test candidates with their exam papers and writes them to the database. Each
 * paper starts as a filled-in blank template, joins a schedule for one seat, and is stored as JSON
 * text in a row of its own, so field names and marks go out just as written here. seedCandidates
 * puts the fixed samples through insertCandidate, while makeTestCandidate only builds a random
 * candidate and leaves storing it to the caller. applyCandidateSchema must have run first, as it
 * creates the table for the papers.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { BackendDatabase } from '../core/database';

/** One paper of a schedule, as genCandInfo.php sends it. */
export interface Paper {
  id: { subjectPaper: string };
  senPaperDesc: string;
  examDate: string;
  /**
   * The spelling with three m's is part of the answer: property names go into paper_json and come
   * out unchanged, so renaming one here renames the field the app receives.
   */
  commmencingTime1: string;
  commmencingTime2: string;
  centreNo: string;
  centreNameAddr: string;
  versionEntered: string;
  seatNo: string;
  normalExamTime: string;
  /**
   * Minutes as text, because a mark may follow the number, as in '113*' or '100^'; Number() gives
   * NaN for those.
   */
  actualExamTime: string;
  /** Always present: the app shortens every commencing time as soon as one paper lacks it. */
  extraTimePercent: string | null;
  finishingTime: string;
  breakArrangement: string;
  noOfBreaks: string;
  breakDescription: string;
}

export interface SampleCandidate {
  candNo: string;
  docType: string;
  docNo: string;
  /** YYYYMMDD, as the login sends it. */
  dob: string;
  email: string;
  engName: string;
  chiName: string;
  papers: Paper[];
}

const CENTRE_1101 = 'Qingchuan College\n18 Qingchuan Road, Kennedy Town, Hong Kong\n晴川書院\n香港堅尼地城晴川道18號';
const CENTRE_1102 = 'Westbay English School\n30 Hoi Yuk Street, Sai Ying Pun, Hong Kong\n西灣英文中學\n香港西營盤海旭街30號';
const CENTRE_2101 = 'Mong Kok Tsing Wan Secondary School\n66 Tsing Wan Street, Mong Kok, Kowloon\n旺角青雲中學\n九龍旺角青雲街66號';

/**
 * Fills each field that is not given with an empty string, or null for the extra time:
 * JSON.stringify keeps null but would drop undefined. The given fields are spread last, so they
 * win over the blanks.
 */
function paper(fields: Partial<Paper> & { subjectPaper: string }): Paper {
  const { subjectPaper, ...rest } = fields;
  return {
    id: { subjectPaper },
    senPaperDesc: '',
    examDate: '',
    commmencingTime1: '',
    commmencingTime2: '',
    centreNo: '',
    centreNameAddr: '',
    versionEntered: '',
    seatNo: '',
    normalExamTime: '',
    actualExamTime: '',
    extraTimePercent: null,
    finishingTime: '',
    breakArrangement: '',
    noOfBreaks: '',
    breakDescription: '',
    ...rest,
  };
}

/** Four papers at two centres: several commencing-time lines, a second commencing time, breaks, caution marks. */
export function fullSchedule(seat: string): Paper[] {
  // Finishing time is start plus actual minutes: the last paper starts at 10:45 and takes 100
  // minutes, 90 normal and two breaks of 5, so it ends at 12:25. Change these values together.
  return [
    paper({
      subjectPaper: 'Chinese Language 中國語文\nPaper 1 Reading 卷一 閱讀',
      examDate: '2027-04-21',
      commmencingTime1: '08:30\n(Papers 1 and 2 taken together 卷一及卷二連續應考)',
      commmencingTime2: '\n',
      centreNo: '1101',
      centreNameAddr: CENTRE_1101,
      versionEntered: 'Chinese 中文',
      seatNo: seat,
      normalExamTime: '90',
      actualExamTime: '90',
      finishingTime: '10:00+',
    }),
    paper({
      subjectPaper: 'English Language 英國語文\nPaper 2 Writing 卷二 寫作',
      examDate: '2027-04-23',
      commmencingTime1: '08:30',
      centreNo: '1102',
      centreNameAddr: CENTRE_1102,
      versionEntered: 'English 英文',
      seatNo: seat,
      normalExamTime: '120',
      actualExamTime: '120',
      finishingTime: '10:30',
    }),
    paper({
      subjectPaper: 'Mathematics 數學\nCompulsory Part Paper 1 必修部分 卷一',
      examDate: '2027-04-26',
      commmencingTime1: '08:30\n(Paper 2 follows 卷二隨後)',
      commmencingTime2: '11:15 (Paper 2 卷二)',
      centreNo: '1101',
      centreNameAddr: CENTRE_1101,
      versionEntered: 'English 英文',
      seatNo: seat,
      normalExamTime: '135',
      actualExamTime: '135',
      finishingTime: '10:45',
    }),
    paper({
      subjectPaper: 'Citizenship and Social Development 公民與社會發展',
      examDate: '2027-04-28',
      commmencingTime1: '10:45',
      centreNo: '2101',
      centreNameAddr: CENTRE_2101,
      versionEntered: 'Chinese 中文',
      seatNo: seat,
      normalExamTime: '90',
      actualExamTime: '100^',
      finishingTime: '12:25^',
      breakArrangement: 'Supervised break in the exam room^ 試場內監考小休^',
      noOfBreaks: '2',
      breakDescription: '11:15-11:20^ 11:50-11:55^',
    }),
  ];
}

/** Extra time on every paper it sits, and one paper it is exempted from. */
export function extraTimeSchedule(seat: string): Paper[] {
  // Actual time is normal time plus 25%, rounded up: 90 gives 112.5, so 113 and an end at 10:23;
  // 135 gives 168.75, so 169 and 11:19. The exempted paper has only subject and date, the rest
  // stays blank.
  return [
    paper({
      subjectPaper: 'Chinese Language 中國語文\nPaper 1 Reading 卷一 閱讀',
      senPaperDesc: '(Enlarged paper 放大試卷)',
      examDate: '2027-04-21',
      commmencingTime1: '08:30\n(Special room 特別試室)',
      centreNo: '1101',
      centreNameAddr: CENTRE_1101,
      versionEntered: 'Chinese 中文',
      seatNo: seat,
      normalExamTime: '90',
      actualExamTime: '113*',
      extraTimePercent: '25%',
      finishingTime: '10:23*#',
      breakArrangement: 'Rest breaks^ 休息^',
      noOfBreaks: '2^',
      breakDescription: '09:10-09:15^ 09:50-09:55^ 10:10-10:15^ (5 min each 每次5分鐘)',
    }),
    paper({
      subjectPaper: 'Chinese Language 中國語文\nPaper 3 Listening and Integrated Skills 卷三 聆聽及綜合能力',
      examDate: '2027-04-22',
    }),
    paper({
      subjectPaper: 'Mathematics 數學\nCompulsory Part Paper 1 必修部分 卷一',
      examDate: '2027-04-26',
      commmencingTime1: '08:30\n(Special room 特別試室)',
      centreNo: '1101',
      centreNameAddr: CENTRE_1101,
      versionEntered: 'English 英文',
      seatNo: seat,
      normalExamTime: '135',
      actualExamTime: '169*',
      extraTimePercent: '25%',
      finishingTime: '11:19*@',
    }),
  ];
}

export type ScheduleKind = 'full' | 'extraTime' | 'none';

export function scheduleOf(kind: ScheduleKind, seat: string): Paper[] {
  if (kind === 'full') return fullSchedule(seat);
  if (kind === 'extraTime') return extraTimeSchedule(seat);
  return [];
}

/** The sample candidates documented in the README; present in both deployments. */
export const SAMPLE_CANDIDATES: readonly SampleCandidate[] = [
  {
    candNo: '270000001',
    docType: '01',
    docNo: 'B765432(A)',
    dob: '20080517',
    email: 'candidate1@example.org',
    engName: 'CHAN TAI MAN',
    chiName: '陳大文',
    papers: fullSchedule('A012'),
  },
  {
    candNo: '270000002',
    docType: '01',
    docNo: 'A123456(3)',
    dob: '20080102',
    email: 'candidate2@example.org',
    engName: 'LEE SIU MEI',
    chiName: '李小美',
    papers: fullSchedule('B105'),
  },
  {
    candNo: '270000003',
    docType: '02',
    docNo: 'P1234567',
    dob: '20071130',
    email: 'candidate3@example.org',
    engName: 'WONG KA HO',
    chiName: '黃家豪',
    papers: extraTimeSchedule('S003'),
  },
  {
    candNo: '270000004',
    docType: '01',
    docNo: 'C234567(4)',
    dob: '20080303',
    email: 'candidate4@example.org',
    engName: 'CHEUNG WING YAN',
    chiName: '張詠欣',
    papers: [],
  },
];

/** Adds a candidate with its papers; false when its number or document is taken. */
export function insertCandidate(db: BackendDatabase, c: SampleCandidate): boolean {
  // Candidate and papers share one transaction: if a paper fails, the candidate is rolled back
  // too, and a later run can add both.
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT OR IGNORE INTO candidates (cand_no, doc_type, doc_no, dob, email, eng_name, chi_name)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.candNo, c.docType, c.docNo, c.dob, c.email, c.engName, c.chiName);
    // After a skipped insert lastInsertRowid does not belong to this candidate, so no papers may
    // be added. OR IGNORE also skips a row that breaks a NOT NULL rule, not just a duplicate.
    if (result.changes === 0) return false;
    const add = db.prepare('INSERT INTO candidate_papers (candidate_id, position, paper_json) VALUES (?, ?, ?)');
    c.papers.forEach((p, i) => add.run(result.lastInsertRowid, i, JSON.stringify(p)));
    return true;
  })();
}

/** Puts the sample candidates in place; existing rows (and their state) are left as they are. */
export function seedCandidates(db: BackendDatabase): void {
  // The result is ignored, since false is normal once the samples exist. An edited sample schedule
  // therefore does not reach a database that already holds that candidate.
  for (const c of SAMPLE_CANDIDATES) insertCandidate(db, c);
}

/** The check character of a Hong Kong identity card number of one or two letters and six digits. */
export function hkidCheckCharacter(body: string): string {
  const n = body.toUpperCase();
  // A number with one letter has seven characters and lacks the place of weight 9; its sum starts
  // at 324 instead, and its weights run from 8 down to 2.
  let sum = n.length === 7 ? 324 : 0;
  let weight = n.length + 1;
  for (const ch of n) {
    sum += (/\d/.test(ch) ? Number(ch) : ch.charCodeAt(0) - 55) * weight;
    weight--;
  }
  // For A123456 the sum is 324 + 80 + 77 = 481, and 481 % 11 is 8, so the check is 3. The outer %
  // 11 turns 11 into 0 when the sum divides evenly. B765432 gives 551, remainder 1, check 10,
  // written 'A'.
  const check = (11 - (sum % 11)) % 11;
  return check === 10 ? 'A' : String(check);
}

/** A fresh candidate for one browser test, so no two tests share login state. */
export function makeTestCandidate(kind: ScheduleKind): SampleCandidate {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  // Padding keeps the body at seven characters, as the check character's weights need: 42 becomes
  // '000042'.
  const body = letters[randomInt(letters.length)] + String(randomInt(1_000_000)).padStart(6, '0');
  return {
    candNo: '9' + String(randomInt(100_000_000)).padStart(8, '0'),
    docType: '01',
    docNo: `${body}(${hkidCheckCharacter(body)})`,
    dob: '20080517',
    email: `e2e-${randomBytes(6).toString('hex')}@example.org`,
    engName: 'TEST CANDIDATE',
    chiName: '測試考生',
    papers: scheduleOf(kind, 'T001'),
  };
}
