import { setTimeout as sleep } from 'node:timers/promises';
import { MISSING_DETAILS, SESSION_ENDED, TOO_MANY_REQUESTS, TOO_MANY_TRIES, WRONG_PASSWORD } from './candidate-errors';
import type { BackendDatabase } from '../core/database';
import { oneTimePasswordMail, type MailOutbox } from './mail-outbox';
import { hashOneTimePassword, newOneTimePassword, verifyOneTimePassword } from './one-time-password';
import { RateLimiter, type RateRule } from '../core/rate-limiter';
import { databaseKey, keyedHash } from '../core/keyed-hash';
import { DEFAULT_TOKEN_SETTINGS, sha256, TokenStore, type TokenPair, type TokenSettings } from './token-store';

export interface Answer {
  status: number;
  body: unknown;
}

export interface CandidateLimits {
  passwordPerIdentity: RateRule;
  passwordPerDevice: RateRule;
  passwordPerAddress: RateRule;
  tokenPerDevice: RateRule;
  tokenPerAddress: RateRule;
  infoPerAddress: RateRule;
}

const MINUTES_15 = 15 * 60_000;

export const MIN_PASSWORD_ANSWER_MS = 400;

// Per identity: per full set of details (document type, number, date of birth, e-mail), so a
// stranger's wrong guesses use up only their own allowance; 5 codes of 5 tries each are the
// guessing budget of one login per 15 minutes. Per address only against floods: many phones share
// one address behind a carrier's NAT.
export const DEFAULT_LIMITS: CandidateLimits = {
  passwordPerIdentity: { limit: 5, windowMs: MINUTES_15 },
  passwordPerDevice: { limit: 10, windowMs: MINUTES_15 },
  passwordPerAddress: { limit: 1000, windowMs: MINUTES_15 },
  tokenPerDevice: { limit: 30, windowMs: MINUTES_15 },
  tokenPerAddress: { limit: 2000, windowMs: MINUTES_15 },
  infoPerAddress: { limit: 5000, windowMs: MINUTES_15 },
};

export interface CandidateServiceOptions {
  db: BackendDatabase;
  outbox: MailOutbox;
  now?: () => number;
  /** Log lines carry no candidate details, codes or tokens. */
  log?: (line: string) => void;
  passwordTtlMs?: number;
  maxWrongTries?: number;
  /** The same genPassword request within this time is a repeat: it resends the live code instead of making a new one. */
  repeatWindowMs?: number;
  /** A repeat sooner than this after the last mail is the app's own automatic repeat: answered, nothing sent. */
  resendIntervalMs?: number;
  /** Every genPassword answer takes at least this long, so its timing says nothing about a match. */
  minPasswordAnswerMs?: number;
  limits?: Partial<CandidateLimits>;
  tokens?: Partial<TokenSettings>;
}

interface CandidateRow {
  id: number;
  cand_no: string;
  doc_type: string;
  doc_no: string;
  dob: string;
  email: string;
  eng_name: string;
  chi_name: string;
}

interface PasswordRow {
  id: number;
  candidate_id: number;
  password_hash: string;
  attempts: number;
  login_doc_type: string;
}

interface RequestRow {
  requested_at: number;
  sent_at: number;
}

/** Device ids the app sends before it knows the real one: shared by many phones, so no per-device limit. */
const PLACEHOLDER_DEVICE_IDS = new Set(['', 'unknown', 'browser']);

const OK = { result: 'ok' };

function texts<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const v = (body as Record<string, unknown>)[k];
    if (typeof v !== 'string' || v.length > 512) return undefined;
    out[k] = v;
  }
  return out;
}

/** The number as the app may type it: case and surrounding blanks do not matter. */
export function loginKey(username: string): string {
  return username.trim().toUpperCase();
}

/** Keeps the first four characters, hides every further letter and digit. */
export function maskIdNo(docNo: string): string {
  return docNo.slice(0, 4) + docNo.slice(4).replace(/[A-Za-z0-9]/g, '*');
}

/**
 * The three candidate requests: one-time password, token, candidate information.
 *
 * What a stranger can and cannot do: every limit that guards a candidate is counted per full set of
 * login details (a wrong date of birth counts only against itself), and a code's tries count only
 * from the device that asked for it. So nobody can use up the candidate's allowance without knowing
 * all the details and the device id, and the guessing budget stays 5 codes x 5 tries per 15 minutes
 * per login.
 */
