/*
 * Answers the three candidate requests: asking for a one-time password, exchanging it for a token
 * pair, and reading the candidate's data while the pair is renewed. Each method checks the shape
 * of the body, applies rate limits and returns a status with a body, so it knows nothing of the
 * web framework. Passwords, request fingerprints and rate counters live in the database, while
 * recent token answers are remembered in memory. Automatic repeats of a request are recognised by
 * a hash of its fields and answered without doing the work twice.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import {
  MISSING_DETAILS,
  SESSION_ENDED,
  TOO_MANY_REQUESTS,
  TOO_MANY_TRIES,
  WRONG_PASSWORD,
} from './candidate-errors';
import type { BackendDatabase } from './database';
import { oneTimePasswordMail, type MailOutbox } from './mail-outbox';
import { hashOneTimePassword, newOneTimePassword, verifyOneTimePassword } from './one-time-password';
import { RateLimiter, type RateRule } from './rate-limiter';
import { DEFAULT_TOKEN_SETTINGS, sha256, TokenStore, type TokenPair, type TokenSettings } from './token-store';

export interface Answer {
  status: number;
  body: unknown;
}

/**
 * Each rule has its own counter; a request is checked against the rules that apply to it together.
 */
export interface CandidateLimits {
  passwordPerIdentity: RateRule;
  passwordPerDevice: RateRule;
  passwordPerAddress: RateRule;
  tokenPerDevice: RateRule;
  tokenPerAddress: RateRule;
  infoPerAddress: RateRule;
}

const MINUTES_15 = 15 * 60_000;

// Per address only against floods: many phones share one address behind a carrier's NAT.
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
  /**
   * Clock in milliseconds for expiry, windows and limits; it can be replaced to control time. The
   * minimum answer time does not use it.
   */
  now?: () => number;
  /** Log lines carry no candidate details, codes or tokens. */
  log?: (line: string) => void;
  /**
   * Ten minutes when not given.
   */
  passwordTtlMs?: number;
  /**
   * Five when not given; counted per issued code, not per device.
   */
  maxWrongTries?: number;
  /** A repeat of the same genPassword request within this time is answered without a second mail. */
  repeatWindowMs?: number;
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

/**
 * The attempts value is the count before the current try is added.
 */
interface PasswordRow {
  id: number;
  candidate_id: number;
  password_hash: string;
  attempts: number;
  login_doc_type: string;
}

/** Device ids the app sends before it knows the real one: shared by many phones, so no per-device limit. */
const PLACEHOLDER_DEVICE_IDS = new Set(['', 'unknown', 'browser']);

const OK = { result: 'ok' };

/**
 * All or nothing: one missing, non-text or overlong field (above 512 characters) rejects the whole
 * body. Empty texts pass, so callers check for blanks where a field is required. Only the named
 * keys are copied.
 */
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
  // For example, ' ab123 ' becomes 'AB123'. Codes are stored and looked up under this form, so
  // both requests have to use it.
  return username.trim().toUpperCase();
}

/** Keeps the first four characters, hides every further letter and digit. */
export function maskIdNo(docNo: string): string {
  // For example, 'A123456(7)' becomes 'A123***(*)': punctuation stays, so the shape of the number
  // can still be recognised. A number of four characters or fewer is not masked.
  return docNo.slice(0, 4) + docNo.slice(4).replace(/[A-Za-z0-9]/g, '*');
}

/** The three candidate requests: one-time password, token, candidate information. */
export class CandidateService {
  private readonly db: BackendDatabase;
  private readonly outbox: MailOutbox;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly passwordTtlMs: number;
  private readonly maxWrongTries: number;
  private readonly repeatWindowMs: number;
  private readonly minPasswordAnswerMs: number;
  private readonly limits: CandidateLimits;
  private readonly rates: RateLimiter;
  readonly tokens: TokenStore;
  /** genToken answers by request fingerprint, for the app's automatic repeat of a lost answer. */
  private readonly tokenAnswers = new Map<string, { tokenId: number; until: number }>();
  /**
   * How long a genToken answer can be repeated; taken from the same settings as the token store's.
   */
  private readonly graceMs: number;

