import type { CandExam, CandInfo } from '../data/api-requests';
import { isRecord } from '../data/record-guards';

/** The last schedule answer, kept so the screen has something to show on a jammed network. */
export interface ScheduleCopy {
  /** When the answer arrived, in ms since the epoch. */
  savedAt: number;
  /** Whose schedule it is: a copy is shown only to the candidate whose tokens are stored. */
  username: string;
  candInfo?: CandInfo;
  candExamSchedule: CandExam[];
}

/** The copy read back, or undefined for anything that is not one (an older layout, a foreign file). */
export function parseScheduleCopy(text: string): ScheduleCopy | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const { savedAt, username, candInfo, candExamSchedule } = value;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || typeof username !== 'string') return undefined;
  if (!Array.isArray(candExamSchedule)) return undefined;
  return {
    savedAt,
    username,
    candInfo: isRecord(candInfo) ? (candInfo as CandInfo) : undefined,
    candExamSchedule: candExamSchedule.filter(isRecord) as CandExam[],
  };
}
