/*
 * Runs the document guards over the sample content and over damaged copies of it. The table of
 * cases pairs each sample with its guard, and the path helpers list the places in a sample where
 * fast-check may put a wrong value. A damaged copy must not make the guard throw, and must give
 * the same result as a copy without the damaged field or entry. The samples are shared by the
 * tests, so each run changes only its own clone. Two tables at the end feed in single records, for
 * news ids and coordinates.
 */
import fc from 'fast-check';
import bannerList from '../../content/base/json/bannerList.json';
import eventList from '../../content/base/json/eventList.json';
import examCenter from '../../content/base/json/examCenter.json';
import folderList from '../../content/base/json/folderList.json';
import newsList from '../../content/base/json/newsList.json';
import pageList from '../../content/base/json/pageList.json';
import tabs from '../../content/base/json/tabs.json';
import devBannerList from '../../content/dev/json/bannerList.json';
import devSetting from '../../content/dev/json/setting.json';
import prodSetting from '../../content/prod/json/setting.json';
import {
  guardBannerList,
  guardExamCentre,
  guardNews,
  guardFolderList,
  guardNewsList,
  guardPageList,
  guardRegionTree,
  guardSetting,
  guardTabs,
  guardTimetable,
} from './record-guards';

// Properties of the guards over the sample content, with random mistakes put anywhere in it; the
// loaders' table over the same mistakes is broken-documents.test.ts.

type Doc = any;

/**
 * One kind of document with its guard and sample. An empty `lists` marks a document that is a
 * single record: its text fields are taken from the top level, and the test of inserted entries
 * leaves it out.
 */
interface GuardCase {
  doc: string;
  guard: (doc: unknown) => unknown;
  sample: Doc;
  /** The lists of entries in the sample, as paths from the document. */
  lists: Array<Array<string | number>>;
  /** Fields that may hold a text but other kinds too. */
  notTexts?: string[];
}

/**
 * A path in `lists` starts at the document, so `[[]]` says that the document is itself the list,
 * and `[0, 'districtList', 0, 'examCentreList']` reaches the centres of the first district in the
 * first region.
 */
const CASES: GuardCase[] = [
  { doc: 'folderList', guard: guardFolderList, sample: folderList, lists: [[]] },
  { doc: 'pageList', guard: guardPageList, sample: pageList, lists: [[]] },
  // A number is as good as its text for a news item's id (the table below has the other kinds).
  { doc: 'newsList', guard: guardNewsList, sample: newsList, lists: [[]], notTexts: ['idpk'] },
  { doc: 'bannerList', guard: guardBannerList, sample: devBannerList, lists: [[]] },
  // A number is as good as its text for the year and the lowest version.
  { doc: 'setting', guard: guardSetting, sample: prodSetting, lists: [], notTexts: ['examYear', 'minVersion'] },
  { doc: 'tabs', guard: guardTabs, sample: tabs, lists: [['items']] },
  { doc: 'eventList', guard: guardTimetable, sample: eventList, lists: [['events']], notTexts: ['year', 'month', 'day', 'isHideTime'] },
  {
    doc: 'examCenter',
    guard: guardRegionTree,
    sample: examCenter,
    lists: [[], [0, 'districtList'], [0, 'districtList', 0, 'examCentreList']],
  },
];

const copy = (v: Doc): Doc => structuredClone(v);
/**
 * An empty path gives the document itself, and a step through a missing value gives undefined
 * instead of throwing.
 */
const at = (doc: Doc, path: Array<string | number>): Doc => path.reduce((v, k) => v?.[k], doc);

/** Every place in the document: the paths of all its values below the top. */
function places(doc: Doc, path: Array<string | number> = []): Array<Array<string | number>> {
  // Plain values have nothing below them; null needs its own check because its typeof is 'object'
  // too.
  if (typeof doc !== 'object' || doc === null) return [];
  const keys: Array<string | number> = Array.isArray(doc) ? doc.map((_, i) => i) : Object.keys(doc);
  // A parent is listed before its children: `{ a: [1] }` gives `['a']` and then `['a', 0]`, so
  // whole lists and records get replaced as well as single fields.
  return keys.flatMap((k) => [[...path, k], ...places(doc[k], [...path, k])]);
}

/** The places of the text fields of the entries of one list. */
function textPlaces(entries: Doc[], list: Array<string | number>, notTexts: string[]): Array<Array<string | number>> {
  return entries.flatMap((entry, i) =>
    Object.entries(entry)
      .filter(([k, v]) => typeof v === 'string' && !notTexts.includes(k))
      .map(([k]) => [...list, i, k]),
  );
}

/**
 * Every kind but a text, including NaN and the infinities that `fc.double()` can produce.
 */
const notAText = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
);
/**
 * Lists are among these values because a guard must refuse them as entries although their typeof
 * is 'object'.
 */
const notARecord = fc.oneof(fc.constant(null), fc.boolean(), fc.double(), fc.string(), fc.array(fc.jsonValue(), { maxLength: 3 }));

