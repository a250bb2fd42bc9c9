/*
 * Runs CandidateService against a real database in a temporary directory, with mail caught in
 * memory and time taken from a variable the tests move by hand. A typical test requests a code,
 * reads it from the outbox, exchanges it for a token pair and spends that pair on the schedule.
 * Since each successful schedule request replaces the pair, the tests must carry the newest one
 * forward unless they mean to provoke a refusal. Exact clock steps probe both sides of the repeat,
 * expiry and rate windows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_ENDED, TOO_MANY_REQUESTS, TOO_MANY_TRIES, WRONG_PASSWORD } from './candidate-errors';
import { applyCandidateSchema } from './candidate-schema';
import { seedCandidates } from './candidate-seed';
import { CandidateService, maskIdNo, type CandidateServiceOptions } from './candidate-service';
import { openDatabase, type BackendDatabase } from '../core/database';
import { ADDR, CAND1, CAND2, MemoryOutbox } from '../test-fixtures/candidate-fixture';

let dir: string;
let db: BackendDatabase;
let outbox: MemoryOutbox;
/**
 * Milliseconds, read by the service at each call: adding to it moves expiry, repeat and rate
 * windows without waiting.
 */
let clock: number;
let lines: string[];

function service(options: Partial<CandidateServiceOptions> = {}): CandidateService {
  // The options come last, so a test can override any default here. The floor of 0 keeps the
  // password answers from really waiting, since that delay runs on real time and not on `clock`.
  return new CandidateService({ db, outbox, now: () => clock, minPasswordAnswerMs: 0, log: (l) => lines.push(l), ...options });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qorva-cand-'));
  db = openDatabase(dir, 'prod');
  // The columns and tables must exist before a service is built or used on this database. A new
  // directory for every test also means that rate counts, codes and tokens never carry over.
  applyCandidateSchema(db);
  seedCandidates(db);
  outbox = new MemoryOutbox();
  clock = Date.UTC(2027, 3, 1);
  lines = [];
});
afterEach(() => {
  // Closed before the directory goes, because some platforms refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Logs in and gives the first token pair. */
async function login(s: CandidateService, who = CAND1, typed = who.username) {
  expect((await s.requestPassword(who, ADDR)).status).toBe(200);
  const answer = await s.exchangePassword({ username: typed, password: outbox.lastCode(), mid: who.mid }, ADDR);
  expect(answer.status).toBe(200);
  return answer.body as { access_token: string; refresh_token: string };
}

/**
 * `mid` is separate from `who` so that a pair can be presented from a device other than the one it
 * was issued to. A successful call uses up the pair passed in.
 */
const info = (s: CandidateService, pair: { access_token: string; refresh_token: string }, who = CAND1, mid = who.mid) =>
  s.candidateInfo(
    { accessToken: pair.access_token, refreshToken: pair.refresh_token, username: who.username, docType: who.docType, mid },
    ADDR,
  );

describe('login with a one-time password', () => {
  it('mails an 8-character code to the candidate, stores only its hash, and exchanges it for tokens that fetch the schedule', async () => {
    const s = service();
    const answer = await s.requestPassword(CAND1, ADDR);
    expect(answer).toEqual({ status: 200, body: { result: 'ok' } });
    expect(outbox.sent.map((m) => m.to)).toEqual(['candidate1@example.org']);
    const code = outbox.lastCode();
    // Capitals and the digits 2 to 9: a 0 or 1 in a code would fail here.
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    const stored = db.prepare('SELECT password_hash FROM one_time_passwords').all() as Array<{ password_hash: string }>;
    expect(stored).toHaveLength(1);
    expect(stored[0].password_hash).not.toContain(code);

    const tokens = await s.exchangePassword({ username: CAND1.username, password: code, mid: CAND1.mid }, ADDR);
    expect(tokens.status).toBe(200);
    const pair = tokens.body as { access_token: string; refresh_token: string };
    // 43 characters is what 32 bytes take in unpadded base64url.
    expect(pair.access_token).toMatch(/^[\w-]{43}$/);
    expect(pair.refresh_token).not.toBe(pair.access_token);
    const rows = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    expect(rows).not.toContain(pair.access_token);
    expect(rows).not.toContain(pair.refresh_token);

    const first = await info(s, pair);
    expect(first.status).toBe(200);
    const body = first.body as {
      data: { candInfo: unknown; candExamSchedule: Array<Record<string, unknown>> };
      access_token: string;
      refresh_token: string;
    };
    expect(body.data.candInfo).toEqual({ candNo: '270000001', engName: 'CHAN TAI MAN', chiName: '陳大文', maskedIdNo: 'B765***(*)' });
    expect(body.data.candExamSchedule).toHaveLength(4);
    for (const p of body.data.candExamSchedule) expect(p).toHaveProperty('extraTimePercent');
    expect(body.access_token).not.toBe(pair.access_token);
    expect(body.refresh_token).not.toBe(pair.refresh_token);
  });

  it('finds an identity-card candidate by the number in capitals for the code and as typed for the token', async () => {
    const s = service();
    // `loginKey` turns the typed `a123456(3)` into `A123456(3)` before hashing, so the exchange
    // finds the code that was stored for the number in capitals.
    const pair = await login(s, CAND2, 'a123456(3)');
    const answer = await info(s, pair, { ...CAND2, username: 'a123456(3)' });
    expect(answer.status).toBe(200);
    expect((answer.body as { data: { candInfo: { candNo: string } } }).data.candInfo.candNo).toBe('270000002');
  });

  // Each row fails `match` in its own way. The first two find the candidate and then differ in a
  // detail; the others find no row, for instance because any type but `00` searches by document
  // number and not by candidate number.
  it.each([
    ['a wrong date of birth', { ...CAND1, dob: '20080518' }],
    ['a wrong e-mail address', { ...CAND1, email: 'someone@example.org' }],
    ['an unknown candidate number', { ...CAND1, username: '270009999' }],
    ['a document login with the candidate number', { ...CAND1, docType: '01' }],
    ['the right card under another document type', { ...CAND2, docType: '02' }],
  ])('answers %s exactly as a match, and sends no mail', async (_name, details) => {
    const s = service();
    const matched = await s.requestPassword(CAND1, ADDR);
    const unmatched = await s.requestPassword(details, '10.0.0.2');
    expect(unmatched).toEqual(matched);
    // The one mail belongs to the matching request; the other stored a decoy code and mailed
    // nobody.
    expect(outbox.sent).toHaveLength(1);
  });

  it('takes the same minimum time to answer whether or not the details matched', async () => {
    const s = service({ minPasswordAnswerMs: 120 });
    for (const details of [CAND1, { ...CAND1, email: 'x@example.org' }]) {
      const started = performance.now();
      await s.requestPassword(details, ADDR);
      // The 5 ms below the floor allow for timer rounding. This is real time, so the test does
      // wait about 240 ms in all.
      expect(performance.now() - started).toBeGreaterThanOrEqual(115);
    }
  });

  it('accepts a code once, for 10 minutes, and only the newest one', async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const expiring = outbox.lastCode();
    // Exactly the life of the code: a row must have `expires_at` greater than now, so it is
    // already dead at 10 minutes sharp.
    clock += 10 * 60_000;
    expect((await s.exchangePassword({ username: CAND1.username, password: expiring, mid: CAND1.mid }, ADDR)).body).toEqual(WRONG_PASSWORD);

    await s.requestPassword(CAND1, ADDR);
    const older = outbox.lastCode();
    // One second past the 60-second repeat window. Any sooner, the same request would be a repeat
    // and mail the old code again instead of replacing it.
    clock += 61_000;
    await s.requestPassword(CAND1, ADDR);
    const newer = outbox.lastCode();
    expect(newer).not.toBe(older);
    expect((await s.exchangePassword({ username: CAND1.username, password: older, mid: CAND1.mid }, ADDR)).body).toEqual(WRONG_PASSWORD);
    expect((await s.exchangePassword({ username: CAND1.username, password: newer.toLowerCase(), mid: CAND1.mid }, ADDR)).status).toBe(200);
    // Codes are looked up by login and device together, so the other device meets no row at all.
    expect((await s.exchangePassword({ username: CAND1.username, password: newer, mid: 'other' }, ADDR)).body).toEqual(WRONG_PASSWORD);
  });

  it('refuses the sixth try after five wrong ones, even with the right code', async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const code = outbox.lastCode();
    const tries = [];
    for (let i = 0; i < 5; i++)
      tries.push((await s.exchangePassword({ username: CAND1.username, password: 'WRONG000', mid: CAND1.mid }, ADDR)).body);
    // The row is read before its count goes up: the fifth try sees 4 attempts, and 4 + 1 reaches
    // the maximum of 5, so that answer already says there are no tries left.
    expect(tries).toEqual([WRONG_PASSWORD, WRONG_PASSWORD, WRONG_PASSWORD, WRONG_PASSWORD, TOO_MANY_TRIES]);
    // The update demands `attempts < 5` and changes nothing now, so the right code is never
    // compared with its own hash.
    const sixth = await s.exchangePassword({ username: CAND1.username, password: code, mid: CAND1.mid }, ADDR);
    expect(sixth).toEqual({ status: 400, body: TOO_MANY_TRIES });
  });

  it('answers an automatic repeat of the same request without a second mail, keeping the code', async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const code = outbox.lastCode();
    // One second short of the 20-second resend interval, so the request is answered before any
    // limit is taken or mail sent.
    clock += 19_000;
    expect((await s.requestPassword(CAND1, ADDR)).status).toBe(200);
    expect(outbox.sent).toHaveLength(1);
    expect((await s.exchangePassword({ username: CAND1.username, password: code, mid: CAND1.mid }, ADDR)).status).toBe(200);
    // Once used, the same request asks for a new code again.
    clock += 20_000;
    // Now 39 seconds after the first request: still a repeat, but past the resend interval. The
    // used code no longer counts as live, so a new one is made rather than the old one resent.
    expect((await s.requestPassword(CAND1, ADDR)).status).toBe(200);
    expect(outbox.sent).toHaveLength(2);
    expect(outbox.lastCode()).not.toBe(code);
  });

  it('gives an automatic repeat of a token request the same pair', async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const request = { username: CAND1.username, password: outbox.lastCode(), mid: CAND1.mid };
    const first = await s.exchangePassword(request, ADDR);
    // The code is spent by now. The answer comes from the remembered pair, found by the
    // fingerprint of number, code and device, before the code table is read.
    const again = await s.exchangePassword(request, ADDR);
    expect(again).toEqual(first);
  });
});

