/*
 * Builds calendar text from exam papers, reads it back with ical.js, a different library from the
 * `ics` writer, and compares the events with what a candidate should see. `parse` and `hongKong`
 * turn each event into Hong Kong clock strings, so the expected values do not depend on the time
 * zone of the machine. `importInto` imitates repeated imports with a store keyed by event id,
 * which the re-import tests fill twice. The folding tests look at raw lines and bytes instead, and
 * the last groups call the time and language helpers directly. The sample papers are shared and
 * picked by index, so their order matters and variants are made as spread copies.
 */
import ICAL from 'ical.js';
import type { CandExam, CandInfo } from '../../data/api-requests';
import { LABELS, TC_LABELS } from '../../testing/calendar-labels';
import { fullSchedule } from '../../../server/candidate/candidate-seed';
import {
  type CalendarLabels,
  centreLocation,
  eveningBefore,
  paperTimes,
  paperTitle,
  pickLanguage,
  scheduleCalendar,
} from './schedule-calendar';

// The sample candidate with extra time on every paper sat and one exempted paper (270000003).
const CENTRE = 'Qingchuan College\n18 Qingchuan Road, Kennedy Town, Hong Kong\n晴川書院\n香港堅尼地城晴川道18號';
/**
 * Of these fields the calendar code reads only `candNo`, which becomes the first part of each
 * event id.
 */
const INFO: CandInfo = { candNo: '270000003', engName: 'WONG KA HO', chiName: '黃家豪', maskedIdNo: 'P123****' };
/**
 * Tests pick these by position: 0 has a finishing time, caution marks and breaks, 1 has an empty
 * centre number and so yields no event, 2 has no finishing time. The events made from the list are
 * therefore two, and event 1 is paper 2.
 */
const PAPERS: CandExam[] = [
  {
    id: { subjectPaper: 'Chinese Language 中國語文\nPaper 1 Reading 卷一 閱讀' },
    senPaperDesc: '(Enlarged paper 放大試卷)',
    examDate: '2027-04-21',
    commmencingTime1: '08:30\n(Special room 特別試室)',
    commmencingTime2: '',
    centreNo: '1101',
    centreNameAddr: CENTRE,
    versionEntered: 'Chinese 中文',
    seatNo: 'S003',
    normalExamTime: '90',
    actualExamTime: '113*',
    extraTimePercent: '25%',
    finishingTime: '10:23*#',
    breakArrangement: 'Rest breaks^ 休息^',
    noOfBreaks: '2^',
    breakDescription: '09:10-09:15^ 09:50-09:55^ 10:10-10:15^ (5 min each 每次5分鐘)',
  },
  {
    id: { subjectPaper: 'Chinese Language 中國語文\nPaper 3 Listening and Integrated Skills 卷三 聆聽及綜合能力' },
    examDate: '2027-04-22',
    centreNo: '',
    extraTimePercent: null,
  },
  {
    id: { subjectPaper: 'Mathematics 數學\nCompulsory Part Paper 1 必修部分 卷一' },
    examDate: '2027-04-26',
    commmencingTime1: '08:30\n(Special room 特別試室)',
    centreNo: '1101',
    centreNameAddr: CENTRE,
    versionEntered: 'English 英文',
    seatNo: 'S003',
    normalExamTime: '135',
    actualExamTime: '169*',
    extraTimePercent: '25%',
    // No finishing time: the end comes from the actual exam time, which holds the extra time.
    finishingTime: '',
  },
];

/**
 * Covers ideographs and also CJK punctuation and full-width forms, so a stray full-width bracket
 * or comma left in an English text is caught too. Without the `u` flag it tests single UTF-16
 * units, so characters beyond the basic plane do not match.
 */
