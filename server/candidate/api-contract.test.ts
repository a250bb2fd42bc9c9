/*
 * Parses the tables of the README into rows while the tests are being collected, because the
 * parametrised tests need the rows before they run. The rows are then compared with the request
 * bodies in the app's source, with the answers of a running backend and with the limits in the
 * server's constants. One backend and one mail directory serve all tests, so rate counts carry
 * over from test to test; the helpers use phone ids and, for some floods, addresses of their own
 * to keep them apart.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_REGISTRATION_LIMITS, REGISTRATION_FIELDS, REGISTRATION_KEEP_MS } from '../device-registration/reg-device-route';
import { DEFAULT_LIMITS } from './candidate-service';
import { DEFAULT_TOKEN_SETTINGS } from './token-store';
import { CAND1 } from '../test-fixtures/candidate-fixture';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

// The README's API contract is what the office builds its server to: its field lists are read from
// the README here and the backend's answers checked against them, so the two cannot drift apart.

const root = join(__dirname, '..', '..');
const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * The section is cut out by the exact text of its two headings, so rewording either in the README
 * means changing it here too.
 */
const contract = readme.slice(readme.indexOf("### 2. What the office's API server must answer"), readme.indexOf('### 3. Before a release'));

/**
 * The outer bars of a table row leave an empty piece at each end, which the slice drops: "| a | b
 * |" gives a and b.
 */
const cells = (line: string) =>
  line
    .split('|')
    .slice(1, -1)
    .map((c) => c.trim());
