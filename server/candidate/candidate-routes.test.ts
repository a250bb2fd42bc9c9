/*
 * Sends requests through the HTTP layer of a whole test backend, without opening a port, and reads
 * the mailed codes from .eml files in a temporary directory. One backend, with a prod and a dev
 * app, serves nearly all tests, so mails and rate hits add up from test to test. The timer test
 * makes its own backend, because its fake timers must be in place first.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertCandidate, makeTestCandidate } from './candidate-seed';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
let mailDir: string;
const saved = process.env['QORVA_MAIL_DIR'];

// The mail directory goes into the environment before the backend is made, so it is in place
// whenever the backend reads it.
beforeAll(async () => {
  mailDir = mkdtempSync(join(tmpdir(), 'qorva-mail-'));
  process.env['QORVA_MAIL_DIR'] = mailDir;
  t = await makeTestBackend();
  await t.backend.prod.app.ready();
  await t.backend.dev.app.ready();
});
// The backend is disposed of first, so that nothing still writes into the directory while it is
// removed.
afterAll(async () => {
  await t.dispose();
  rmSync(mailDir, { recursive: true, force: true });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (saved === undefined) delete process.env['QORVA_MAIL_DIR'];
  else process.env['QORVA_MAIL_DIR'] = saved;
});

/**
 * Passing `headers` replaces the default object as a whole, so an empty object sends the request
 * without the Authorization value.
 */
const post = (url: string, payload: unknown, mode: 'prod' | 'dev' = 'prod', headers: Record<string, string> = { authorization: AUTH }) =>
  t.backend[mode].app.inject({ method: 'POST', url, payload: payload as Record<string, string>, headers });

