/*
 * Drives CandidateService directly, without HTTP, against a database in a temporary directory, an
 * outbox that records what was sent, and a clock that moves when a test moves it. The usual path
 * is requestPassword, which mails a code, then exchangePassword, which turns that code into a
 * token pair, then candidateInfo, which answers with data and a successor pair. Tests play the
 * candidate from ADDR and an outsider from STRANGER, and compare statuses, whole bodies, sent mail
 * and table rows. Database, outbox and clock are module variables set anew before each test, so
 * services made within one test share them, as processes do across a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MISSING_DETAILS, NO_DEVICE, SESSION_ENDED, TOO_MANY_TRIES, WRONG_PASSWORD } from './candidate-errors';
import { applyCandidateSchema } from './candidate-schema';
import { seedCandidates } from './candidate-seed';
import { CandidateService, type CandidateServiceOptions } from './candidate-service';
import { openDatabase, type BackendDatabase } from '../core/database';
import { ADDR, CAND1, codeOf, MemoryOutbox } from '../test-fixtures/candidate-fixture';

// The candidate service as a hostile client meets it, on a fake clock.

let dir: string;
let db: BackendDatabase;
let outbox: MemoryOutbox;
let clock: number;

/**
 * The clock is read through a closure, so adding to `clock` also moves services that already
 * exist. The options are spread last, so a test can override every default here, including the
 * zero answer delay that keeps the other tests quick.
 */
function service(options: Partial<CandidateServiceOptions> = {}): CandidateService {
  return new CandidateService({ db, outbox, now: () => clock, minPasswordAnswerMs: 0, ...options });
}

// The order matters: the schema must exist before the seed rows go in, and both need the open
// database. A new directory for each test keeps rate hits and codes of one test from counting in
// the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qorva-attack-'));
  db = openDatabase(dir, 'prod');
  applyCandidateSchema(db);
  seedCandidates(db);
  outbox = new MemoryOutbox();
  // Months count from 0 in Date.UTC, so this is 1 April 2027, midnight UTC.
  clock = Date.UTC(2027, 3, 1);
});
// Closes whichever database `db` points to at the end, also when a test has reopened it, and does
// so before the directory goes, since some systems refuse to delete open files.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Pair {
  access_token: string;
  refresh_token: string;
}
const STRANGER = '10.9.9.9';
/**
 * The address is STRANGER whatever device id is passed, so a test can borrow the candidate's id or
 * login without also sharing the candidate's network.
 */
const guess = (s: CandidateService, password: string, mid: string, username = CAND1.username) =>
  s.exchangePassword({ username, password, mid }, STRANGER);
/**
 * Presents a pair from ADDR. A successful answer's body holds the successor pair, so it can be
 * passed back in as the next `pair`.
 */
const info = (s: CandidateService, pair: Pair, mid = CAND1.mid) =>
  s.candidateInfo(
    { accessToken: pair.access_token, refreshToken: pair.refresh_token, username: CAND1.username, docType: CAND1.docType, mid },
    ADDR,
  );

/**
 * Takes the code from the last mail, so it needs this request to have sent one: a repeat too soon
 * after an earlier request would leave an older mail on top.
 */
async function login(s: CandidateService): Promise<Pair> {
  await s.requestPassword(CAND1, ADDR);
  const answer = await s.exchangePassword({ username: CAND1.username, password: outbox.lastCode(), mid: CAND1.mid }, ADDR);
  expect(answer.status).toBe(200);
  return answer.body as Pair;
}

