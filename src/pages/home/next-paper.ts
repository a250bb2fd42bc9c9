import type { CandExam } from '../../data/api-requests';
import { HONG_KONG_OFFSET_MINUTES, MINUTE, type PaperTimes, hongKongWallClock, paperTimes } from '../../candidate/paper-times';

/** Within this much of the start the card counts down in minutes. */
export const SOON_MS = 120 * MINUTE;

/** How far away the paper is, by Hong Kong calendar days; minutes in its last two hours. */
export type PaperDistance =
  | { kind: 'now' }
  | { kind: 'soon'; minutes: number }
  | { kind: 'today'; time: string }
  | { kind: 'tomorrow'; time: string }
  | { kind: 'days'; days: number };

export interface NextPaper {
  exam: CandExam;
  /** Its place in the schedule. */
  index: number;
  times: PaperTimes;
  distance: PaperDistance;
}

/**
 * The first paper of the schedule (by start) that has not ended at `now`; exempted papers and papers
 * without a readable time are never next. Undefined when none is left.
 */
export function nextPaper(papers: readonly CandExam[], now: number): NextPaper | undefined {
  let best: NextPaper | undefined;
  papers.forEach((exam, index) => {
    const times = paperTimes(exam);
    if (!times || times.end <= now) return;
    if (best && best.times.start <= times.start) return;
    best = { exam, index, times, distance: paperDistance(times.start, now) };
  });
  return best;
}

export function paperDistance(start: number, now: number): PaperDistance {
  if (start <= now) return { kind: 'now' };
  if (start - now <= SOON_MS) return { kind: 'soon', minutes: Math.ceil((start - now) / MINUTE) };
  const at = hongKongWallClock(start);
  const days = at.dayNumber - hongKongWallClock(now).dayNumber;
  if (days === 0) return { kind: 'today', time: at.time };
  if (days === 1) return { kind: 'tomorrow', time: at.time };
  return { kind: 'days', days };
}

/** When the distance's text changes next (a minute while counting down, else the next start of a Hong Kong day or of the countdown). */
export function nextChange(next: NextPaper | undefined, now: number): number | undefined {
  if (!next) return undefined;
  if (next.distance.kind === 'now') return next.times.end;
  if (next.distance.kind === 'soon') return now + ((next.times.start - now) % MINUTE || MINUTE);
  const midnight = (hongKongWallClock(now).dayNumber + 1) * 86_400_000 - HONG_KONG_OFFSET_MINUTES * MINUTE;
  return Math.min(midnight, next.times.start - SOON_MS);
}
