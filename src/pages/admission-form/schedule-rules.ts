import type { CandExam, CandInfoAnswer } from '../../data/api-requests';
import type { TokenSet } from '../../data/token-set';

/**
 * Once any paper carries an extra-time value (a paper without the field counts as carrying one),
 * every paper's first commencing time is cut to its first line.
 */
export function cutCommencingTimes(papers: readonly CandExam[]): CandExam[] {
  const cut = papers.some((p) => !('extraTimePercent' in p) || p.extraTimePercent !== null);
  if (!cut) return [...papers];
  return papers.map((p) =>
    p.commmencingTime1 === undefined || p.commmencingTime1 === null ? p : { ...p, commmencingTime1: p.commmencingTime1.split('\n')[0] },
  );
}

/** The first three blanks become line feeds; later blanks stay. */
export function replaceSpaceToNl(text: string | null | undefined): string {
  let out = text ?? '';
  for (let i = 0; i < 3; i++) out = out.replace(' ', '\n');
  return out;
}

/** A second commencing time worth showing: not empty and not a lone line feed. */
export function hasSecondCommencingTime(text: string | null | undefined): boolean {
  return !!text && text !== '\n';
}

/**
 * The set to store after an answer: the renewed pair, except that a token the answer lacks (or
 * leaves empty) keeps its stored value, so one odd answer cannot wipe a working refresh token.
 */
export function renewedTokenSet(stored: TokenSet, answer: Partial<CandInfoAnswer> | null | undefined): TokenSet {
  const access = answer?.access_token;
  const refresh = answer?.refresh_token;
  return {
    accessToken: typeof access === 'string' && access !== '' ? access : stored.accessToken,
    refreshToken: typeof refresh === 'string' && refresh !== '' ? refresh : stored.refreshToken,
    username: stored.username,
    docType: stored.docType,
  };
}