const names = (text: string) => [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
/** Names outside parentheses, and what each one's parenthesis holds. */
function fields(text: string): Array<{ name: string; inner: string }> {
  // For "`200`: `a` (`b`, `c`), `d`" this gives a with the inner text "`b`, `c`", and d with none.
  // The first filter drops status codes such as 200, the second drops names that stand inside a
  // parenthesis still open before them.
  return [...text.matchAll(/`([^`]+)`(?:\s*\(([^)]*)\))?/g)]
    .filter((m) => !/^\d{3}$/.test(m[1]) && !/\([^)]*$/.test(text.slice(0, m.index)))
    .map((m) => ({ name: m[1], inner: m[2] ?? '' }));
}
const statuses = (text: string) => [...text.matchAll(/`(\d{3})`/g)].map((m) => Number(m[1]));

interface CandidateRow {
  path: string;
  body: string[];
  status: number;
  success: Array<{ name: string; inner: string }>;
  refusals: number[];
}
const candidateRows: CandidateRow[] = contract
  .split('\n')
  .filter((l) => l.startsWith('| `/api/'))
  .map((l) => {
    // The order of the columns is fixed: path, body fields, success, refusals.
    const [path, body, success, refusals] = cells(l);
    return {
      path: names(path)[0],
      body: fields(body).map((f) => f.name),
      status: statuses(success)[0],
      success: fields(success),
      refusals: statuses(refusals),
    };
  });
/**
 * Takes the names of this one bullet only, up to the start of the next.
 */
const errorFields = names(contract.split('- **Error bodies**')[1].split('\n- ')[0]);
/**
 * A row counts when a name in backticks is followed by a number column. The commas are removed
 * before the conversion, so 1,000 becomes 1000, and the quoted words of the third column are the
 * allowed values.
 */
const registrationRows = contract
  .split('\n')
  .filter((l) => /^\| `\w+` \| [\d,]+ \|/.test(l))
  .map((l) => {
    const [key, max, values] = cells(l);
    return { key: names(key)[0], max: Number(max.replace(/,/g, '')), values: [...values.matchAll(/"([^"]*)"/g)].map((m) => m[1]) };
  });

let t: TestBackend;
let mailDir: string;
const saved = process.env['QORVA_MAIL_DIR'];
beforeAll(async () => {
  mailDir = mkdtempSync(join(tmpdir(), 'qorva-contract-'));
  // Set before the backend is made, so that the directory is in place whenever the backend reads
  // the variable.
  process.env['QORVA_MAIL_DIR'] = mailDir;
  t = await makeTestBackend();
  await t.backend.prod.app.ready();
});
afterAll(async () => {
  await t.dispose();
  rmSync(mailDir, { recursive: true, force: true });
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was not set before has to be deleted.
  if (saved === undefined) delete process.env['QORVA_MAIL_DIR'];
  else process.env['QORVA_MAIL_DIR'] = saved;
});

/**
 * The address can be chosen so that a test which fills a per-address count does not use up that of
 * the others.
 */
const post = (path: string, payload: object, remoteAddress = '127.0.0.1') =>
  t.backend.prod.app.inject({ method: 'POST', url: `/admin${path}`, payload, headers: { authorization: AUTH }, remoteAddress });

async function lastCode(): Promise<string> {
  // The mail may be written after the request is answered, so this looks up to 100 times, 20 ms
  // apart, about two seconds in all. The last file name in sort order is taken as the newest mail,
  // and a file without the code line yet leads to another try.
  for (let i = 0; i < 100; i++) {
    const names = readdirSync(mailDir).sort();
    const code = names.length ? /one-time password is: (\S+)/.exec(readFileSync(join(mailDir, names.at(-1)!), 'utf8'))?.[1] : undefined;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no mail');
}

let phones = 0;
/** A request of each path that succeeds, made from a phone of its own. */
async function success(path: string): Promise<{ body: Record<string, string>; answer: Awaited<ReturnType<typeof post>> }> {
  const mid = `contract-${++phones}`;
  const asked = { ...CAND1, mid };
  if (path === '/api/genPassword.php') return { body: asked, answer: await post(path, asked) };
  // The calls build on each other: the password request sends the mail, the code in it buys the
  // token pair, and the pair opens the candidate's data. The chain stops at the path asked for and
  // returns the body that was sent there.
  await post('/api/genPassword.php', asked);
  const exchange = { username: CAND1.username, password: await lastCode(), mid };
  const tokens = await post('/api/genToken.php', exchange);
  if (path === '/api/genToken.php') return { body: exchange, answer: tokens };
  const pair = tokens.json() as { access_token: string; refresh_token: string };
  // The token answer uses access_token and refresh_token, but the next request takes accessToken
  // and refreshToken.
  const info = { accessToken: pair.access_token, refreshToken: pair.refresh_token, username: CAND1.username, docType: CAND1.docType, mid };
  return { body: info, answer: await post(path, info) };
}

/** How to meet each refusal the contract names; a status the README adds without one here fails. */
const refusals: Record<string, Record<number, () => Promise<Awaited<ReturnType<typeof post>>>>> = {
  '/api/genPassword.php': {
    // The details are those of a valid request; only the phone id "browser" makes it a refused
    // one.
    400: () => post('/api/genPassword.php', { ...CAND1, mid: 'browser' }),
    429: async () => {
      // Each of the six requests has a new phone id, so the last one is refused by a count that
      // spans phones.
      for (let i = 0; i < 5; i++) await post('/api/genPassword.php', { ...CAND1, mid: `limit-${i}` }, '10.7.0.1');
      return post('/api/genPassword.php', { ...CAND1, mid: 'limit-5' }, '10.7.0.1');
    },
  },
  '/api/genToken.php': {
    400: () => post('/api/genToken.php', { username: CAND1.username, password: 'WRONG000', mid: 'contract-x' }),
    429: async () => {
      // Thirty wrong codes come from one phone id, and the 31st try must get 429 instead of 400.
      for (let i = 0; i < 30; i++) await post('/api/genToken.php', { username: CAND1.username, password: 'WRONG000', mid: 'busy' });
      return post('/api/genToken.php', { username: CAND1.username, password: 'WRONG000', mid: 'busy' });
    },
  },
  '/api/genCandInfo.php': {
    401: () => post('/api/genCandInfo.php', { accessToken: 'a', refreshToken: 'b', username: CAND1.username, docType: '00', mid: 'm' }),
    429: async () => {
      const junk = { accessToken: 'a', refreshToken: 'b', username: CAND1.username, docType: '00', mid: 'm' };
      // The 5,001st refused request must be the one that gets 429. So many requests need the
      // longer timeout that the refusal test sets.
      for (let i = 0; i < 5000; i++) await post('/api/genCandInfo.php', junk, '10.8.0.1');
      return post('/api/genCandInfo.php', junk, '10.8.0.1');
    },
  },
};

describe("the README's API contract", () => {
  // Without this check a changed table layout could yield no rows, and the parametrised tests
  // below would then pass by not existing.
  it('is found in the README', () => {
    expect(candidateRows.map((r) => r.path)).toEqual(['/api/genPassword.php', '/api/genToken.php', '/api/genCandInfo.php']);
    expect(errorFields).toEqual(['error_description_en', 'error_description_tc']);
    expect(registrationRows.map((r) => r.key)).toEqual(REGISTRATION_FIELDS.map((f) => f.key));
  });

  describe.each(candidateRows)('$path', (row) => {
    it('takes the body fields the app sends', () => {
      const app = readFileSync(join(root, 'src', 'data', 'api-service.ts'), 'utf8');
      // Group 1 is the helper called, group 2 the text of a body written in the call, group 3 the
      // name of a variable passed instead. The dots of the path are escaped to match literally.
      const call = new RegExp(`(apiPost|candidatePost)\\(\\s*'${row.path.replace(/\./g, '\\.')}',\\s*(?:\\{([^}]*)\\}|(\\w+))`).exec(app);
      expect(call).not.toBeNull();
      // Keeps the key of each entry, so "a, b: c" gives a and b.
      const fields = (list: string) => list.split(',').map((part) => part.split(':')[0].trim());
      // The body written in the call, or the object the call names, as the nearest one before it.
      let written = call![2];
      if (written === undefined) {
        // Of several objects with that name, the last one before the call is taken.
        const named = [...app.slice(0, call!.index).matchAll(new RegExp(`const ${call![3]} = \\{([^}]*)\\}`, 'g'))].pop();
        expect(named).toBeDefined();
        written = named![1];
      }
      const sent = fields(written);
      // A candidate request gets the fields its helper adds to every body (the device's `mid`).
      if (call![1] === 'candidatePost') {
        // Finds the place where the helper spreads body into a new object and reads the fields
        // written after it.
        const added = /candidatePost<T>\([^)]*\)[^{]*\{[^]*?\{\s*\.\.\.body,([^}]*)\}/.exec(app);
        expect(added).not.toBeNull();
        sent.push(...fields(added![1]));
      }
      // The row is shared with the tests below, so its list is copied before sorting, which works
      // in place.
      expect(sent.sort()).toEqual([...row.body].sort());
    });

    it('answers a valid request with exactly the success fields', async () => {
      const { answer } = await success(row.path);
      expect(answer.statusCode).toBe(row.status);
      expect(answer.headers['cache-control']).toBe('no-store');
      const body = answer.json() as Record<string, unknown>;
      expect(Object.keys(body).sort()).toEqual(row.success.map((f) => f.name).sort());
      for (const { name, inner } of row.success) {
        // A parenthesis in the README means one of two things: names in backticks are the exact
        // keys of a nested object, and a single quoted text is the exact value of the field.
        const nested = names(inner);
        if (nested.length) expect(Object.keys(body[name] as object).sort()).toEqual(nested.sort());
        const value = /^"([^"]*)"$/.exec(inner.trim());
        if (value) expect(body[name]).toBe(value[1]);
      }
    });

    it('refuses when any body field is missing', async () => {
      const { body } = await success(row.path);
      for (const name of row.body) {
        // Leaves out one field per round and keeps the rest. Which refusal comes back may depend
        // on the field, so any status of the row will do.
        const { [name]: _left, ...rest } = body;
        const answer = await post(row.path, rest);
        expect(row.refusals).toContain(answer.statusCode);
        expect(Object.keys(answer.json()).sort()).toEqual(errorFields);
      }
    });

    it.each(row.refusals)(
      'answers %i with an error body and nothing else',
      async (status) => {
        const provoke = refusals[row.path]?.[status];
        expect(provoke, `no way to provoke ${status}`).toBeDefined();
        const answer = await provoke!();
        expect(answer.statusCode).toBe(status);
        expect(Object.keys(answer.json()).sort()).toEqual(errorFields);
      },
      60_000,
    );
  });

  it.each(registrationRows)('bounds the registration parameter $key as the README says', async ({ key, max, values }) => {
    const field = REGISTRATION_FIELDS.find((f) => f.key === key)!;
    expect(field.max).toBe(max);
    // A parameter without a fixed set of values has no values property, and its README row must
    // then quote none.
    expect('values' in field ? [...field.values] : []).toEqual(values);
    // The key under test is spread after this base, so when it is uuid itself the tested value
    // replaces this one.
    const base: Record<string, string> = { uuid: `reg-${key}` };
    const register = (value: string) =>
      t.backend.prod.app.inject({
        url: `/admin/apiRegDevice.php?${new URLSearchParams({ ...base, [key]: value })}`,
        headers: { authorization: AUTH },
      });
    // Uses the first allowed value, or else a text of exactly the longest length. With a maximum
    // of 10, ten characters must pass and the twenty sent further down must be refused.
    const fits = values[0] ?? 'x'.repeat(max);
    const ok = await register(fits);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ registered: true });
    const over = await register(fits + 'x'.repeat(max));
    expect(over.statusCode).toBe(400);
    expect(Object.keys(over.json()).sort()).toEqual(errorFields);
  });
});