const CJK_CHAR = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/** "YYYY-MM-DD HH:MM" of an instant on Hong Kong's clocks. */
function hongKong(date: Date): string {
  // The fixed zone makes the result the same on any machine, and `h23` writes midnight as 00
  // rather than 24.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Hong_Kong',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  // Parts are looked up by type, so the order and separators of the locale play no role. The `!`
  // holds because every type asked for is requested in the options above.
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

interface ParsedEvent {
  summary: string;
  start: string;
  end: string;
  /**
   * Covers both ends: true only when the start and the end are each in UTC.
   */
  startIsUtc: boolean;
  location: string;
  description: string;
  /**
   * Action and ringing time in one string, such as "DISPLAY 2027-04-20 20:00", in the order the
   * file lists them.
   */
  alarms: string[];
}

/** The file read back by an iCalendar parser, each alarm as the Hong Kong time it rings. */
function parse(text: string): { name: unknown; events: ParsedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    const alarms = vevent.getAllSubcomponents('valarm').map((alarm) => {
      // A trigger comes in two forms: the evening alarm is an absolute time, the 90-minute one a
      // duration relative to the start.
      const trigger = alarm.getFirstPropertyValue('trigger');
      // The clone matters because `addDuration` changes its object in place; without it the
      // event's own start could move and spoil the start and the later alarms.
      const at = trigger instanceof ICAL.Duration ? event.startDate.clone() : (trigger as ICAL.Time).clone();
      // The duration is negative for an alarm before the start, so adding it goes back in time:
      // 08:30 with minus 90 minutes rings at 07:00.
      if (trigger instanceof ICAL.Duration) at.addDuration(trigger);
      return `${alarm.getFirstPropertyValue('action')} ${hongKong(at.toJSDate())}`;
    });
    return {
      summary: event.summary,
      start: hongKong(event.startDate.toJSDate()),
      end: hongKong(event.endDate.toJSDate()),
      startIsUtc: event.startDate.zone === ICAL.Timezone.utcTimezone && event.endDate.zone === ICAL.Timezone.utcTimezone,
      location: event.location,
      description: event.description,
      alarms,
    };
  });
  return { name: calendar.getFirstPropertyValue('x-wr-calname'), events };
}