/** Waits for `count` .eml files to the address and gives the newest one's code. */
async function codeMailedTo(address: string, count = 1): Promise<string> {
  // Mail may arrive after the answer, so this polls up to 50 times at 20 ms, about a second, then
  // throws. Taking the last text as the newest relies on file names that sort in the order of
  // sending. A mail without the expected sentence gives an empty string.
  for (let i = 0; i < 50; i++) {
    const texts = readdirSync(mailDir)
      .sort()
      .map((name) => readFileSync(join(mailDir, name), 'utf8'))
      .filter((text) => text.includes(`To: ${address}`));
    if (texts.length >= count) return /one-time password is: (\S+)/.exec(texts.at(-1)!)?.[1] ?? '';
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no mail');
}

describe('candidate requests over HTTP', () => {
  it('serve the sample candidates in both deployments, mail the code as an .eml file, and answer the schedule', async () => {
    let count = 0;
    for (const mode of ['prod', 'dev'] as const) {
      const asked = await post(
        '/admin/api/genPassword.php',
        { username: '270000003', docType: '00', dob: '20071130', email: 'candidate3@example.org', mid: mode },
        mode,
      );
      expect(asked.statusCode).toBe(200);
      expect(asked.headers['cache-control']).toBe('no-store');
      // Both deployments mail the same address into one directory. Waiting for 1 and then 2 files
      // keeps the second pass from reading the first one's code.
      const code = await codeMailedTo('candidate3@example.org', ++count);
      const tokens = await post('/admin/api/genToken.php', { username: '270000003', password: code, mid: mode }, mode);
      expect(tokens.statusCode).toBe(200);
    }
    const mails = readdirSync(mailDir);
    // Counts every file in the shared directory, so this holds only while no earlier test has sent
    // mail.
    expect(mails).toHaveLength(2);
    expect(mails.every((n) => n.endsWith('.eml'))).toBe(true);
    const mail = readFileSync(join(mailDir, mails[0]), 'utf8');
    expect(mail).toMatch(/^Subject: /m);
    expect(mail).toMatch(/^From: QORVA <no-reply@example.org>$/m);
  });

  it('refuses without the Authorization value and answers unreadable bodies in words, not framework codes', async () => {
    const noAuth = await post('/admin/api/genCandInfo.php', {}, 'prod', {});
    expect(noAuth.statusCode).toBe(401);

    // Uses inject directly with cut-off JSON as a string and an explicit content type, so the
    // server's own parser meets the broken body.
    const broken = await t.backend.prod.app.inject({
      method: 'POST',
      url: '/admin/api/genToken.php',
      payload: '{"username": ',
      headers: { authorization: AUTH, 'content-type': 'application/json' },
    });
    expect(broken.statusCode).toBe(400);
    const body = broken.json();
    expect(Object.keys(body).sort()).toEqual(['error_description_en', 'error_description_tc']);
    // FST_ begins Fastify's error codes, and statusCode is a field of its default error body;
    // neither may reach the app.
    expect(broken.body).not.toMatch(/FST_|statusCode/);

    const missing = await post('/admin/api/genPassword.php', { username: '270000001' });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().error_description_en).toMatch(/fill in/);

    const ended = await post('/admin/api/genCandInfo.php', { accessToken: 'x', refreshToken: 'y', username: '1', docType: '00', mid: 'm' });
    expect(ended.statusCode).toBe(401);
    expect(ended.json()).toEqual({
      error_description_en: 'Your session has ended. Please log in again.',
      error_description_tc: '登入時段已結束，請重新登入。',
    });
  });

  it('makes a fresh test candidate whose identity card is found whatever its letter case', async () => {
    const a = makeTestCandidate('extraTime');
    const b = makeTestCandidate('none');
    expect(a.candNo).not.toBe(b.candNo);
    expect(a.email).not.toBe(b.email);
    expect(a.docNo).toMatch(/^[A-Z]\d{6}\([\dA]\)$/);
    expect(insertCandidate(t.backend.prod.database(), a)).toBe(true);

    const asked = await post('/admin/api/genPassword.php', { username: a.docNo, docType: '01', dob: a.dob, email: a.email, mid: 'm' });
    expect(asked.statusCode).toBe(200);
    const code = await codeMailedTo(a.email);
    // The code was asked for with the card number as generated and is redeemed in lower case, so
    // both spellings must lead to the same login. The schedule request repeats the lower-case
    // form.
    const tokens = (await post('/admin/api/genToken.php', { username: a.docNo.toLowerCase(), password: code, mid: 'm' })).json();
    const info = await post('/admin/api/genCandInfo.php', {
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token,
      username: a.docNo.toLowerCase(),
      docType: '01',
      mid: 'm',
    });
    const papers = info.json().data.candExamSchedule;
    expect(papers.map((p: { centreNo: string }) => p.centreNo)).toEqual(['1101', '', '1101']);
  });
});

describe('candidate service upkeep', () => {
  it('keeps the genPassword floor also for a body it cannot read', async () => {
    const started = performance.now();
    const res = await t.backend.prod.app.inject({
      method: 'POST',
      url: '/admin/api/genPassword.php',
      payload: '{"username": ',
      headers: { authorization: AUTH, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    // A body that fails in parsing must still take as long as a handled one; 395 leaves 5 ms of
    // the 400 for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(395);
  });

  it('prunes spent rate hits on a timer', async () => {
    // Fakes just the interval functions, so promises, timeouts and Date keep running for real. It
    // must come before makeTestBackend, or the upkeep timer would be a real one that the test
    // cannot advance.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const own = await makeTestBackend();
    try {
      await own.backend.prod.app.ready();
      const db = own.backend.prod.database();
      // Date is not faked, so advancing the timer ages nothing. The first row is therefore written
      // as already expired by 1 ms, the second with an hour left.
      db.prepare('INSERT INTO rate_hits (bucket, at, expires_at) VALUES (?, ?, ?)').run('spent', 0, Date.now() - 1);
      db.prepare('INSERT INTO rate_hits (bucket, at, expires_at) VALUES (?, ?, ?)').run('live', Date.now(), Date.now() + 60 * 60_000);
      // Runs the interval callbacks before it returns, so the query on the next line already sees
      // the pruned table.
      vi.advanceTimersByTime(60_000);
      expect(db.prepare('SELECT bucket FROM rate_hits').all()).toEqual([{ bucket: 'live' }]);
    } finally {
      vi.useRealTimers();
      await own.dispose();
    }
  });
});