export class CandidateService {
  private readonly db: BackendDatabase;
  private readonly outbox: MailOutbox;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly passwordTtlMs: number;
  private readonly maxWrongTries: number;
  private readonly repeatWindowMs: number;
  private readonly resendIntervalMs: number;
  private readonly minPasswordAnswerMs: number;
  private readonly limits: CandidateLimits;
  private readonly rates: RateLimiter;
  private readonly key: Buffer;
  readonly tokens: TokenStore;
  /** genToken answers by request fingerprint, for the app's automatic repeat of a lost answer. */
  private readonly tokenAnswers = new Map<string, { tokenId: number; until: number }>();
  /** Live codes in the clear, by row, only so that a resend mails the same code; gone on restart. */
  private readonly liveCodes = new Map<number, { code: string; until: number }>();
  /** A hash of no code, compared when there is no live code, so that both take the same time. */
  private readonly dummyHash: Promise<string>;
  private readonly graceMs: number;

  constructor(options: CandidateServiceOptions) {
    this.db = options.db;
    this.outbox = options.outbox;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
    this.passwordTtlMs = options.passwordTtlMs ?? 10 * 60_000;
    this.maxWrongTries = options.maxWrongTries ?? 5;
    this.repeatWindowMs = options.repeatWindowMs ?? 60_000;
    this.resendIntervalMs = options.resendIntervalMs ?? 20_000;
    this.minPasswordAnswerMs = options.minPasswordAnswerMs ?? MIN_PASSWORD_ANSWER_MS;
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    const tokenSettings = { ...DEFAULT_TOKEN_SETTINGS, ...options.tokens };
    this.graceMs = tokenSettings.graceMs;
    this.rates = new RateLimiter(this.db, this.now);
    this.key = databaseKey(this.db, 'candidate-requests');
    this.tokens = new TokenStore(this.db, this.now, tokenSettings);
    this.dummyHash = hashOneTimePassword(newOneTimePassword());
  }

  /** genPassword.php: the same answer, in status, body and time, whether or not the details match, also when it fails. */
  async requestPassword(body: unknown, address: string): Promise<Answer> {
    const started = performance.now();
    try {
      return await this.passwordAnswer(body, address);
    } finally {
      const left = this.minPasswordAnswerMs - (performance.now() - started);
      if (left > 0) await sleep(left);
    }
  }