/**
 * Averages the two middle values, which are the same element for an odd length: 20 values use
 * indexes 9 and 10, 5 values use index 2 twice. It sorts a copy, so the caller's order stays, and
 * compares as numbers because the default sort compares text. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

describe('a stranger who knows the candidate number', () => {
  // Each row builds the request for round i. Rows that use i vary one detail, such as 20080510 to
  // 20080514, while the row that ignores it repeats one request unchanged.
  it.each([
    ['wrong dates of birth from one phone', (i: number) => ({ ...CAND1, dob: `2008051${i}`, mid: 'stranger' })],
    ['one wrong date of birth again and again', () => ({ ...CAND1, dob: '20080101', mid: 'stranger' })],
    ['wrong e-mail addresses', (i: number) => ({ ...CAND1, email: `x${i}@example.org`, mid: 'stranger' })],
    ['wrong dates from a new phone each time', (i: number) => ({ ...CAND1, dob: `2008051${i}`, mid: `phone-${i}` })],
  ])('cannot lock the candidate out with %s', async (_name, details) => {
    const s = service();
    // Steps of 21 s put each repeat past the 20 s Resend gap, so the row with one unchanged date
    // is not merely five automatic repeats. The answer is 200 although the details do not match;
    // the empty outbox below is what tells the two apart.
    for (let i = 0; i < 5; i++) {
      expect((await s.requestPassword(details(i), STRANGER)).status).toBe(200);
      clock += 21_000;
    }
    expect(outbox.sent).toHaveLength(0);

    expect(await s.requestPassword(CAND1, ADDR)).toEqual({ status: 200, body: { result: 'ok' } });
    expect(outbox.sent.map((m) => m.to)).toEqual([CAND1.email]);
    const code = outbox.lastCode();
    // Neither id belongs to the phone that asked for the live code. These guesses must not spend
    // its tries, which the successful exchange further down proves.
    for (const mid of ['stranger', 'device-2']) {
      expect(await guess(s, 'WRONG000', mid)).toEqual({ status: 400, body: WRONG_PASSWORD });
    }
    // Ids that stand for no particular phone are refused before the password matters, with a
    // different body from a wrong code.
    for (const mid of ['', 'unknown', 'browser']) expect(await guess(s, 'WRONG000', mid)).toEqual({ status: 400, body: NO_DEVICE });
    const tokens = await s.exchangePassword({ username: CAND1.username, password: code, mid: CAND1.mid }, ADDR);
    expect(tokens.status).toBe(200);
    expect(Object.keys(tokens.body as object).sort()).toEqual(['access_token', 'refresh_token']);
  });

  it("meets a code only from the phone that asked for it; the login's tries stay at 25 per 15 minutes, 12 from one address", async () => {
    const s = service();
    // SQL's sum over no rows is NULL, not 0, so the first reading, taken before a code exists,
    // needs the fallback.
    const attempts = () => (db.prepare('SELECT sum(attempts) AS n FROM one_time_passwords').get() as { n: number | null }).n ?? 0;
    const counted: number[] = [];
    // Three networks, each asking for its 5 codes and trying each 5 times, and a stranger on a fourth
    // guessing without having asked.
    for (const address of ['10.1.0.1', '10.2.0.1', '10.3.0.1']) {
      // Counts are taken as differences, because the sum runs across all networks. Each network
      // sends 25 wrong tries for its 5 codes, yet 12 count for the first, 12 for the second and 1
      // for the third: 12 + 12 + 1 = 25, the login's ceiling. The clock moves 18 s in all, so no
      // 15-minute window reopens meanwhile.
      const before = attempts();
      const asked = [];
      for (let round = 0; round < 6; round++) {
        const mid = `phone-${address}-${round}`;
        asked.push((await s.requestPassword({ ...CAND1, mid }, address)).status);
        for (let i = 0; i < 5; i++) {
          await s.exchangePassword({ username: CAND1.username, password: 'WRONG000', mid }, address);
          // This guess runs beside each own try and must add nothing, or the counted numbers below
          // would be higher.
          await guess(s, 'WRONG000', 'stranger');
        }
        clock += 1000;
      }
      expect(asked).toEqual([200, 200, 200, 200, 200, 429]);
      counted.push(attempts() - before);
    }
    expect(counted).toEqual([12, 12, 1]);
    // Three networks with 5 accepted requests each make 15 mails; the sixth request of each is
    // refused and mails nothing.
    expect(outbox.sent).toHaveLength(15);
  });
});

describe('genToken tells nobody whether a login is in progress', () => {
  it('answers a stranger alike with and without a live code, in body, status and time', async () => {
    // Tries without end: a code that counted every caller's tries would stay on its slow path for all 20.
    const s = service({ maxWrongTries: 1000 });
    await s.requestPassword(CAND1, ADDR);
    // Collects the distinct answers of all 42 calls, so a single entry at the end means that
    // status and body never differed.
    const answers = new Set<string>();
    // The time the process spends on the answer (all its threads, the comparison's included): on a
    // shared machine wall-clock time also carries other processes' load. `npm run bench:candidate`
    // gives the wall-clock figures.
    const timed = async (username: string, mid: string): Promise<number> => {
      // cpuUsage counts microseconds, and passing the earlier reading gives the difference, so
      // dividing by 1000 yields milliseconds.
      const started = process.cpuUsage();
      answers.add(JSON.stringify(await guess(s, 'WRONG000', mid, username)));
      const used = process.cpuUsage(started);
      return (used.user + used.system) / 1000;
    };
    // Paired and in alternating order, so a machine that slows down meanwhile weighs on both sides.
    const differences: number[] = [];
    // Runs 21 pairs and keeps 20, as pair 0 is the warm-up. Both halves of a pair use the same
    // device id, so the login is the one thing that differs between them.
    for (let i = 0; i <= 20; i++) {
      let withCode: number;
      let without: number;
      if (i % 2 === 0) {
        withCode = await timed(CAND1.username, `stranger-${i}`);
        without = await timed('270000004', `stranger-${i}`);
      } else {
        without = await timed('270000004', `stranger-${i}`);
        withCode = await timed(CAND1.username, `stranger-${i}`);
      }
      // The first pair warms up the code paths.
      if (i > 0) differences.push(withCode - without);
    }
    expect([...answers]).toEqual([JSON.stringify({ status: 400, body: WRONG_PASSWORD })]);
    expect(differences).toHaveLength(20);
    // The median ignores a few outliers, such as a garbage collection during one call, that would
    // shift a mean. The absolute value catches a difference in either direction.
    expect(Math.abs(median(differences))).toBeLessThan(5);
  });

  it('says "too many tries" only to the phone that asked for the code', async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const own = [];
    for (let i = 0; i < 6; i++)
      own.push((await s.exchangePassword({ username: CAND1.username, password: 'WRONG000', mid: CAND1.mid }, ADDR)).body);
    // Index 4 is the fifth wrong try, so the try that reaches the limit already gets the new
    // message, not just the one after it.
    expect(own.slice(4)).toEqual([TOO_MANY_TRIES, TOO_MANY_TRIES]);
    // The code is now used up, yet a phone that never asked sees the same body as for a login
    // without a code. Otherwise the message would reveal that a login was under way.
    expect((await guess(s, 'WRONG000', 'stranger')).body).toEqual(WRONG_PASSWORD);
    expect((await guess(s, 'WRONG000', 'stranger', '270000004')).body).toEqual(WRONG_PASSWORD);
  });
});

describe('repeats of genPassword', () => {
  it('are recognised from the request alone: guesses of the date of birth all answer alike after the code is used up', async () => {
    const s = service();
    // The right date comes last, so a code for a real match exists among four that match nothing,
    // all asked for by one device.
    const dobs = ['20080101', '20080202', '20080303', '20080404', CAND1.dob];
    const first = [];
    for (const dob of dobs) first.push((await s.requestPassword({ ...CAND1, dob, mid: 'stranger' }, STRANGER)).status);
    expect(first).toEqual([200, 200, 200, 200, 200]);
    // Five wrong tries use up the device's current code; the 25 s that follow pass the 20 s gap,
    // so the second round counts as Resend.
    for (let i = 0; i < 5; i++) await guess(s, 'WRONG000', 'stranger');
    clock += 25_000;
    const again = [];
    for (const dob of dobs) again.push(await s.requestPassword({ ...CAND1, dob, mid: 'stranger' }, STRANGER));
    // One distinct answer shows that the right date does not stand out. The status check after it
    // rules out that all five were merely refused alike.
    expect(new Set(again.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(again[0].status).toBe(200);
  });

  it('mail the same live code again on Resend, at most once per 20 s, without resetting its tries, inside the limit', async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const code = outbox.lastCode();
    // Two of the five tries are spent here. The three tries after the Resends must continue from
    // this count.
    for (let i = 0; i < 2; i++) await s.exchangePassword({ username: CAND1.username, password: 'WRONG000', mid: CAND1.mid }, ADDR);

    const sent = [];
    for (const step of [5_000, 25_000, 5_000, 20_000]) {
      clock += step;
      await s.requestPassword(CAND1, ADDR);
      sent.push(outbox.sent.length);
    }
    // 5 s: an automatic repeat, nothing sent; 30 s: Resend; 35 s: too soon; 55 s: Resend.
    expect(sent).toEqual([1, 2, 2, 3]);
    expect(outbox.sent.map(codeOf)).toEqual([code, code, code]);

    // Tries 3, 4 and 5 of the same code: the last one reaches the limit. Had a Resend reset the
    // count, it would still read as a plain wrong password.
    const tries = [];
    for (let i = 0; i < 3; i++)
      tries.push((await s.exchangePassword({ username: CAND1.username, password: 'WRONG000', mid: CAND1.mid }, ADDR)).body);
    expect(tries).toEqual([WRONG_PASSWORD, WRONG_PASSWORD, TOO_MANY_TRIES]);

    // Three requests took from the limit of 5; two more new codes, then 429.
    const more = [];
    for (let i = 0; i < 3; i++) {
      clock += 61_000;
      more.push((await s.requestPassword(CAND1, ADDR)).status);
    }
    expect(more).toEqual([200, 200, 429]);
  });
});

describe('rotation on a slow network', () => {
  // The delays all lie within the ten-minute grace whose end the next test crosses, so a client
  // that lost an answer can ask again with its old pair.
  it.each([
    ['29 s', 29_000],
    ['31 s', 31_000],
    ['5 min', 5 * 60_000],
  ])('gives a genCandInfo repeat at %s the same successor', async (_name, after) => {
    const s = service();
    const first = await login(s);
    const answer = await info(s, first);
    clock += after;
    // The comparison covers the whole body, tokens included. The call after it shows that the
    // repeat did not end the session, so a client holding either copy of the answer can go on.
    expect(await info(s, first)).toEqual(answer);
    expect((await info(s, answer.body as Pair)).status).toBe(200);
  });

  it('keeps the grace answer across a restart, and ends the session on reuse from another device or after the grace', async () => {
    const first = await login(service());
    // Each call here makes its own service, so the repeated answer has to come from the database
    // and its key, not from memory.
    const answer = await info(service(), first);
    clock += 3 * 60_000;
    expect(await info(service(), first)).toEqual(answer);
    const successor = answer.body as Pair;

    // A replaced pair shown by a different device ends the whole session. The next line proves it:
    // the successor, valid until now, is refused as well.
    expect((await info(service(), first, 'another-device')).status).toBe(401);
    expect((await info(service(), successor)).status).toBe(401);

    // Starts a fresh session, since the first is ended, and steps 1 ms past ten minutes to hit the
    // far side of the grace.
    const s = service();
    const second = await login(s);
    await info(s, second);
    clock += 10 * 60_000 + 1;
    expect((await info(s, second)).status).toBe(401);
  });

  it('gives a genToken repeat within 5 minutes the same pair', async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const request = { username: CAND1.username, password: outbox.lastCode(), mid: CAND1.mid };
    const first = await s.exchangePassword(request, ADDR);
    // Exactly five minutes, so the boundary itself still counts as a repeat. Without this
    // allowance a spent one-time code would be refused the second time.
    clock += 5 * 60_000;
    expect(await s.exchangePassword(request, ADDR)).toEqual(first);
  });
});

describe('smaller faults', () => {
  it('announces no expiry that nothing checks', async () => {
    const s = service();
    const pair = await login(s);
    // Compares the full key list, so an added field such as an expiry would fail here. Sorting
    // makes the order of keys irrelevant.
    expect(Object.keys(pair).sort()).toEqual(['access_token', 'refresh_token']);
    const renewed = (await info(s, pair)).body as Record<string, unknown>;
    expect(Object.keys(renewed).sort()).toEqual(['access_token', 'data', 'refresh_token']);
  });

  it('stores client addresses and details only hashed, and prunes what no rule needs any more', async () => {
    const s = service();
    const pair = await login(s);
    // A request with a wrong date leaves traces too, so the search below covers rows from matching
    // and non-matching details.
    await s.requestPassword({ ...CAND1, dob: '20080101' }, ADDR);
    await info(s, pair);
    const stored =
      JSON.stringify(db.prepare('SELECT * FROM rate_hits').all()) + JSON.stringify(db.prepare('SELECT * FROM password_requests').all());
    for (const clear of [ADDR, CAND1.username, CAND1.dob, CAND1.email, CAND1.mid]) expect(stored).not.toContain(clear);

    // The default condition 1 is true for every row. Table and condition are pasted into the SQL
    // text, so they must stay literals from this test.
    const count = (table: string, where = '1') =>
      (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
    // Shows that there is something to prune; without it the zero counts further down could pass
    // on empty tables.
    expect(count('rate_hits')).toBeGreaterThan(0);
    // At 14 minutes the ten-minute grace is over, so the sealed successors must be gone, while
    // rate hits still count for their 15-minute window. The further 60,001 ms reach 15 minutes and
    // 1 ms, when those go too.
    clock += 14 * 60_000;
    s.prune();
    expect(count('rate_hits')).toBeGreaterThan(0);
    expect(count('password_requests')).toBe(0);
    expect(count('tokens', 'successor_sealed IS NOT NULL')).toBe(0);
    clock += 60_001;
    s.prune();
    expect(count('rate_hits')).toBe(0);
    expect(count('one_time_passwords')).toBe(0);
  });

  it.each([
    ['a body without details', {}],
    ['a busy database', CAND1],
  ])('keeps the 400 ms floor for %s', async (name, body) => {
    const s = service({ minPasswordAnswerMs: 150 });
    // SQLite then refuses writes, so requestPassword rejects with an error partway instead of
    // returning an answer.
    if (name === 'a busy database') db.pragma('query_only = ON');
    const started = performance.now();
    // Turns a rejection into a plain value, so the elapsed time is measured the same way for both
    // rows.
    const outcome = await s.requestPassword(body, ADDR).then(
      (a) => a,
      (err: unknown) => err,
    );
    // Measured in real time, as the fake clock does not move here. The floor is set to 150 ms, and
    // 5 ms of slack allow for a timer that fires slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    if (name === 'a busy database') expect(outcome).toBeInstanceOf(Error);
    else expect(outcome).toEqual({ status: 400, body: MISSING_DETAILS });
    db.pragma('query_only = OFF');
  });

  it('stops a flood of refusals from one address at its allowance, and answers decoy codes without mail', async () => {
    // With a limit of 3, the fourth unreadable date gets 429. The clock stands still, so the next
    // request falls into the same window, yet well-formed details that match nobody still get
    // their 200: they do not draw on the allowance for failures.
    const s = service({ limits: { passwordFailuresPerAddress: { limit: 3, windowMs: 60_000 } } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await s.requestPassword({ ...CAND1, dob: 'junk' }, STRANGER)).status);
    expect(statuses).toEqual([400, 400, 400, 429]);
    expect((await s.requestPassword({ ...CAND1, dob: '20080109', mid: 'p9' }, STRANGER)).status).toBe(200);
    expect(outbox.sent).toHaveLength(0);
  });
});

describe('a stranger who knows every detail', () => {
  // Gives nine answers in order: index 0 the request, 1 to 6 the guesses, 7 the Resend, 8 the last
  // guess. They are compared as JSON text, so even a different key order would show.
  const answersOf = async (s: CandidateService, details: typeof CAND1) => {
    const seen = [JSON.stringify(await s.requestPassword(details, STRANGER))];
    for (let i = 0; i < 6; i++) seen.push(JSON.stringify(await guess(s, 'WRONG000', details.mid, details.username)));
    // Resend after the code is used up, then a further try.
    clock += 25_000;
    seen.push(JSON.stringify(await s.requestPassword(details, STRANGER)));
    seen.push(JSON.stringify(await guess(s, 'WRONG000', details.mid, details.username)));
    return seen;
  };

  it.each([
    ['a wrong date of birth', { ...CAND1, dob: '20080518' }],
    ['a wrong e-mail address', { ...CAND1, email: 'someone@example.org' }],
    ['an unknown candidate number', { ...CAND1, username: '270009999' }],
  ])('sees one genPassword, six genToken and a Resend answer exactly as for a match with %s', async (_name, unmatched) => {
    const s = service();
    // The two runs use different device ids so that neither inherits the other's code or tries.
    // Together they make four requests from one address, which stays under the limit of 5.
    const matched = await answersOf(s, { ...CAND1, mid: 'stranger-a' });
    const other = await answersOf(s, { ...unmatched, mid: 'stranger-b' });
    expect(other).toEqual(matched);
    // Index 6 is the sixth guess, past the limit of five. The last answer is a plain wrong
    // password again, because the Resend after a used-up code starts a new one with fresh tries.
    expect(matched[6]).toBe(JSON.stringify({ status: 400, body: TOO_MANY_TRIES }));
    expect(matched.at(-1)).toBe(JSON.stringify({ status: 400, body: WRONG_PASSWORD }));
  });

  it("never ends the code of the candidate's phone, nor uses up the candidate's allowance on another network", async () => {
    const s = service();
    await s.requestPassword(CAND1, ADDR);
    const code = outbox.lastCode();
    const stranger = [];
    // Six devices ask and guess five times each, over 366 s in total. The sixth request is refused
    // for the address, and the candidate's first code must still work afterwards.
    for (let i = 0; i < 6; i++) {
      stranger.push((await s.requestPassword({ ...CAND1, mid: `stranger-${i}` }, STRANGER)).status);
      for (let t = 0; t < 5; t++) await guess(s, 'WRONG000', `stranger-${i}`);
      clock += 61_000;
    }
    expect(stranger).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await s.exchangePassword({ username: CAND1.username, password: code, mid: CAND1.mid }, ADDR)).status).toBe(200);
    // The candidate's own network still has the rest of its allowance of 5.
    const own = [];
    // Four requests plus the one at the start make 5, the full allowance. If the outsider's
    // requests had counted here, one of these would be 429.
    for (let i = 0; i < 4; i++) {
      own.push((await s.requestPassword({ ...CAND1, mid: `own-${i}` }, ADDR)).status);
      clock += 1000;
    }
    expect(own).toEqual([200, 200, 200, 200]);
  });

  it('gets one mail from twelve identical requests sent at once', async () => {
    const s = service();
    // All twelve calls start before the first one is awaited, at the same fake instant, so they
    // compete for the same code. One row and one mail show that they share it.
    const answers = await Promise.all(Array.from({ length: 12 }, () => s.requestPassword(CAND1, ADDR)));
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify({ status: 200, body: { result: 'ok' } })]));
    expect(outbox.sent).toHaveLength(1);
    expect(db.prepare('SELECT count(*) AS n FROM one_time_passwords').get()).toEqual({ n: 1 });
  });

  it.each(['', 'unknown', 'browser', ' '])('finds no device behind the id "%s": no code, no mail, nothing shared', async (mid) => {
    const s = service();
    expect(await s.requestPassword({ ...CAND1, mid }, ADDR)).toEqual({ status: 400, body: NO_DEVICE });
    expect(outbox.sent).toHaveLength(0);
    expect(db.prepare('SELECT count(*) AS n FROM one_time_passwords').get()).toEqual({ n: 0 });
    expect(await s.exchangePassword({ username: CAND1.username, password: 'WRONG000', mid }, ADDR)).toEqual({
      status: 400,
      body: NO_DEVICE,
    });
  });
});

describe('many candidates behind one address', () => {
  const SHARED = '10.50.0.1';

  // Sends 7,003 junk requests, hence the longer timeout of 60 s. The clock never moves, so no
  // limit resets by itself before the real candidates log in.
  it('are all served while one of them floods genCandInfo and genPassword with junk', async () => {
    const s = service();
    const flood: Record<string, Set<number>> = { info: new Set(), junkPassword: new Set(), unreadable: new Set() };
    for (let i = 0; i < 5001; i++) {
      flood.info.add(
        (await s.candidateInfo({ accessToken: `junk-${i}`, refreshToken: 'junk', username: 'x', docType: '00', mid: 'm' }, SHARED)).status,
      );
    }
    for (let i = 0; i < 1001; i++) {
      flood.junkPassword.add((await s.requestPassword({ ...CAND1, username: `27${i}`, mid: `junk-${i}` }, SHARED)).status);
      flood.unreadable.add((await s.requestPassword({ username: 'x' }, SHARED)).status);
    }
    // Both statuses must appear: 401 or 400 at first, then 429 once that kind of junk has used its
    // allowance. Well-formed junk for unknown logins never gets past 200, so it does not close the
    // address to others.
    expect(flood.info).toEqual(new Set([401, 429]));
    expect(flood.unreadable).toEqual(new Set([400, 429]));
    expect(flood.junkPassword).toEqual(new Set([200]));

    // The two log in one after the other, since lastCode returns the newest mail whoever it was
    // for.
    for (const who of [CAND1, { ...CAND1, username: '270000003', dob: '20071130', email: 'candidate3@example.org', mid: 'device-3' }]) {
      expect(await s.requestPassword(who, SHARED)).toEqual({ status: 200, body: { result: 'ok' } });
      const pair = await s.exchangePassword({ username: who.username, password: outbox.lastCode(), mid: who.mid }, SHARED);
      expect(pair.status).toBe(200);
      const { access_token, refresh_token } = pair.body as Pair;
      const answer = await s.candidateInfo(
        { accessToken: access_token, refreshToken: refresh_token, username: who.username, docType: who.docType, mid: who.mid },
        SHARED,
      );
      expect(answer.status).toBe(200);
    }
    // The same junk from a different address gets 401 and not 429, which shows that the flood was
    // counted per address.
    expect(
      await s.candidateInfo({ accessToken: 'junk', refreshToken: 'junk', username: 'x', docType: '00', mid: 'm' }, '10.60.0.1'),
    ).toEqual({
      status: 401,
      body: SESSION_ENDED,
    });
  }, 60_000);
});

describe('what the database keeps', () => {
  it('holds logins and device ids of codes and tokens only as keyed hashes, and the code under a key it does not hold', async () => {
    const s = service();
    const pair = await login(s);
    // Leaves an unused code for a second phone in the table, so the dump below contains a live
    // code and not only the spent one.
    await s.requestPassword({ ...CAND1, mid: 'phone-b' }, ADDR);
    const code = outbox.lastCode();
    const stored =
      JSON.stringify(db.prepare('SELECT * FROM one_time_passwords').all()) + JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    for (const clear of [CAND1.username, CAND1.mid, 'phone-b', code, pair.refresh_token]) expect(stored).not.toContain(clear);
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'service_keys'").get()).toEqual({ n: 0 });

    // The same file with another key file: the mailed code and the session are worth nothing.
    db.close();
    // Reopens the same data with a different key file. Assigning to `db` matters twice: service()
    // picks it up, and the teardown closes this handle and not the one already closed.
    db = openDatabase(dir, 'prod', join(dir, 'other.key'));
    const other = service();
    expect((await other.exchangePassword({ username: CAND1.username, password: code, mid: 'phone-b' }, ADDR)).status).toBe(400);
    expect((await info(other, pair)).status).toBe(401);
  });

  it('prunes the rows of revoked families and of expired pairs, and keeps live ones', async () => {
    const s = service({ tokens: { refreshTtlMs: 24 * 60 * 60_000 } });
    const count = () => (db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n;
    const reused = await login(s);
    await info(s, reused);
    clock += 10 * 60_000 + 1;
    expect((await info(s, reused)).status).toBe(401);
    const live = await login(s);
    const kept = (await info(s, live)).body as Pair;
    // Two logins and one renewal of each make four rows. Pruning drops the two of the session
    // ended by late reuse and keeps the two live ones, although the older of these has been
    // replaced.
    expect(count()).toBe(4);
    s.prune();
    expect(count()).toBe(2);
    // One millisecond before the 24 hours are up the pair can still be renewed. Two milliseconds
    // later it and its predecessor have expired, so only the renewed row remains, with a lifetime
    // counted from its own issue.
    clock += 24 * 60 * 60_000 - 1;
    const renewed = (await info(s, kept)).body as Pair;
    clock += 2;
    s.prune();
    expect(count()).toBe(1);
    expect((await info(s, renewed)).status).toBe(200);
  });
});

describe('a restart between the request and its Resend', () => {
  it('mails the same code again, keeps its tries, and answers a decoy alike', async () => {
    // Gives eight answers: the request, two guesses, the Resend and four more guesses. The last
    // two are tries five and six, so they read as too many only if the first two tries survived
    // the restarts.
    const sequence = async (details: typeof CAND1) => {
      const seen = [JSON.stringify(await service().requestPassword(details, STRANGER))];
      for (let i = 0; i < 2; i++) seen.push(JSON.stringify(await guess(service(), 'WRONG000', details.mid, details.username)));
      clock += 25_000;
      // A new service each time: nothing kept in memory survives.
      seen.push(JSON.stringify(await service().requestPassword(details, STRANGER)));
      for (let i = 0; i < 4; i++) seen.push(JSON.stringify(await guess(service(), 'WRONG000', details.mid, details.username)));
      return seen;
    };
    const matched = await sequence({ ...CAND1, mid: 'restart-a' });
    expect(outbox.sent).toHaveLength(2);
    expect(codeOf(outbox.sent[1])).toBe(codeOf(outbox.sent[0]));
    // The same steps with a wrong date have no mailed code behind them, yet every answer must
    // match, also when nothing is held in memory.
    expect(await sequence({ ...CAND1, dob: '20080518', mid: 'restart-b' })).toEqual(matched);
    expect(matched.slice(-2)).toEqual([
      JSON.stringify({ status: 400, body: TOO_MANY_TRIES }),
      JSON.stringify({ status: 400, body: TOO_MANY_TRIES }),
    ]);
  });
});