describe('rate limits', () => {
  it('limit code requests per full set of details, matched or not, and per device id', async () => {
    const s = service();
    const byIdentity = [];
    for (let i = 0; i < 6; i++) {
      // A new device id each time keeps the device count at 1 and makes each request a new one,
      // not a repeat. The details stay the same, so their limit of 5 refuses the sixth.
      byIdentity.push((await s.requestPassword({ ...CAND1, mid: `d${i}` }, ADDR)).status);
      clock += 1000;
    }
    expect(byIdentity).toEqual([200, 200, 200, 200, 200, 429]);
    const unknown = [];
    for (let i = 0; i < 6; i++) {
      // The allowance is taken whether or not a candidate was found; otherwise a missing 429 would
      // reveal that the number is unknown.
      unknown.push((await s.requestPassword({ ...CAND1, username: '279999999', mid: `e${i}` }, ADDR)).status);
      clock += 1000;
    }
    expect(unknown).toEqual(byIdentity);

    const byDevice = [];
    for (let i = 0; i < 11; i++)
      byDevice.push((await s.requestPassword({ ...CAND1, username: `27100000${i}`, mid: 'one-phone' }, ADDR)).status);
    expect(byDevice.slice(0, 10).every((st) => st === 200)).toBe(true);
    expect(byDevice[10]).toBe(429);
    const refused = await s.requestPassword({ ...CAND1, username: '271000099', mid: 'one-phone' }, ADDR);
    expect(refused.body).toEqual(TOO_MANY_REQUESTS);
    clock += 15 * 60_000;
    expect((await s.requestPassword({ ...CAND1, username: '271000099', mid: 'one-phone' }, ADDR)).status).toBe(200);
  });
});

