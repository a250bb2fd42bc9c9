import { isRecord, recordList } from './record-guards';
import type { DistrictRecord, ExamCentreRecord } from './records';

/**
 * Every district of the tree: regions from the last to the first, within a region districts from
 * the last to the first. Lookups by id take the first match in this order.
 */
export function districtsLastToFirst(regionTree: unknown): DistrictRecord[] {
  const found: DistrictRecord[] = [];
  const regions = recordList(regionTree);
  for (let r = regions.length - 1; r >= 0; r--) {
    const districts = recordList<DistrictRecord>(regions[r]['districtList']);
    for (let d = districts.length - 1; d >= 0; d--) found.push(districts[d]);
  }
  return found;
}

/** The centres of a district in stored order; a missing or malformed list is empty. */
export function centresOf(district: DistrictRecord | undefined): ExamCentreRecord[] {
  return isRecord(district) ? recordList<ExamCentreRecord>(district.examCentreList) : [];
}

/**
 * Centres whose `centerNo` equals `centerNo`: regions from the last to the first, within a region
 * districts from the last to the first, centres of one district in stored order.
 */
export function findCentres(regionTree: unknown, centerNo: string): ExamCentreRecord[] {
  return districtsLastToFirst(regionTree).flatMap((d) => centresOf(d).filter((c) => c.centerNo === centerNo));
}
