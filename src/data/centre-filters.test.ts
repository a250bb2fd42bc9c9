/*
 * Runs the exam-centre text searches and id lookups against TREE, one small frozen region tree
 * shared by the cases. Results are compared by id or name, so selection and order show directly.
 * Nothing resets the tree between cases, so the functions have to work on copies; two cases write
 * into a result and then look at the tree again.
 */
import { findCentreInTree, findDistrict, matchesSearch, searchDistrictCentres, searchRegions } from './centre-filters';
import type { RegionRecord } from './records';

const centre = (idpk: string, centerNo: string, name: string, nameE: string) => ({ idpk, centerNo, name, nameE });

/** Freezes the whole tree, so any write into it throws. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Ids and numbers of centres never coincide (508 has number 2101), so mixing up the two fields
 * fails a case. The region Empty has no districts and district 23 has no examCentreList, which
 * gives the searches gaps to cope with.
 */
const TREE = deepFreeze([
  {
    name: '香港島',
    nameE: 'Hong Kong Island',
    districtList: [
      {
        idpk: '11',
        name: '中西區',
        nameE: 'Central and Western',
        examCentreList: [centre('501', '1101', '晴川書院', 'Qingchuan College'), centre('502', '1102', '西灣中學', 'Westbay School')],
      },
      { idpk: '12', name: '灣仔區', nameE: 'Wan Chai', examCentreList: [centre('504', '1201', '海港書院', 'Harbourview College')] },
    ],
  },
  { name: '空', nameE: 'Empty', districtList: [] },
  {
    name: '九龍',
    nameE: 'Kowloon',
    districtList: [
      {
        idpk: '21',
        name: '油尖旺區',
        nameE: 'Yau Tsim Mong',
        examCentreList: [
          centre('508', '2101', '旺角中學', 'Mong Kok School'),
          centre('509', '2102', '尖沙咀書院', 'Tsim Sha Tsui College'),
        ],
      },
      {
        idpk: '22',
        name: '九龍城區',
        nameE: 'Kowloon City',
        examCentreList: [centre('511', '2202', '聖安娜 & 聖路加書院', "St. Anne & St. Luke's College")],
      },
      { idpk: '23', name: '觀塘區', nameE: 'Kwun Tong' },
    ],
  },
]) as unknown as RegionRecord[];

const ids = (list: Array<{ idpk?: string }>) => list.map((x) => x.idpk);

describe('matchesSearch', () => {
  // Trimming turns '  CHAI ' into 'CHAI', found in 'WAN CHAI', but a space inside the field
  // counts, so 'wanchai' fails. Accents are not folded: 'CAFE' is not part of 'CAFÉ'. A missing
  // field fails even for empty text, which any string would contain.
  it.each([
    ['Wan Chai', 'wan', true],
    ['Wan Chai', '  CHAI ', true],
    ['Wan Chai', 'wanchai', false],
    ['Café', 'CAFÉ', true],
    ['Café', 'cafe', false],
    ['2101', '10', true],
    [2101, '10', true],
    [undefined, '', false],
    [null, 'x', false],
  ])('%j contains %j: %s', (field, text, result) => {
    expect(matchesSearch(field, text)).toBe(result);
  });
});