describe('token rotation', () => {
  it('replaces the pair on every answer; the old pair stops working and its reuse ends the whole session', async () => {
    const s = service();
    const first = await login(s);
    const second = (await info(s, first)).body as { access_token: string; refresh_token: string };
    // Late enough that the old pair counts as reuse and not as a repeat, which the log line below
    // confirms.
    clock += 10 * 60_000 + 1;
    expect(await info(s, first)).toEqual({ status: 401, body: SESSION_ENDED });
    // The reuse revoked the family: the newest pair is refused too.
    expect((await info(s, second)).status).toBe(401);
    expect(lines).toContain('genCandInfo refused: reused');
  });

  it('gives the very same request repeated within the grace the same successor, and nothing else', async () => {
    const s = service();
    const first = await login(s);
    const answer = await info(s, first);
    clock += 29_000;
    const repeat = await info(s, first);
    expect(repeat).toEqual(answer);
    const next = repeat.body as { access_token: string; refresh_token: string };
    // The same old pair from another device is not a repeat: it ends the session.
    expect((await info(s, first, CAND1, 'another-device')).status).toBe(401);
    expect((await info(s, next)).status).toBe(401);
  });

  it('no longer repeats once the successor has been used', async () => {
    const s = service();
    const first = await login(s);
    const second = (await info(s, first)).body as { access_token: string; refresh_token: string };
    const third = (await info(s, second)).body as { access_token: string; refresh_token: string };
    // The clock has not moved, so the grace is still open; the use of `second` alone turns this
    // repeat into a reuse, which ends `third` as well.
    expect((await info(s, first)).status).toBe(401);
    expect((await info(s, third)).status).toBe(401);
  });

  it.each([
    ['another candidate number', { ...CAND1, username: '270000002' }],
    ['another document type', { ...CAND1, docType: '01' }],
  ])('refuses a pair presented with %s', async (_name, who) => {
    const s = service();
    const pair = await login(s);
    expect(await info(s, pair, who)).toEqual({ status: 401, body: SESSION_ENDED });
  });

  it('refuses a refresh token past its life', async () => {
    const s = service({ tokens: { refreshTtlMs: 60_000 } });
    const pair = await login(s);
    // Exactly the life set above: the token is already refused at its last millisecond.
    clock += 60_000;
    expect((await info(s, pair)).status).toBe(401);
  });
});