  constructor(options: CandidateServiceOptions) {
    this.db = options.db;
    this.outbox = options.outbox;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
    this.passwordTtlMs = options.passwordTtlMs ?? 10 * 60_000;
    this.maxWrongTries = options.maxWrongTries ?? 5;
    this.repeatWindowMs = options.repeatWindowMs ?? 60_000;
    this.minPasswordAnswerMs = options.minPasswordAnswerMs ?? 400;
    // Merged rule by rule: an override replaces one rule whole, and the others keep their
    // defaults.
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    const tokenSettings = { ...DEFAULT_TOKEN_SETTINGS, ...options.tokens };
    this.graceMs = tokenSettings.graceMs;
    this.rates = new RateLimiter(this.db, this.now);
    this.tokens = new TokenStore(this.db, this.now, tokenSettings);
  }

  /** genPassword.php: the same answer, in status, body and time, whether or not the details match. */
  async requestPassword(body: unknown, address: string): Promise<Answer> {
    // Uses the monotonic clock, so a replaced or adjusted wall clock does not change the wait.
    // With the default of 400 ms, work that took 150 ms is followed by a sleep of 250 ms; work
    // longer than 400 ms adds none.
    const started = performance.now();
    const answer = await this.passwordAnswer(body, address);
    const left = this.minPasswordAnswerMs - (performance.now() - started);
    if (left > 0) await sleep(left);
    return answer;
  }