describe('the schedule as an iCalendar file', () => {
  it('has one event per sat paper, none for the exempted one, at Hong Kong times with extra time, two alarms each', () => {
    const { name, events } = parse(scheduleCalendar(INFO, PAPERS, 'en', LABELS)!);
    expect(name).toBe('My Exam Schedule');
    // The first end is the finishing time "10:23*#" with its marks ignored. The second is worked
    // out: 08:30 plus 169 minutes is 11:19. The 25% is not added again, as the actual exam time
    // already holds it.
    expect(
      events.map(({ summary, start, end, startIsUtc, location, alarms }) => ({ summary, start, end, startIsUtc, location, alarms })),
    ).toEqual([
      {
        summary: 'Chinese Language Paper 1 Reading (Enlarged paper)',
        start: '2027-04-21 08:30',
        end: '2027-04-21 10:23',
        startIsUtc: true,
        location: 'Qingchuan College, 18 Qingchuan Road, Kennedy Town, Hong Kong',
        alarms: ['DISPLAY 2027-04-20 20:00', 'DISPLAY 2027-04-21 07:00'],
      },
      {
        summary: 'Mathematics Compulsory Part Paper 1',
        start: '2027-04-26 08:30',
        end: '2027-04-26 11:19',
        startIsUtc: true,
        location: 'Qingchuan College, 18 Qingchuan Road, Kennedy Town, Hong Kong',
        alarms: ['DISPLAY 2027-04-25 20:00', 'DISPLAY 2027-04-26 07:00'],
      },
    ]);
  });

  it('puts the seat and every caution text in the description in English, then what each mark that occurs means', () => {
    // These are events, not papers: the exempted paper makes none, so `second` is Mathematics.
    const [first, second] = parse(scheduleCalendar(INFO, PAPERS, 'en', LABELS)!).events;
    // The empty second commencing time leaves no trace, and the line feed inside the first becomes
    // a blank. The meanings follow the order of the `CAUTION_MARKS` table, not of appearance, so
    // "^" comes before "#" although "10:23*#" is printed before any "^".
    expect(first.description.split('\n')).toEqual([
      'Seat No.: S003',
      'Centre Number: 1101',
      'Version Examined: Chinese',
      'Commencing Time: 08:30 (Special room)',
      'Actual Exam Time (min): 113*',
      'Extra Time Allowance: 25%',
      'Finishing Time: 10:23*#',
      'Break Arrangements: Rest breaks^',
      'No. of Breaks: 2^',
      'Break Time: 09:10-09:15^ 09:50-09:55^ 10:10-10:15^ (5 min each)',
      '* Extra time is included',
      '^ The paper has breaks; break time is not exam time',
      '# Taken in a special room',
    ]);
    // "25%" is a percentage, not the "%" mark.
    expect(second.description).not.toContain('% ');
  });

  it('gives "11:19*@" the meaning of both its marks, in each language', () => {
    const papers: CandExam[] = [{ ...PAPERS[2], finishingTime: '11:19*@' }];
    // Meanings close the description, so the last two lines hold them all. The "*" also occurs in
    // "169*", but marks are gathered in a set and each is explained once.
    const [en] = parse(scheduleCalendar(INFO, papers, 'en', LABELS)!).events;
    expect(en.description.split('\n').slice(-2)).toEqual([
      '* Extra time is included',
      '@ The time may change; watch the notices at the centre',
    ]);
    const [tc] = parse(scheduleCalendar(INFO, papers, 'tc', TC_LABELS)!).events;
    expect(tc.description.split('\n').slice(-2)).toEqual(['* 已包括額外考試時間', '@ 時間或有更改，請留意試場通告']);
  });

  it('carries no Chinese in the English file and the Chinese values in the Chinese file', () => {
    const papers = [...PAPERS, ...fullSchedule('A012')];
    const en = scheduleCalendar(INFO, papers, 'en', LABELS)!;
    // A line break followed by a blank is a fold, removed here to test the logical text. The whole
    // file is checked, ids included: a paper's bilingual name goes into its id only as a base-36
    // digest, which is plain ASCII.
    expect(en.replace(/\r\n[ \t]/g, '')).not.toMatch(CJK_CHAR);
    const [first] = parse(scheduleCalendar(INFO, PAPERS, 'tc', TC_LABELS)!).events;
    expect(first.description.split('\n')).toEqual([
      '座位編號: S003',
      '試場編號: 1101',
      '應考語文: 中文',
      '開考時間: 08:30 (特別試室)',
      '實際考試時間 (分鐘): 113*',
      '加時: 25%',
      '完成時間: 10:23*#',
      '休息時間安排: 休息^',
      '休息次數: 2^',
      '休息時間: 09:10-09:15^ 09:50-09:55^ 10:10-10:15^ (每次5分鐘)',
      '* 已包括額外考試時間',
      '^ 設有小休，小休時間不計入考試時間',
      '# 於特別試室應考',
    ]);
  });

  it('gives each sitting of a subject its own event and alarm: Mathematics at 08:30 and 11:15 (Paper 2)', () => {
    const maths = fullSchedule('A012').filter((p) => p.id.subjectPaper.startsWith('Mathematics'));
    // Takes language and labels together, so the same papers can be compared in both languages.
    const events = (lang: string, labels: CalendarLabels) =>
      parse(scheduleCalendar(INFO, maths, lang, labels)!).events.map(({ summary, start, end, alarms }) => ({
        summary,
        start,
        end,
        alarms,
      }));
    // The evening alarm belongs to the first sitting alone, so the second has just the one at
    // 11:15 minus 90 minutes, 09:45. Its title is the first line of the paper's name plus the note
    // in the time text. With no end in the file, the parser reports the start as the end.
    expect(events('en', LABELS)).toEqual([
      {
        summary: 'Mathematics Compulsory Part Paper 1',
        start: '2027-04-26 08:30',
        end: '2027-04-26 10:45',
        alarms: ['DISPLAY 2027-04-25 20:00', 'DISPLAY 2027-04-26 07:00'],
      },
      // The office gives no finishing time of the second sitting: the event has no end of its own.
      { summary: 'Mathematics (Paper 2)', start: '2027-04-26 11:15', end: '2027-04-26 11:15', alarms: ['DISPLAY 2027-04-26 09:45'] },
    ]);
    expect(events('tc', TC_LABELS).map((e) => e.summary)).toEqual(['數學 必修部分 卷一', '數學 (卷二)']);
  });

  it('takes the title and the location in Chinese when the active language is tc', () => {
    // English labels are passed with "tc" on purpose: title and location must follow the language
    // argument, not the labels.
    const [first] = parse(scheduleCalendar(INFO, PAPERS, 'tc', LABELS)!).events;
    expect(first.summary).toBe('中國語文 卷一 閱讀 (放大試卷)');
    expect(first.location).toBe('晴川書院, 香港堅尼地城晴川道18號');
  });

  it('gives no file when no paper has a time', () => {
    // An empty centre number yields no sittings, hence no events, and the caller gets `undefined`
    // instead of an empty calendar.
    expect(scheduleCalendar(INFO, [PAPERS[1]], 'en', LABELS)).toBeUndefined();
    expect(scheduleCalendar(INFO, [], 'en', LABELS)).toBeUndefined();
  });

  it('keeps the same event ids for the same schedule, so a second import updates rather than doubles', () => {
    const uids = (text: string) =>
      new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((e) => e.getFirstPropertyValue('uid'));
    const first = uids(scheduleCalendar(INFO, PAPERS, 'en', LABELS)!);
    // Checks first that the two ids differ; otherwise the comparison below could pass with one id
    // shared by both papers.
    expect(new Set(first).size).toBe(2);
    // The id is built from the candidate number, the full bilingual name and the sitting, so
    // switching the language must not change it.
    expect(uids(scheduleCalendar(INFO, PAPERS, 'tc', LABELS)!)).toEqual(first);
  });
});