describe("the README's limits table", () => {
  const section = readme.slice(readme.indexOf('### Limits, and why'), readme.indexOf('Screens of the candidate service'));
  // A row that is not found gives an empty text, so the comparison fails with the expected words
  // in its message.
  const rowOf = (start: string) => section.split('\n').find((l) => l.startsWith(`| ${start}`)) ?? '';
  const n = (x: number) => x.toLocaleString('en-US');
  const L = DEFAULT_LIMITS;
  const R = DEFAULT_REGISTRATION_LIMITS;
  const DAY = 24 * 60 * 60_000;

  // The expected texts are built from the server's own constants, with milliseconds divided into
  // minutes or days, so changing a limit in the code fails here until the README row follows.
  it.each([
    ['`genPassword`, per full set of details', `${L.passwordPerDetails.limit} per 15 minutes`],
    ['`genPassword`, per phone id', `${L.passwordPerDevice.limit} per 15 minutes`],
    ['mails, per address', `${n(L.mailsPerAddress.limit)} per 15 minutes`],
    [
      'refused requests, per address',
      `${n(L.passwordFailuresPerAddress.limit)} / ${n(L.tokenFailuresPerAddress.limit)} / ${n(L.infoFailuresPerAddress.limit)} per 15 minutes`,
    ],
    [
      'tries of all codes',
      `${L.triesPerDetails.limit} per 15 minutes over all addresses, ${L.triesPerDetailsAndAddress.limit} from one address`,
    ],
    ['`genToken`, per phone id', `${L.tokenPerDevice.limit} per 15 minutes`],
    ['token pair', `lives ${DEFAULT_TOKEN_SETTINGS.refreshTtlMs / DAY} days`],
    ['token rotation', `within ${DEFAULT_TOKEN_SETTINGS.graceMs / 60_000} minutes`],
    ['`apiRegDevice.php`', `${R.perAddress.limit} / ${R.perDevice.limit} per 15 minutes`],
    ['`apiRegDevice.php`', `not seen for ${REGISTRATION_KEEP_MS / DAY} days`],
  ])('says what the code does in the row %s', (start, text) => {
    expect(rowOf(start)).toContain(text);
  });

  it('counts every limit over 15 minutes, as the table says', () => {
    // The texts above have "15 minutes" written in by hand and take only the counts from the code,
    // so the windows need this check of their own.
    for (const rule of [...Object.values(L), ...Object.values(R)]) expect(rule.windowMs).toBe(15 * 60_000);
  });
});
