import { centresOf, districtsLastToFirst } from './centre-search';
import { recordList } from './record-guards';
import type { DistrictRecord, ExamCentreRecord, RegionRecord } from './records';

// The searches of the exam-centre screens, apart from the lookups the data service needs, so they
// load with those screens only.

/** A search match: the field's upper case contains the trimmed text's upper case; a missing field never matches. */
export function matchesSearch(field: unknown, text: string): boolean {
  if (typeof field !== 'string' && typeof field !== 'number') return false;
  return String(field).toUpperCase().includes(text.trim().toUpperCase());
}

function centreMatches(centre: ExamCentreRecord, text: string): boolean {
  return matchesSearch(centre.name, text) || matchesSearch(centre.nameE, text) || matchesSearch(centre.centerNo, text);
}

export interface RegionSearch {
  regionList: RegionRecord[];
  examCentreList: ExamCentreRecord[];
}

/**
 * The region screen's search, on deep copies of `masterRegionList`. An empty text gives every region
 * and no centres. Otherwise each region keeps the districts whose name matches (regions left without
 * one are dropped), and, independently, the centres of every district whose name, English name or
 * number matches are listed, districts taken last to first.
 */
export function searchRegions(masterRegionList: readonly RegionRecord[], searchText: string): RegionSearch {
  const text = searchText.trim();
  const regions = structuredClone(recordList<RegionRecord>(masterRegionList));
  if (text === '') return { regionList: regions, examCentreList: [] };
  const regionList = regions
    .map((region) => ({
      ...region,
      districtList: recordList<DistrictRecord>(region.districtList).filter(
        (d) => matchesSearch(d.name, text) || matchesSearch(d.nameE, text),
      ),
    }))
    .filter((region) => region.districtList.length > 0);
  const examCentreList = districtsLastToFirst(structuredClone(masterRegionList)).flatMap((d) =>
    centresOf(d).filter((c) => centreMatches(c, text)),
  );
  return { regionList, examCentreList };
}

/** A deep copy of the district, its centres cut down to those whose name, English name or number match; all of them for an empty text. */
export function searchDistrictCentres(district: DistrictRecord, searchText: string): DistrictRecord {
  const copy = structuredClone(district);
  const text = searchText.trim();
  if (text !== '') copy.examCentreList = centresOf(copy).filter((c) => centreMatches(c, text));
  return copy;
}

/** A deep copy of the first district (last to first) with this id. */
export function findDistrict(regionTree: unknown, idpk: string): DistrictRecord | undefined {
  const district = districtsLastToFirst(regionTree).find((d) => d.idpk === idpk);
  return district === undefined ? undefined : structuredClone(district);
}

/** Deep copies of the first district (last to first) holding a centre with this id, and of that centre. */
export function findCentreInTree(
  regionTree: unknown,
  centreIdpk: string,
): { district: DistrictRecord; centre: ExamCentreRecord } | undefined {
  for (const district of districtsLastToFirst(regionTree)) {
    const centre = centresOf(district).find((c) => c.idpk === centreIdpk);
    if (centre) return structuredClone({ district, centre });
  }
  return undefined;
}