/** A calendar that imports files as calendar apps do: an event with a known id replaces the one it had. */
function importInto(store: Map<string, { summary: string; start: string; alarms: number }>, text: string): void {
  for (const vevent of new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(vevent);
    // `set` overwrites an entry with the same id and never removes one, so an event missing from a
    // later file stays in the store.
    store.set(event.uid, {
      summary: event.summary,
      start: hongKong(event.startDate.toJSDate()),
      alarms: vevent.getAllSubcomponents('valarm').length,
    });
  }
}

describe('importing the file again after the schedule changed', () => {
  // Shared by all cases, so each builds a new array; `reverse` works in place and therefore gets a
  // copy.
  const before = fullSchedule('A012');
  it.each<[string, CandExam[]]>([
    ['the first paper moved to 09:00', before.map((p, i) => (i === 0 ? { ...p, commmencingTime1: '09:00' } : p))],
    ['the first paper dropped', before.slice(1)],
    ['the papers in another order', [...before].reverse()],
    ['a paper moved to another day', before.map((p, i) => (i === 1 ? { ...p, examDate: '2027-04-24' } : p))],
  ])('%s: the same ids, no doubled events or alarms', (_, after) => {
    const store = new Map<string, { summary: string; start: string; alarms: number }>();
    importInto(store, scheduleCalendar(INFO, before, 'en', LABELS)!);
    // A copy is needed because the second import writes into the same store; otherwise the store
    // would be compared with itself.
    const firstImport = new Map(store);
    importInto(store, scheduleCalendar(INFO, after, 'en', LABELS)!);
    // Four papers, Mathematics in two sittings: five events, seen once each whatever changed.
    expect(firstImport.size).toBe(5);
    // Equal key sets mean no id was added. The dropped paper passes too, as its old event remains
    // in the store.
    expect([...store.keys()].sort()).toEqual([...firstImport.keys()].sort());
    const afterEvents = parse(scheduleCalendar(INFO, after, 'en', LABELS)!).events;
    // Equal ids alone would not show that an event was updated, so each event of the new file must
    // be found with its new start and alarm count.
    for (const e of afterEvents)
      expect([...store.values()]).toContainEqual({ summary: e.summary, start: e.start, alarms: e.alarms.length });
  });

  it('keeps the ids of one candidate apart from another on the same phone, and gives a paper named only in Chinese an id', () => {
    const uids = (info: CandInfo, papers: CandExam[]) =>
      new ICAL.Component(ICAL.parse(scheduleCalendar(info, papers, 'en', LABELS)!))
        .getAllSubcomponents('vevent')
        .map((e) => e.getFirstPropertyValue('uid') as string);
    const other = uids({ ...INFO, candNo: '270000001' }, before);
    // The candidate number leads the id, so the same papers under another number must share none.
    expect(uids(INFO, before).filter((id) => other.includes(id))).toEqual([]);
    // Both copies keep the times of the same paper and differ only in the last character of the
    // name, so only the digest of the Chinese text can tell their ids apart.
    const chineseOnly: CandExam[] = [
      { ...before[1], id: { subjectPaper: '英國語文\n卷二' } },
      { ...before[1], id: { subjectPaper: '英國語文\n卷三' } },
    ];
    expect(new Set(uids(INFO, chineseOnly)).size).toBe(2);
  });
});

