import { recordList } from './record-guards';
import type { ExamCentreRecord } from './records';

/**
 * Centres whose `centerNo` equals `centerNo`: regions from the last to the first, within a region
 * districts from the last to the first, centres of one district in stored order.
 */
export function findCentres(regionTree: unknown, centerNo: string): ExamCentreRecord[] {
  const found: ExamCentreRecord[] = [];
  const regions = recordList(regionTree);
  for (let r = regions.length - 1; r >= 0; r--) {
    const districts = recordList(regions[r]['districtList']);
    for (let d = districts.length - 1; d >= 0; d--) {
      for (const centre of recordList<ExamCentreRecord>(districts[d]['examCentreList'])) {
        if (centre.centerNo === centerNo) found.push(centre);
      }
    }
  }
  return found;
}
