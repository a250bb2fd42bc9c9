import { setTimeout as sleep } from 'node:timers/promises';
import { MISSING_DETAILS, NO_DEVICE, SESSION_ENDED, TOO_MANY_REQUESTS, TOO_MANY_TRIES, WRONG_PASSWORD } from './candidate-errors';
import { deviceHash, loginHash, type BackendDatabase } from '../core/database';
import { oneTimePasswordMail, type MailOutbox } from './mail-outbox';
import { hashOneTimePassword, newOneTimePassword, sealCode, unsealCode, verifyOneTimePassword } from './one-time-password';
import { RateLimiter, type RateRule } from '../core/rate-limiter';
import { keyedHash, serviceKey } from '../core/keyed-hash';
import { DEFAULT_TOKEN_SETTINGS, sha256, TokenStore, type TokenPair, type TokenSettings } from './token-store';

export interface Answer {
  status: number;
  body: unknown;
}

export interface CandidateLimits {
  /** genPassword per full set of details, counted per address: the candidate's allowance on each network. */
  passwordPerDetails: RateRule;
  passwordPerDevice: RateRule;
  /** Mails per address; past it a request is answered alike and mails nothing. */
  mailsPerAddress: RateRule;
  /** Refused genPassword requests per address (unreadable, no device, over a limit above). */
  passwordFailuresPerAddress: RateRule;
  /** Tries of the codes of one set of details, over all addresses: the login's guessing budget. */
  triesPerDetails: RateRule;
  /** The share of that budget one address may use, less than half of it. */
  triesPerDetailsAndAddress: RateRule;
  tokenPerDevice: RateRule;
  /** Refused genToken requests per address; a code exchanged is never counted. */
  tokenFailuresPerAddress: RateRule;
  /** Refused genCandInfo requests per address; a valid session is never counted. */
  infoFailuresPerAddress: RateRule;
}

const MINUTES_15 = 15 * 60_000;

export const MIN_PASSWORD_ANSWER_MS = 400;

// A stranger who knows every detail must neither use up the candidate's allowance from another
// network nor widen the guessing budget: codes per set of details count per address, and the tries
// of all codes of a login share one budget of 25 per 15 minutes, of which one address may use 12.
// The per-address counts see only refusals: many phones share one address behind a school's or a
// carrier's NAT, and a valid request of one of them must not pay for another's flood.
export const DEFAULT_LIMITS: CandidateLimits = {
  passwordPerDetails: { limit: 5, windowMs: MINUTES_15 },
  passwordPerDevice: { limit: 10, windowMs: MINUTES_15 },
  mailsPerAddress: { limit: 300, windowMs: MINUTES_15 },
  passwordFailuresPerAddress: { limit: 1000, windowMs: MINUTES_15 },
  triesPerDetails: { limit: 25, windowMs: MINUTES_15 },
  triesPerDetailsAndAddress: { limit: 12, windowMs: MINUTES_15 },
  tokenPerDevice: { limit: 30, windowMs: MINUTES_15 },
  tokenFailuresPerAddress: { limit: 2000, windowMs: MINUTES_15 },
  infoFailuresPerAddress: { limit: 5000, windowMs: MINUTES_15 },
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
  candidate_id: number | null;
  password_hash: string;
  attempts: number;
  login_doc_type: string;
  details_key: string;
}

interface RequestRow {
  requested_at: number;
  sent_at: number;
}