describe('line folding', () => {
  // The limit of 75 counts UTF-8 bytes, not characters: a common Chinese character takes three and
  // "𠀋" four, so forty of those make 160.
  const octets = (line: string) => new TextEncoder().encode(line).length;
  it.each([
    [
      'a long English summary',
      { ...PAPERS[0], id: { subjectPaper: 'Information and Communication Technology Elective Part Paper 2D Software Development' } },
      'en',
    ],
    [
      'a long Chinese summary',
      { ...PAPERS[0], id: { subjectPaper: '資訊及通訊科技 選修部分 卷二丁 軟件開發 (附加說明文字以使行長超過七十五個位元組)' } },
      'tc',
    ],
    ['a centre with a four-octet character', { ...PAPERS[0], centreNameAddr: '𠀋'.repeat(40) }, 'tc'],
  ])('%s: no line over 75 octets, no character cut, the same text when unfolded', (_, exam, lang) => {
    const text = scheduleCalendar(INFO, [exam as CandExam], lang, lang === 'en' ? LABELS : TC_LABELS)!;
    const lines = text.split('\r\n');
    // Splitting has already removed the line ends, which do not count towards the 75.
    expect(Math.max(...lines.map(octets))).toBeLessThanOrEqual(75);
    // Each physical line decodes alone: no UTF-8 sequence runs across a fold.
    const bytes = new TextEncoder().encode(text);
    let from = 0;
    for (let i = 0; i < bytes.length - 1; i++) {
      // 13 and 10 are CR and LF. Bytes of a multi-byte UTF-8 character are all 128 or higher, so
      // this pair cannot turn up inside one.
      if (bytes[i] !== 13 || bytes[i + 1] !== 10) continue;
      // `fatal` makes the decoder throw on a broken sequence instead of quietly putting in a
      // replacement character.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes.slice(from, i))).not.toThrow();
      from = i + 2;
    }
    const [event] = parse(text).events;
    // The expected text comes from the same helpers that filled the file, so this tests that
    // folding and unfolding lose nothing, not the wording.
    expect(lang === 'en' ? event.summary : event.location).toBe(
      lang === 'en' ? paperTitle(exam as CandExam, 'en') : centreLocation(exam as CandExam, 'tc'),
    );
    // Makes sure a fold really happened, since a file of short lines would pass every check above.
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
  });
});