describe('record guards', () => {
  it.each([
    ['production', prodSetting, bannerList],
    ['developer', devSetting, devBannerList],
  ])('let the %s sample content through as it is (a district without centres gets an empty list)', (_mode, setting, banners) => {
    const centresListed = copy(examCenter);
    // The guard gives every district a centre list, so the expected copy needs an empty one
    // wherever the sample has none; `toEqual` does not take a missing list for an empty one.
    for (const region of centresListed) for (const district of region.districtList) district.examCentreList ??= [];
    expect(guardFolderList(folderList)).toEqual(folderList);
    expect(guardPageList(pageList)).toEqual(pageList);
    expect(guardNewsList(newsList)).toEqual(newsList);
    expect(guardBannerList(banners)).toEqual(banners);
    expect(guardSetting(setting)).toEqual(setting);
    expect(guardTabs(tabs)).toEqual(tabs);
    expect(guardTimetable(eventList)).toEqual(eventList);
    expect(guardRegionTree(examCenter)).toEqual(centresListed);
  });

  describe.each(CASES)('$doc', ({ guard, sample, lists, notTexts = [] }) => {
    it('never throw, whatever stands anywhere in the document', () => {
      const where = places(sample);
      fc.assert(
        fc.property(fc.nat(where.length - 1), fc.jsonValue(), (i, junk) => {
          const doc = copy(sample);
          const path = where[i];
          // The value is set through its parent: for `[0, 'title']` that is entry 0, and for a
          // path of one step the document itself.
          at(doc, path.slice(0, -1))[path[path.length - 1]] = junk;
          expect(() => guard(doc)).not.toThrow();
        }),
      );
      // Here the whole document is random. `void` drops the guard's result, since a property also
      // fails when its callback returns false; only a throw counts.
      fc.assert(fc.property(fc.jsonValue(), (doc) => void guard(doc)));
    });

    it('treat a text field holding anything else as absent, and leave the rest alone', () => {
      const where =
        lists.length === 0
          ? textPlaces([sample], [], notTexts).map((p) => p.slice(1))
          : lists.flatMap((l) => textPlaces(at(sample, l), l, notTexts));
      // Without a text field in the sample there would be nothing to damage, and `fc.nat` would be
      // given -1 as its upper bound.
      expect(where.length).toBeGreaterThan(0);
      fc.assert(
        fc.property(fc.nat(where.length - 1), notAText, (i, junk) => {
          const path = where[i];
          const broken = copy(sample);
          at(broken, path.slice(0, -1))[path[path.length - 1]] = junk;
          const without = copy(sample);
          delete at(without, path.slice(0, -1))[path[path.length - 1]];
          // News items and tabs are known by their ids; without one they are dropped alike.
          expect(guard(broken)).toEqual(guard(without));
        }),
      );
    });
  });

  // A case without lists has to stay out, because `fc.nat(lists.length - 1)` needs at least one to
  // pick from.
  it.each(CASES.filter((c) => c.lists.length > 0))(
    '$doc: entries that are not records are dropped, the others kept as they were',
    ({ guard, sample, lists }) => {
      // The guard's own result is the yardstick, not the sample, since a guard may add empty
      // lists.
      const sound = guard(sample);
      fc.assert(
        fc.property(fc.nat(lists.length - 1), fc.array(fc.tuple(fc.nat(), notARecord), { minLength: 1, maxLength: 4 }), (l, junk) => {
          const doc = copy(sample);
          const entries: Doc[] = at(doc, lists[l]);
          // The remainder runs from 0 to the current length, so junk can also land after the last
          // entry: with 3 entries, 7 % 4 = 3 appends it.
          for (const [pos, value] of junk) entries.splice(pos % (entries.length + 1), 0, value);
          expect(guard(doc)).toEqual(sound);
        }),
      );
    },
  );
});

describe('fields read from more than one kind', () => {
  const item = { name: '通告', messageDate: '2026-11-18' };

  it.each<[string, unknown, string | undefined]>([
    ['a text id', '55', '55'],
    ['an empty text id', '', ''],
    ['a whole number', 55, '55'],
    ['a zero', 0, '0'],
    ['a fraction', 5.5, '5.5'],
    ['no id', undefined, undefined],
    ['null', null, undefined],
    ['a flag', true, undefined],
    ['a list', ['55'], undefined],
    ['an object', { idpk: '55' }, undefined],
  ])('a news item with %s as idpk: read as %j, else dropped', (_, idpk, read) => {
    const guarded = guardNews({ ...item, idpk });
    // Compared with undefined and not by truth, because an empty text is kept as an id.
    if (read === undefined) expect(guarded).toBeUndefined();
    else expect(guarded).toEqual({ ...item, idpk: read });
  });

  it.each<[string, unknown, unknown, Partial<Record<'lat' | 'lng', number>>]>([
    ['numbers', 22.283, 114.1806, { lat: 22.283, lng: 114.1806 }],
    ['numeric texts', '22.283', '114.1806', { lat: 22.283, lng: 114.1806 }],
    ['texts with blanks and signs', ' -33.9 ', '+151.2', { lat: -33.9, lng: 151.2 }],
    ['the edges of the range', '-90', 180, { lat: -90, lng: 180 }],
    ['texts out of range', '90.5', '-180.01', {}],
    ['numbers out of range', 91, 181, {}],
    ['empty texts', '', '  ', {}],
    ['texts that are not decimals', '0x16', '114.1806&x=1', {}],
    ['"Infinity" and "NaN"', 'Infinity', 'NaN', {}],
    ['other kinds', null, [114], {}],
  ])('a centre with %s as position', (_, lat, lng, position) => {
    // Latitude is held to ±90 and longitude to ±180, both ends included. A refused coordinate is
    // left out, while the centre itself and its texts stay.
    expect(guardExamCentre({ idpk: '509', name: '試場', lat, lng })).toEqual({ idpk: '509', name: '試場', ...position });
  });
});