describe('privacy', () => {
  it('keeps candidate details, codes and tokens out of the log lines', async () => {
    const s = service();
    const pair = await login(s, CAND2);
    // The code was spent at login, so this is refused and adds a refusal to the log lines being
    // checked.
    await s.exchangePassword({ username: CAND2.username, password: 'WRONG000', mid: CAND2.mid }, ADDR);
    const renewed = (await info(s, pair, CAND2)).body as { access_token: string };
    const log = lines.join('\n');
    // Guards against an empty pass: sending the mail, issuing the tokens and the refused try give
    // three lines, while a successful schedule request logs none.
    expect(lines.length).toBeGreaterThan(2);
    for (const secret of [
      CAND2.username,
      CAND2.email,
      CAND2.dob,
      CAND2.mid,
      outbox.lastCode(),
      pair.access_token,
      pair.refresh_token,
      renewed.access_token,
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  // The first four characters stay and later letters and digits become stars, while brackets
  // survive. A number of four characters or fewer, such as `270`, comes back unmasked.
  it.each([
    ['A123456(3)', 'A123***(*)'],
    ['P1234567', 'P123****'],
    ['270', '270'],
  ])('masks %s as %s', (docNo, masked) => {
    expect(maskIdNo(docNo)).toBe(masked);
  });
});