  private async passwordAnswer(body: unknown, address: string): Promise<Answer> {
    const input = texts(body, ['username', 'docType', 'dob', 'email', 'mid'] as const);
    // Document types 00 to 08 are accepted. The date of birth is checked for eight digits only;
    // whether it is right shows in the comparison with the record. An empty device id is allowed.
    if (!input || !input.username.trim() || !/^0[0-8]$/.test(input.docType) || !/^\d{8}$/.test(input.dob) || !input.email.trim()) {
      return { status: 400, body: MISSING_DETAILS };
    }
    const key = loginKey(input.username);
    const email = input.email.trim().toLowerCase();
    // Encoding the fields as a JSON array keeps their borders, so 'ab','c' and 'a','bc' give
    // different hashes. Normalised values are used, so a change of case in the email still counts
    // as the same request.
    const fingerprint = sha256(JSON.stringify([input.docType, key, input.dob, email, input.mid]));
    const at = this.now();
    const candidate = this.match(input.docType, key, input.dob, email);

    // Hashed whether or not anyone matched, so both take the same time.
    const code = newOneTimePassword();
    const hash = await hashOneTimePassword(code);

    // Comes before the rate limit, so an automatic repeat uses up none of the allowance. The code
    // hashed above is dropped, and the one already mailed stays valid.
    if (this.isRepeat(fingerprint, candidate, at)) return { status: 200, body: OK };

    // The identity and device id go into the bucket names as hashes, so the counter table does not
    // hold them in plain text.
    const buckets: [string, RateRule][] = [
      [`pw:id:${sha256(input.docType + '|' + key)}`, this.limits.passwordPerIdentity],
      [`pw:addr:${address}`, this.limits.passwordPerAddress],
    ];
    // A placeholder id would put many phones into one counter and lock them out together.
    if (!PLACEHOLDER_DEVICE_IDS.has(input.mid)) buckets.push([`pw:dev:${sha256(input.mid)}`, this.limits.passwordPerDevice]);
    if (!this.rates.take(buckets)) {
      this.log('genPassword refused: rate limit');
      return { status: 429, body: TOO_MANY_REQUESTS };
    }

    // Nobody matched: only the fingerprint and time are kept, so that isRepeat can recognise a
    // repeat here as well. Replacing the row moves its time forward.
    if (!candidate) {
      this.db.prepare('INSERT OR REPLACE INTO password_requests (fingerprint, requested_at) VALUES (?, ?)').run(fingerprint, at);
      return { status: 200, body: OK };
    }

    // Deleting and inserting in one transaction means a failed insert leaves the earlier code in
    // place.
    this.db.transaction(() => {
      // A new code replaces every earlier one of this candidate.
      this.db.prepare('DELETE FROM one_time_passwords WHERE candidate_id = ?').run(candidate.id);
      this.db
        .prepare(
          `INSERT INTO one_time_passwords (candidate_id, password_hash, expires_at, created_at, login_key, login_doc_type, request_fingerprint)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(candidate.id, hash, at + this.passwordTtlMs, at, key, input.docType, fingerprint);
    })();
    // Not awaited: the answer must not wait on (or reveal) the mail server.
    this.outbox.send(oneTimePasswordMail(candidate.email, code, Math.round(this.passwordTtlMs / 60_000))).then(
      () => this.log('genPassword: one-time password sent'),
      (err: unknown) => this.log(`genPassword: mail failed (${errorCode(err)})`),
    );
    // Sent before the mail result is known; a failed delivery appears only in the log.
    return { status: 200, body: OK };
  }

  private match(docType: string, key: string, dob: string, email: string): CandidateRow | undefined {
    // With type '00' the key is a candidate number, otherwise a document number of the given type.
    // cand_no is compared as stored, so it has to be in upper case already, while doc_no is raised
    // by the query.
    const row = (
      docType === '00'
        ? this.db.prepare('SELECT * FROM candidates WHERE cand_no = ?').get(key)
        : this.db.prepare('SELECT * FROM candidates WHERE doc_type = ? AND upper(doc_no) = ?').get(docType, key)
    ) as CandidateRow | undefined;
    // A row found by number alone is not enough: the date of birth and the email must agree too,
    // otherwise the result is the same as for an unknown number.
    return row && row.dob === dob && row.email.trim().toLowerCase() === email ? row : undefined;
  }

  /** The same request again within the window, while the code it produced is still usable. */
  private isRepeat(fingerprint: string, candidate: CandidateRow | undefined, at: number): boolean {
    // The comparison is strict: with the default window, a request made exactly 60,000 ms earlier
    // no longer counts as a repeat.
    const since = at - this.repeatWindowMs;
    if (!candidate) {
      return this.db.prepare('SELECT 1 FROM password_requests WHERE fingerprint = ? AND requested_at > ?').get(fingerprint, since) !== undefined;
    }
    // A code that was used, has expired or has run out of tries does not count, so asking again
    // brings a new one instead of a silent ok.
    return (
      this.db
        .prepare(
          `SELECT 1 FROM one_time_passwords WHERE candidate_id = ? AND request_fingerprint = ? AND created_at > ?
             AND used_at IS NULL AND attempts < ? AND expires_at > ?`,
        )
        .get(candidate.id, fingerprint, since, this.maxWrongTries, at) !== undefined
    );
  }

  /** genToken.php: one-time password for a token pair. */
  async exchangePassword(body: unknown, address: string): Promise<Answer> {
    const input = texts(body, ['username', 'password', 'mid'] as const);
    if (!input || !input.username.trim() || !input.password.trim()) return { status: 400, body: MISSING_DETAILS };
    const key = loginKey(input.username);
    const at = this.now();

    // Blanks around the password and its case are ignored here, so a retyped copy finds the same
    // answer.
    const fingerprint = sha256(JSON.stringify([key, input.password.trim().toUpperCase(), input.mid]));
    const earlier = this.tokenAnswers.get(fingerprint);
    // The first exchange has already used up the code, so without this a phone that lost the
    // answer would be refused. If the pair can no longer be recalled, the request goes on as a new
    // one.
    if (earlier && earlier.until >= at) {
      const pair = this.tokens.recall(earlier.tokenId);
      if (pair) return { status: 200, body: pair };
    }

    const buckets: [string, RateRule][] = [[`tok:addr:${address}`, this.limits.tokenPerAddress]];
    if (!PLACEHOLDER_DEVICE_IDS.has(input.mid)) buckets.push([`tok:dev:${sha256(input.mid)}`, this.limits.tokenPerDevice]);
    if (!this.rates.take(buckets)) {
      this.log('genToken refused: rate limit');
      return { status: 429, body: TOO_MANY_REQUESTS };
    }

    // Used and expired codes are filtered out here, so they give the same answer as a username
    // without any code.
    const row = this.db
      .prepare('SELECT * FROM one_time_passwords WHERE login_key = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1')
      .get(key, at) as PasswordRow | undefined;
    if (!row) {
      this.log('genToken refused: no live password');
      return { status: 400, body: WRONG_PASSWORD };
    }
    // The try is counted before the slow comparison, so parallel guesses cannot share one count.
    const counted = this.db
      .prepare('UPDATE one_time_passwords SET attempts = attempts + 1 WHERE id = ? AND attempts < ?')
      .run(row.id, this.maxWrongTries);
    // No row changed means the count had already reached the limit. With five tries, the fifth
    // raises 4 to 5 and is still compared; the sixth stops here, even with the right password.
    if (counted.changes === 0) {
      this.log('genToken refused: too many tries');
      return { status: 400, body: TOO_MANY_TRIES };
    }
    if (!(await verifyOneTimePassword(input.password, row.password_hash))) {
      // The row was read before the update, so this try is added: 4 + 1 reaches 5, and the
      // candidate is told at once that no tries are left.
      const last = row.attempts + 1 >= this.maxWrongTries;
      this.log('genToken refused: wrong password');
      return { status: 400, body: last ? TOO_MANY_TRIES : WRONG_PASSWORD };
    }
    // Another request with the same code may have finished during the comparison above. The
    // used_at condition lets one of them mark the code, and the other finds no changed row and is
    // refused.
    const used = this.db.prepare('UPDATE one_time_passwords SET used_at = ? WHERE id = ? AND used_at IS NULL').run(this.now(), row.id);
    if (used.changes === 0) return { status: 400, body: WRONG_PASSWORD };

    // The tokens are tied to the normalised username, the document type of the password request
    // and the device id.
    const issued = this.tokens.issue(row.candidate_id, key, row.login_doc_type, input.mid);
    this.tokens.remember(issued.id, issued.pair);
    this.forgetOldAnswers();
    // Only the token id is kept with the fingerprint; the pair itself is fetched again through
    // recall. The entry is stored after the tokens exist, so a repeat cannot find an unfinished
    // answer.
    this.tokenAnswers.set(fingerprint, { tokenId: issued.id, until: this.now() + this.graceMs });
    this.log('genToken: tokens issued');
    return { status: 200, body: issued.pair };
  }

  /** genCandInfo.php: the candidate and the schedule, with a renewed pair. */
  async candidateInfo(body: unknown, address: string): Promise<Answer> {
    const input = texts(body, ['accessToken', 'refreshToken', 'username', 'docType', 'mid'] as const);
    if (!input || !input.accessToken || !input.refreshToken) return { status: 401, body: SESSION_ENDED };
    // Checked before the rotation, so a refused request leaves the pair it sent unchanged.
    if (!this.rates.take([[`info:addr:${address}`, this.limits.infoPerAddress]])) {
      this.log('genCandInfo refused: rate limit');
      return { status: 429, body: TOO_MANY_REQUESTS };
    }
    // Handed to rotate so that the store can tell an automatic repeat of this request from another
    // use of the same pair.
    const request = sha256(JSON.stringify([input.accessToken, input.refreshToken, loginKey(input.username), input.docType, input.mid]));
    const result = this.tokens.rotate(input.accessToken, input.refreshToken, input.username, input.docType, input.mid, request);
    if (!result.ok) {
      // The reason goes to the log only; the app gets one and the same answer for each refusal.
      this.log(`genCandInfo refused: ${result.reason}`);
      return { status: 401, body: SESSION_ENDED };
    }
    return { status: 200, body: { data: this.schedule(result.candidateId), ...result.pair } };
  }

  private schedule(candidateId: number): { candInfo?: Record<string, string>; candExamSchedule: unknown[] } {
    // If the candidate's row is gone, candInfo is undefined and drops out of the JSON answer.
    // Without papers the schedule is an empty array.
    const c = this.db.prepare('SELECT * FROM candidates WHERE id = ?').get(candidateId) as CandidateRow | undefined;
    const papers = this.db
      .prepare('SELECT paper_json FROM candidate_papers WHERE candidate_id = ? ORDER BY position')
      .all(candidateId) as { paper_json: string }[];
    return {
      candInfo: c && { candNo: c.cand_no, engName: c.eng_name, chiName: c.chi_name, maskedIdNo: maskIdNo(c.doc_no) },
      candExamSchedule: papers.map((p) => JSON.parse(p.paper_json) as unknown),
    };
  }

  private forgetOldAnswers(): void {
    const at = this.now();
    // Deleting from a Map while looping over it is allowed. An entry whose time equals now is
    // kept, matching the >= test in exchangePassword.
    for (const [k, v] of this.tokenAnswers) if (v.until < at) this.tokenAnswers.delete(k);
  }
}

export type { TokenPair };

/** A mail error's code only: its message may quote the address. */
function errorCode(err: unknown): string {
  // Anything but a text code, such as a thrown string or a numeric code, is logged as plain
  // 'error'.
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'error';
}