describe('paper times', () => {
  const base: CandExam = { centreNo: '1101', examDate: '2027-04-21', commmencingTime1: '08:30', actualExamTime: '90' };
  // Each row gives the exam, then the expected start and end, both `undefined` when there are no
  // times. The base runs 90 minutes from 08:30 to 10:00; a finishing time of 07:00 lies before the
  // start, so that length is used again. A row without any length has no times here, although a
  // second sitting without an end still gets an event in the calendar.
  it.each<[string, CandExam, string | undefined, string | undefined]>([
    ['actual time when there is no finishing time', base, '2027-04-21 08:30', '2027-04-21 10:00'],
    ['the finishing time over the actual time', { ...base, finishingTime: '10:15+' }, '2027-04-21 08:30', '2027-04-21 10:15'],
    ['a finishing time before the start is not one', { ...base, finishingTime: '07:00' }, '2027-04-21 08:30', '2027-04-21 10:00'],
    [
      'the normal time without an actual one',
      { ...base, actualExamTime: '', normalExamTime: '45' },
      '2027-04-21 08:30',
      '2027-04-21 09:15',
    ],
    ['day first dates', { ...base, examDate: '21/04/2027' }, '2027-04-21 08:30', '2027-04-21 10:00'],
    ['no centre: exempted', { ...base, centreNo: '' }, undefined, undefined],
    ['no length at all', { ...base, actualExamTime: '' }, undefined, undefined],
    ['an impossible date', { ...base, examDate: '2027-02-30' }, undefined, undefined],
    ['an impossible time', { ...base, commmencingTime1: '25:10' }, undefined, undefined],
    ['no time in the first line', { ...base, commmencingTime1: 'TBC\n08:30' }, undefined, undefined],
  ])('%s', (_, exam, start, end) => {
    const times = paperTimes(exam);
    // The `&&` lets an `undefined` result through to the comparison instead of failing on
    // `times.start`.
    expect(times && hongKong(new Date(times.start))).toBe(start);
    expect(times && hongKong(new Date(times.end))).toBe(end);
  });

  it('puts the evening alarm at 20:00 the day before, also across a month', () => {
    // The first of May forces the step back into April, which merely lowering the day number would
    // miss.
    const start = paperTimes({ ...base, examDate: '2027-05-01' })!.start;
    expect(hongKong(new Date(eveningBefore(start)))).toBe('2027-04-30 20:00');
  });
});

describe('texts of one language', () => {
  // Text in one language comes back whole for either choice. Shared times and marks stay in both,
  // while a number inside a phrase goes with its language: "(Paper 2 卷二)" loses its 2 in Chinese.
  // Line feeds are kept, as callers join the lines themselves.
  it.each([
    ['Chinese Language 中國語文', 'Chinese Language', '中國語文'],
    ['(Enlarged paper 放大試卷)', '(Enlarged paper)', '(放大試卷)'],
    ['English only', 'English only', 'English only'],
    ['中文', '中文', '中文'],
    ['11:15 (Paper 2 卷二)', '11:15 (Paper 2)', '11:15 (卷二)'],
    ['09:10-09:15^ 10:10-10:15^ (5 min each 每次5分鐘)', '09:10-09:15^ 10:10-10:15^ (5 min each)', '09:10-09:15^ 10:10-10:15^ (每次5分鐘)'],
    ['08:30\n(Special room 特別試室)', '08:30\n(Special room)', '08:30\n(特別試室)'],
  ])('%s', (text, en, tc) => {
    expect(pickLanguage(text, 'en')).toBe(en);
    expect(pickLanguage(text, 'tc')).toBe(tc);
  });

  it('titles and locations fall back to every line when a language has none', () => {
    // No line holds Chinese, so all are used rather than giving an empty title; title lines are
    // joined with a blank, location lines with a comma.
    expect(paperTitle({ id: { subjectPaper: 'Maths\nPaper 1' } }, 'tc')).toBe('Maths Paper 1');
    expect(centreLocation({ centreNameAddr: 'Hall A\n1 Road' }, 'tc')).toBe('Hall A, 1 Road');
  });
});