describe('searchRegions', () => {
  it('with no text lists every region and no centre', () => {
    // Three spaces trim to nothing, which returns before the filters; a real search would drop the
    // region Empty for having no matching district.
    const { regionList, examCentreList } = searchRegions(TREE, '   ');
    expect(regionList.map((r) => r.nameE)).toEqual(['Hong Kong Island', 'Empty', 'Kowloon']);
    expect(examCentreList).toEqual([]);
  });

  it('keeps districts by part of the English name in lower case, and lists matching centres last to first', () => {
    const { regionList, examCentreList } = searchRegions(TREE, 'ko');
    // "Kowloon City" matches; "Hong Kong Island" is a region, not a district, so it does not count.
    expect(regionList.map((r) => [r.nameE, ids(r.districtList)])).toEqual([['Kowloon', ['22']]]);
    // Centres come from districts 23, 22, 21 of Kowloon, then 12, 11 of the island, in stored order within each.
    expect(ids(searchRegions(TREE, 'college').examCentreList)).toEqual(['511', '509', '504', '501']);
    // Centre 508, Mong Kok School, belongs to district 21, which the same search dropped: centres
    // are matched independently of the districts kept.
    expect(ids(examCentreList)).toEqual(['508']);
  });

  it('finds a centre by number and no district', () => {
    const { regionList, examCentreList } = searchRegions(TREE, '1201');
    expect(regionList).toEqual([]);
    expect(ids(examCentreList)).toEqual(['504']);
  });

  it('matches Chinese names and keeps the region order', () => {
    const { regionList, examCentreList } = searchRegions(TREE, '區');
    expect(regionList.map((r) => ids(r.districtList))).toEqual([
      ['11', '12'],
      ['21', '22', '23'],
    ]);
    expect(examCentreList).toEqual([]);
  });

  it('works on copies: changing the result leaves the tree as it was', () => {
    const { regionList, examCentreList } = searchRegions(TREE, 'a');
    // These writes work because structuredClone gives unfrozen copies of frozen objects; a result
    // that still shared objects with TREE would throw here.
    regionList[0].districtList[0].name = 'changed';
    examCentreList[0].name = 'changed';
    expect(TREE[0].districtList[0].name).toBe('中西區');
    expect(searchRegions(TREE, '').regionList).not.toBe(TREE);
  });
});

describe('searchDistrictCentres', () => {
  const district = TREE[2].districtList[0];

  it.each([
    ['', ['508', '509']],
    ['school', ['508']],
    ['尖沙咀', ['509']],
    ['2102', ['509']],
    ['nothing', []],
  ])('%j keeps %j', (text, expected) => {
    const result = searchDistrictCentres(district, text);
    expect(ids(result.examCentreList ?? [])).toEqual(expected);
    expect(result.nameE).toBe('Yau Tsim Mong');
  });

  it('gives an empty list for a district without one, and copies', () => {
    // The text must not be empty here: 'x' makes the filter run and set an empty list, while empty
    // text skips it and would leave examCentreList undefined.
    expect(searchDistrictCentres(TREE[2].districtList[2], 'x').examCentreList).toEqual([]);
    const copy = searchDistrictCentres(district, '');
    copy.examCentreList![0].name = 'changed';
    expect(district.examCentreList![0].name).toBe('旺角中學');
  });
});

describe('finding in the tree', () => {
  it('finds a district by id, as a copy', () => {
    const found = findDistrict(TREE, '22');
    expect(found?.nameE).toBe('Kowloon City');
    expect(found).not.toBe(TREE[2].districtList[1]);
    expect(findDistrict(TREE, '99')).toBeUndefined();
    expect(findDistrict(null, '22')).toBeUndefined();
  });

  it('finds the district of a centre, the last one first when an id is held twice', () => {
    // The walk starts at the last region, so B is met before A and its centre wins.
    const twice = [
      { name: 'A', nameE: 'A', districtList: [{ idpk: 'a', name: 'a', nameE: 'a', examCentreList: [centre('9', '1', 'first', 'first')] }] },
      {
        name: 'B',
        nameE: 'B',
        districtList: [{ idpk: 'b', name: 'b', nameE: 'b', examCentreList: [centre('9', '2', 'second', 'second')] }],
      },
    ];
    const found = findCentreInTree(twice, '9');
    expect(found?.district.idpk).toBe('b');
    expect(found?.centre.name).toBe('second');
    // District and centre are cloned in one structuredClone call, which keeps shared references;
    // cloned separately, the centre would no longer be the object inside its district.
    expect(found?.district.examCentreList?.[0]).toBe(found?.centre);
    expect(findCentreInTree(TREE, '999')).toBeUndefined();
  });
});