/** Device ids a phone sends when it knows none: shared by many phones, so they name no device. */
export const PLACEHOLDER_DEVICE_IDS: ReadonlySet<string> = new Set(['', 'unknown', 'browser']);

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
 * What a stranger can and cannot do: details that match nobody get a decoy code bound to the asking
 * device, so every later answer runs as for a real code; a code's tries count only from the device
 * that asked for it, and a new code ends only that device's earlier one. The limits that guard a
 * candidate count per set of details and per address, so nobody on another network can use up the
 * candidate's allowance, and the tries of one login stay within 25 per 15 minutes.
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
  private readonly codeKey: Buffer;
  private readonly sealKey: Buffer;
  readonly tokens: TokenStore;
  /** genToken answers by request fingerprint, for the app's automatic repeat of a lost answer. */
  private readonly tokenAnswers = new Map<string, { tokenId: number; until: number }>();
  /** A hash of no code, compared when there is no live code, so that both take the same time. */
  private readonly dummyHash: string;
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
    this.key = serviceKey(this.db, 'candidate-requests');
    this.codeKey = serviceKey(this.db, 'one-time-passwords');
    this.sealKey = serviceKey(this.db, 'one-time-password-seal');
    this.tokens = new TokenStore(this.db, this.now, tokenSettings);
    this.dummyHash = hashOneTimePassword(this.codeKey, newOneTimePassword());
  }

  /** genPassword.php: the same answer, in status, body and time, whether or not the details match, also when it fails. */
  async requestPassword(body: unknown, address: string): Promise<Answer> {
    const started = performance.now();
    try {
      return this.passwordAnswer(body, address);
    } finally {
      const left = this.minPasswordAnswerMs - (performance.now() - started);
      if (left > 0) await sleep(left);
    }
  }

  /**
   * A refusal, counted against the address; past the address's allowance of refusals, a 429.
   * Only refusals count, so a flood from a shared address never stops its other phones.
   */
  private refuse(kind: string, address: string, rule: RateRule, answer: Answer, line: string): Answer {
    this.log(line);
    if (this.rates.take([[`${kind}:fail:addr:${address}`, rule]])) return answer;
    return { status: 429, body: TOO_MANY_REQUESTS };
  }

  // Synchronous from the first read to the last write: identical requests arriving together run one
  // after the other, and each later one finds the first as its repeat.
  private passwordAnswer(body: unknown, address: string): Answer {
    const refuse = (answer: Answer, line: string) => this.refuse('pw', address, this.limits.passwordFailuresPerAddress, answer, line);
    const input = texts(body, ['username', 'docType', 'dob', 'email', 'mid'] as const);
    if (!input || !input.username.trim() || !/^0[0-8]$/.test(input.docType) || !/^\d{8}$/.test(input.dob) || !input.email.trim()) {
      return refuse({ status: 400, body: MISSING_DETAILS }, 'genPassword refused: missing details');
    }
    if (PLACEHOLDER_DEVICE_IDS.has(input.mid.trim())) return refuse({ status: 400, body: NO_DEVICE }, 'genPassword refused: no device id');
    const key = loginKey(input.username);
    const email = input.email.trim().toLowerCase();
    const details = JSON.stringify([input.docType, key, input.dob, email]);
    const detailsKey = keyedHash(this.key, details);
    const fingerprint = keyedHash(this.key, JSON.stringify([details, input.mid]));
    const at = this.now();

    // Whether this is a repeat depends on this request's own history only, never on the
    // candidate's codes, which another caller may have changed.
    const earlier = this.db.prepare('SELECT requested_at, sent_at FROM password_requests WHERE fingerprint = ?').get(fingerprint) as
      RequestRow | undefined;
    const repeat = earlier !== undefined && earlier.requested_at > at - this.repeatWindowMs;
    if (repeat && at - earlier.sent_at < this.resendIntervalMs) return { status: 200, body: OK };

    const candidate = this.match(input.docType, key, input.dob, email);
    if (
      !this.rates.take([
        [`pw:details:${detailsKey}:addr:${address}`, this.limits.passwordPerDetails],
        [`pw:dev:${input.mid}`, this.limits.passwordPerDevice],
      ])
    ) {
      return refuse({ status: 429, body: TOO_MANY_REQUESTS }, 'genPassword refused: rate limit');
    }
    if (repeat) {
      this.db.prepare('UPDATE password_requests SET sent_at = ? WHERE fingerprint = ?').run(at, fingerprint);
    } else {
      this.db
        .prepare('INSERT OR REPLACE INTO password_requests (fingerprint, requested_at, sent_at) VALUES (?, ?, ?)')
        .run(fingerprint, at, at);
    }

    // A resend mails the live code of this request again, also after a restart: its tries are not
    // reset. A decoy is "resent" too, to nobody.
    const live = repeat ? this.liveCode(fingerprint, at) : undefined;
    if (live !== undefined) {
      if (candidate) this.mail(candidate, live, address, 'genPassword: one-time password sent again');
      return { status: 200, body: OK };
    }
    const code = newOneTimePassword();
    const login = loginHash(this.db, key);
    const device = deviceHash(this.db, input.mid);
    this.db.transaction(() => {
      // A new code replaces the earlier one of this login on this device only: another device's
      // request never ends the code of a phone that asked before.
      this.db.prepare('DELETE FROM one_time_passwords WHERE login_key = ? AND device_key = ?').run(login, device);
      this.db
        .prepare(
          `INSERT INTO one_time_passwords (candidate_id, password_hash, expires_at, created_at, login_key, login_doc_type,
               request_fingerprint, device_key, details_key, code_sealed)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          candidate?.id ?? null,
          hashOneTimePassword(this.codeKey, code),
          at + this.passwordTtlMs,
          at,
          login,
          input.docType,
          fingerprint,
          device,
          detailsKey,
          sealCode(this.sealKey, code, fingerprint),
        );
    })();
    if (candidate) this.mail(candidate, code, address, 'genPassword: one-time password sent');
    return { status: 200, body: OK };
  }

  /** Not awaited: the answer must not wait on (or reveal) the mail server. Past the address's mail allowance, nothing is sent. */
  private mail(candidate: CandidateRow, code: string, address: string, sent: string): void {
    if (!this.rates.take([[`mail:addr:${address}`, this.limits.mailsPerAddress]])) {
      this.log('genPassword: mail not sent, address limit');
      return;
    }
    this.outbox.send(oneTimePasswordMail(candidate.email, code, Math.round(this.passwordTtlMs / 60_000))).then(
      () => this.log(sent),
      (err: unknown) => this.log(`genPassword: mail failed (${errorCode(err)})`),
    );
  }

  /** The code of this request that can still be used, real or decoy alike. */
  private liveCode(fingerprint: string, at: number): string | undefined {
    const row = this.db
      .prepare(
        `SELECT code_sealed FROM one_time_passwords WHERE request_fingerprint = ?
           AND used_at IS NULL AND attempts < ? AND expires_at > ?`,
      )
      .get(fingerprint, this.maxWrongTries, at) as { code_sealed: string } | undefined;
    return row ? unsealCode(this.sealKey, row.code_sealed, fingerprint) : undefined;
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
   * answer in the same time whether a code exists or not (one keyed hash and one comparison either
   * way). A decoy answers as a real code that is never typed right.
   */
  async exchangePassword(body: unknown, address: string): Promise<Answer> {
    const refuse = (answer: Answer, line: string) => this.refuse('tok', address, this.limits.tokenFailuresPerAddress, answer, line);
    const input = texts(body, ['username', 'password', 'mid'] as const);
    if (!input || !input.username.trim() || !input.password.trim()) {
      return refuse({ status: 400, body: MISSING_DETAILS }, 'genToken refused: missing details');
    }
    if (PLACEHOLDER_DEVICE_IDS.has(input.mid.trim())) return refuse({ status: 400, body: NO_DEVICE }, 'genToken refused: no device id');
    const key = loginKey(input.username);
    const at = this.now();

    const fingerprint = keyedHash(this.key, JSON.stringify([key, input.password.trim().toUpperCase(), input.mid]));
    const earlier = this.tokenAnswers.get(fingerprint);
    if (earlier && earlier.until >= at) {
      const pair = this.tokens.recall(earlier.tokenId);
      if (pair) return { status: 200, body: pair };
    }

    if (!this.rates.take([[`tok:dev:${input.mid}`, this.limits.tokenPerDevice]])) {
      return refuse({ status: 429, body: TOO_MANY_REQUESTS }, 'genToken refused: rate limit');
    }

    const device = deviceHash(this.db, input.mid);
    const row = this.db
      .prepare(
        `SELECT * FROM one_time_passwords WHERE login_key = ? AND device_key = ? AND used_at IS NULL AND expires_at > ?
           ORDER BY id DESC LIMIT 1`,
      )
      .get(loginHash(this.db, key), device, at) as PasswordRow | undefined;
    // The try is counted before the comparison, so parallel guesses cannot share one count; it takes
    // from the login's budget too, over all addresses and from this one.
    const inBudget =
      row !== undefined &&
      this.rates.take([
        [`tries:${row.details_key}`, this.limits.triesPerDetails],
        [`tries:${row.details_key}:addr:${address}`, this.limits.triesPerDetailsAndAddress],
      ]);
    const counted =
      inBudget &&
      this.db.prepare('UPDATE one_time_passwords SET attempts = attempts + 1 WHERE id = ? AND attempts < ?').run(row.id, this.maxWrongTries)
        .changes === 1;
    const matches = verifyOneTimePassword(this.codeKey, input.password, counted ? row.password_hash : this.dummyHash);
    if (!row) return refuse({ status: 400, body: WRONG_PASSWORD }, 'genToken refused: wrong password');
    if (!counted) return refuse({ status: 400, body: TOO_MANY_TRIES }, 'genToken refused: too many tries');
    if (!matches || row.candidate_id === null) {
      const last = row.attempts + 1 >= this.maxWrongTries;
      return refuse({ status: 400, body: last ? TOO_MANY_TRIES : WRONG_PASSWORD }, 'genToken refused: wrong password');
    }
    const used = this.db.prepare('UPDATE one_time_passwords SET used_at = ? WHERE id = ? AND used_at IS NULL').run(this.now(), row.id);
    if (used.changes === 0) return refuse({ status: 400, body: WRONG_PASSWORD }, 'genToken refused: wrong password');

    const issued = this.tokens.issue(row.candidate_id, loginHash(this.db, key), row.login_doc_type, device);
    this.tokens.remember(issued.id, issued.pair);
    this.forgetOldAnswers();
    this.tokenAnswers.set(fingerprint, { tokenId: issued.id, until: this.now() + this.graceMs });
    this.log('genToken: tokens issued');
    return { status: 200, body: issued.pair };
  }

  /** genCandInfo.php: the candidate and the schedule, with a renewed pair. A valid session is served whatever its address did. */
  async candidateInfo(body: unknown, address: string): Promise<Answer> {
    const refuse = (line: string) =>
      this.refuse('info', address, this.limits.infoFailuresPerAddress, { status: 401, body: SESSION_ENDED }, line);
    const input = texts(body, ['accessToken', 'refreshToken', 'username', 'docType', 'mid'] as const);
    if (!input || !input.accessToken || !input.refreshToken) return refuse('genCandInfo refused: no tokens');
    const request = sha256(JSON.stringify([input.accessToken, input.refreshToken, loginKey(input.username), input.docType, input.mid]));
    const result = this.tokens.rotate(input.accessToken, input.refreshToken, input.username, input.docType, input.mid, request);
    if (!result.ok) return refuse(`genCandInfo refused: ${result.reason}`);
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
    this.forgetOldAnswers();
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