  private async passwordAnswer(body: unknown, address: string): Promise<Answer> {
    const input = texts(body, ['username', 'docType', 'dob', 'email', 'mid'] as const);
    if (!input || !input.username.trim() || !/^0[0-8]$/.test(input.docType) || !/^\d{8}$/.test(input.dob) || !input.email.trim()) {
      return { status: 400, body: MISSING_DETAILS };
    }
    const key = loginKey(input.username);
    const email = input.email.trim().toLowerCase();
    const details = JSON.stringify([input.docType, key, input.dob, email]);
    const fingerprint = keyedHash(this.key, JSON.stringify([details, input.mid]));
    const at = this.now();

    // Whether this is a repeat depends on this request's own history only, never on the
    // candidate's codes, which another caller may have changed.
    const earlier = this.db.prepare('SELECT requested_at, sent_at FROM password_requests WHERE fingerprint = ?').get(fingerprint) as
      RequestRow | undefined;
    const repeat = earlier !== undefined && earlier.requested_at > at - this.repeatWindowMs;
    if (repeat && at - earlier.sent_at < this.resendIntervalMs) return { status: 200, body: OK };

    const candidate = this.match(input.docType, key, input.dob, email);
    // Hashed whether or not anyone matched, so both take the same time.
    const code = newOneTimePassword();
    const hash = await hashOneTimePassword(code);

    const buckets: Array<[string, RateRule]> = [
      [`pw:id:${details}`, this.limits.passwordPerIdentity],
      [`pw:addr:${address}`, this.limits.passwordPerAddress],
    ];
    if (!PLACEHOLDER_DEVICE_IDS.has(input.mid)) buckets.push([`pw:dev:${input.mid}`, this.limits.passwordPerDevice]);
    if (!this.rates.take(buckets)) {
      this.log('genPassword refused: rate limit');
      return { status: 429, body: TOO_MANY_REQUESTS };
    }
    if (repeat) {
      this.db.prepare('UPDATE password_requests SET sent_at = ? WHERE fingerprint = ?').run(at, fingerprint);
    } else {
      this.db
        .prepare('INSERT OR REPLACE INTO password_requests (fingerprint, requested_at, sent_at) VALUES (?, ?, ?)')
        .run(fingerprint, at, at);
    }
    if (!candidate) return { status: 200, body: OK };

    // A resend mails the live code of this request again: its tries are not reset.
    const live = repeat ? this.liveCode(candidate.id, fingerprint, at) : undefined;
    if (live) {
      this.mail(candidate, live, 'genPassword: one-time password sent again');
      return { status: 200, body: OK };
    }
    const id = this.db.transaction(() => {
      // A new code replaces every earlier one of this candidate.
      this.db.prepare('DELETE FROM one_time_passwords WHERE candidate_id = ?').run(candidate.id);
      return Number(
        this.db
          .prepare(
            `INSERT INTO one_time_passwords (candidate_id, password_hash, expires_at, created_at, login_key, login_doc_type,
               request_fingerprint, device_key)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(candidate.id, hash, at + this.passwordTtlMs, at, key, input.docType, fingerprint, this.deviceKey(input.mid)).lastInsertRowid,
      );
    })();
    this.forgetOldCodes();
    this.liveCodes.set(id, { code, until: at + this.passwordTtlMs });
    this.mail(candidate, code, 'genPassword: one-time password sent');
    return { status: 200, body: OK };
  }

  /** Not awaited: the answer must not wait on (or reveal) the mail server. */
  private mail(candidate: CandidateRow, code: string, sent: string): void {
    this.outbox.send(oneTimePasswordMail(candidate.email, code, Math.round(this.passwordTtlMs / 60_000))).then(
      () => this.log(sent),
      (err: unknown) => this.log(`genPassword: mail failed (${errorCode(err)})`),
    );
  }

  /** The code of this request that can still be used, when this process still knows it. */
  private liveCode(candidateId: number, fingerprint: string, at: number): string | undefined {
    const row = this.db
      .prepare(
        `SELECT id FROM one_time_passwords WHERE candidate_id = ? AND request_fingerprint = ?
           AND used_at IS NULL AND attempts < ? AND expires_at > ?`,
      )
      .get(candidateId, fingerprint, this.maxWrongTries, at) as { id: number } | undefined;
    return row ? this.liveCodes.get(row.id)?.code : undefined;
  }

  private deviceKey(mid: string): string {
    return keyedHash(this.key, `device:${mid}`);
  }

  private match(docType: string, key: string, dob: string, email: string): CandidateRow | undefined {
    const row = (
      docType === '00'
        ? this.db.prepare('SELECT * FROM candidates WHERE cand_no = ?').get(key)
        : this.db.prepare('SELECT * FROM candidates WHERE doc_type = ? AND upper(doc_no) = ?').get(docType, key)
    ) as CandidateRow | undefined;
    return row && row.dob === dob && row.email.trim().toLowerCase() === email ? row : undefined;
  }

  /**
   * genToken.php: one-time password for a token pair. A code is looked up by login and by the
   * device that asked for it; any other caller meets no code, and every caller gets the same
   * answer in the same time whether a code exists or not (one slow comparison either way).
   */
  async exchangePassword(body: unknown, address: string): Promise<Answer> {
    const input = texts(body, ['username', 'password', 'mid'] as const);
    if (!input || !input.username.trim() || !input.password.trim()) return { status: 400, body: MISSING_DETAILS };
    const key = loginKey(input.username);
    const at = this.now();

    const fingerprint = sha256(JSON.stringify([key, input.password.trim().toUpperCase(), input.mid]));
    const earlier = this.tokenAnswers.get(fingerprint);
    if (earlier && earlier.until >= at) {
      const pair = this.tokens.recall(earlier.tokenId);
      if (pair) return { status: 200, body: pair };
    }

    const buckets: Array<[string, RateRule]> = [[`tok:addr:${address}`, this.limits.tokenPerAddress]];
    if (!PLACEHOLDER_DEVICE_IDS.has(input.mid)) buckets.push([`tok:dev:${input.mid}`, this.limits.tokenPerDevice]);
    if (!this.rates.take(buckets)) {
      this.log('genToken refused: rate limit');
      return { status: 429, body: TOO_MANY_REQUESTS };
    }

    const row = this.db
      .prepare(
        `SELECT * FROM one_time_passwords WHERE login_key = ? AND device_key = ? AND used_at IS NULL AND expires_at > ?
           ORDER BY id DESC LIMIT 1`,
      )
      .get(key, this.deviceKey(input.mid), at) as PasswordRow | undefined;
    // The try is counted before the slow comparison, so parallel guesses cannot share one count.
    const counted =
      row !== undefined &&
      this.db.prepare('UPDATE one_time_passwords SET attempts = attempts + 1 WHERE id = ? AND attempts < ?').run(row.id, this.maxWrongTries)
        .changes === 1;
    const matches = await verifyOneTimePassword(input.password, counted ? row.password_hash : await this.dummyHash);
    if (!row) {
      this.log('genToken refused: wrong password');
      return { status: 400, body: WRONG_PASSWORD };
    }
    if (!counted) {
      this.log('genToken refused: too many tries');
      return { status: 400, body: TOO_MANY_TRIES };
    }
    if (!matches) {
      const last = row.attempts + 1 >= this.maxWrongTries;
      this.log('genToken refused: wrong password');
      return { status: 400, body: last ? TOO_MANY_TRIES : WRONG_PASSWORD };
    }
    const used = this.db.prepare('UPDATE one_time_passwords SET used_at = ? WHERE id = ? AND used_at IS NULL').run(this.now(), row.id);
    if (used.changes === 0) return { status: 400, body: WRONG_PASSWORD };
    this.liveCodes.delete(row.id);

    const issued = this.tokens.issue(row.candidate_id, key, row.login_doc_type, input.mid);
    this.tokens.remember(issued.id, issued.pair);
    this.forgetOldAnswers();
    this.tokenAnswers.set(fingerprint, { tokenId: issued.id, until: this.now() + this.graceMs });
    this.log('genToken: tokens issued');
    return { status: 200, body: issued.pair };
  }

  /** genCandInfo.php: the candidate and the schedule, with a renewed pair. */
  async candidateInfo(body: unknown, address: string): Promise<Answer> {
    const input = texts(body, ['accessToken', 'refreshToken', 'username', 'docType', 'mid'] as const);
    if (!input || !input.accessToken || !input.refreshToken) return { status: 401, body: SESSION_ENDED };
    if (!this.rates.take([[`info:addr:${address}`, this.limits.infoPerAddress]])) {
      this.log('genCandInfo refused: rate limit');
      return { status: 429, body: TOO_MANY_REQUESTS };
    }
    const request = sha256(JSON.stringify([input.accessToken, input.refreshToken, loginKey(input.username), input.docType, input.mid]));
    const result = this.tokens.rotate(input.accessToken, input.refreshToken, input.username, input.docType, input.mid, request);
    if (!result.ok) {
      this.log(`genCandInfo refused: ${result.reason}`);
      return { status: 401, body: SESSION_ENDED };
    }
    return { status: 200, body: { data: this.schedule(result.candidateId), ...result.pair } };
  }

  private schedule(candidateId: number): { candInfo?: Record<string, string>; candExamSchedule: unknown[] } {
    const c = this.db.prepare('SELECT * FROM candidates WHERE id = ?').get(candidateId) as CandidateRow | undefined;
    const papers = this.db
      .prepare('SELECT paper_json FROM candidate_papers WHERE candidate_id = ? ORDER BY position')
      .all(candidateId) as Array<{
      paper_json: string;
    }>;
    return {
      candInfo: c && { candNo: c.cand_no, engName: c.eng_name, chiName: c.chi_name, maskedIdNo: maskIdNo(c.doc_no) },
      candExamSchedule: papers.map((p) => JSON.parse(p.paper_json) as unknown),
    };
  }

  /**
   * Drops what no rule needs any more: spent rate hits, requests past the repeat window, codes past
   * their life, sealed successors past their grace. The backend runs it on a timer.
   */
  prune(): void {
    const at = this.now();
    this.rates.prune();
    this.db.prepare('DELETE FROM password_requests WHERE requested_at <= ?').run(at - this.repeatWindowMs);
    this.db.prepare('DELETE FROM one_time_passwords WHERE expires_at <= ? OR used_at IS NOT NULL').run(at);
    this.tokens.prune();
    this.forgetOldCodes();
    this.forgetOldAnswers();
  }

  private forgetOldCodes(): void {
    const at = this.now();
    for (const [k, v] of this.liveCodes) if (v.until <= at) this.liveCodes.delete(k);
  }

  private forgetOldAnswers(): void {
    const at = this.now();
    for (const [k, v] of this.tokenAnswers) if (v.until < at) this.tokenAnswers.delete(k);
  }
}

export type { TokenPair };

/** A mail error's code only: its message may quote the address. */
function errorCode(err: unknown): string {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'error';
}
