/*
 * Checks which answers leave the backend compressed and that they decode to the right bytes. Store
 * files must go out as the copies written at publish time, API JSON is compressed per request, and
 * images and token-carrying answers stay plain. All tests share one backend and one published
 * pageList, so a test that changes the file or sets a fault rule has to leave the state usable for
 * the next.
 */
import { createHash } from 'node:crypto';
import { readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, publishJson } from '../test-fixtures/content-fixture';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
/** A list as large as the sample pageList: worth its compressed copies. */
const BIG = Array.from({ length: 120 }, (_, i) => ({
  idpk: String(i),
  title: `考試須知 ${i}`,
  titleE: `Notes ${i}`,
  content: '<p>Bring your admission form.</p>',
}));
// The fault routes are switched on for the last two tests, which post their rules to
// /__test/faults.
beforeAll(async () => {
  t = await makeTestBackend({ testFaults: true });
  await t.backend.prod.app.ready();
  publishJson(join(t.contentDir, 'prod', 'oss'), 'pageList', BIG);
});
afterAll(() => t.dispose());

/**
 * HTTP's "deflate" means the zlib format, hence inflateSync and not inflateRawSync.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync };

function get(url: string, encoding: string, method: 'GET' | 'POST' = 'GET', payload?: object) {
  return t.backend.prod.app.inject({ method, url, payload, headers: { authorization: AUTH, 'accept-encoding': encoding } });
}

/**
 * Without a content-encoding header the payload is already the document, so callers can use this
 * on plain and compressed answers alike.
 */
function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): Buffer {
  const encoding = res.headers['content-encoding'] as string | undefined;
  return encoding ? DECODE[encoding](res.rawPayload) : res.rawPayload;
}

/**
 * A function, because t is assigned only in beforeAll; a constant would read it while the file is
 * still loading.
 */
const oss = () => join(t.contentDir, 'prod', 'oss');

describe('compressed answers', () => {
  // For 'br;q=0, gzip' only gzip counts as wanted, its copy is fresh, and the header stays as
  // sent. In the last row both copies are fresh, so the client's own weights decide for gzip
  // although br wins a tie.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ])('send a published JSON file to a client that accepts %j as its %s copy, as written when published', async (accept, encoding) => {
    const res = await get('/oss/json/pageList.json', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, no-cache');
    // The copy's own bytes: nothing is compressed per request.
    expect(res.rawPayload).toEqual(readFileSync(join(oss(), 'json', `pageList.json${encoding === 'br' ? '.br' : '.gz'}`)));
    expect(decoded(res)).toEqual(readFileSync(join(oss(), 'json', 'pageList.json')));
  });

  // Vary is needed even on a plain answer: otherwise a shared cache could hand it to clients with
  // other encodings, or the reverse. For setting.md5 asked with br there is no copy, so the
  // request's header is rewritten to 'identity'; with deflate alone no published encoding is
  // wanted and the header is left untouched.
  it.each([
    ['a sidecar', 'pageList.md5', 'gzip, deflate, br'],
    ['a sidecar asked for br only', 'setting.md5', 'br'],
    ['a JSON file too small to gain', 'setting.json', 'gzip, deflate, br'],
    ['a file to a client that takes only deflate', 'pageList.json', 'deflate'],
  ])('send %s as it is, saying that the answer depends on Accept-Encoding', async (_name, file, accept) => {
    const res = await get(`/oss/json/${file}`, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.rawPayload).toEqual(readFileSync(join(oss(), 'json', file)));
  });

  it('never send a compressed copy older than its file (a file changed by hand after a publish)', async () => {
    const file = join(oss(), 'json', 'pageList.json');
    const changed = JSON.stringify([...BIG, { idpk: 'new' }]);
    writeFileSync(file, changed);
    // Moving the file's time a minute ahead makes both copies older than it beyond doubt; two
    // writes close together could share a timestamp.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    try {
      const res = await get('/oss/json/pageList.json', 'gzip, br');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(changed);
    } finally {
      publishJson(oss(), 'pageList', BIG);
      // Backdating the file keeps its copies newer in whatever order they were written. Without
      // this the later test that asks for the br copy could get the plain file.
      utimesSync(file, new Date(), new Date(Date.now() - 60_000));
    }
  });

  // The digest covers the decoded JSON, not the bytes on the wire, because that is what a client
  // holds when it compares the two.
  it('keep each .md5 sidecar the digest of its JSON file as the client decodes both', async () => {
    for (const name of ['folderList', 'pageList', 'newsList', 'setting']) {
      const json = decoded(await get(`/oss/json/${name}.json`, 'gzip, deflate, br'));
      const md5 = decoded(await get(`/oss/json/${name}.md5`, 'gzip, deflate, br')).toString('utf8');
      expect(md5, name).toBe(createHash('md5').update(json).digest('hex'));
    }
  });

  it("send the API server's JSON compressed", async () => {
    const res = await get('/admin/apiGetFolderList.php?idpk=1', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(res).toString('utf8'))).toEqual((await get('/admin/apiGetFolderList.php?idpk=1', 'identity')).json());
  });

  // The requests are wrapped in functions because this table is built before beforeAll has created
  // the backend. Rows without expected bytes check only that no encoding is named.
  it.each([
    ['an image', () => get('/oss/folderIcons/icon1.png', 'gzip, br'), PNG],
    [
      'a candidate answer, which carries tokens',
      () => get('/admin/api/genCandInfo.php', 'gzip, br', 'POST', { accessToken: 'a' }),
      undefined,
    ],
    ['a client that asks for no encoding', () => get('/oss/json/setting.md5', 'identity'), undefined],
  ])('leave %s as it is', async (_name, fetch, bytes) => {
    const res = await fetch();
    expect(res.headers['content-encoding']).toBeUndefined();
    if (bytes) expect(res.rawPayload).toEqual(bytes);
  });

  it('damage a corrupted API answer before compressing it, so the client decodes it and meets the damage', async () => {
    // Fetched before the rule is set: the rule is limited to one use, and this request would
    // otherwise spend it.
    const clean = decoded(await get('/admin/apiGetFolderList.php?idpk=1', 'identity'));
    const set = await t.backend.prod.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { rules: [{ path: '/admin/apiGetFolderList.php', action: 'corrupt', times: 1 }] },
    });
    expect(set.statusCode).toBe(200);
    const res = await get('/admin/apiGetFolderList.php?idpk=1', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    // gunzipSync throws on a broken stream, so getting a body at all shows that the damage lies in
    // the content and not in the compression around it.
    const body = decoded(res);
    expect(body).not.toEqual(clean);
    expect(body.length).toBeGreaterThan(0);
  });

  it('damage a compressed copy inside, so the client decodes it and meets the damage', async () => {
    await t.backend.prod.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { rules: [{ path: '/oss/json/pageList.json', action: 'corrupt', times: 1 }] },
    });
    const res = await get('/oss/json/pageList.json', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    const body = decoded(res);
    // The file on disk is the undamaged reference; the fault touches only the answer.
    expect(body).not.toEqual(readFileSync(join(oss(), 'json', 'pageList.json')));
    expect(body.length).toBeGreaterThan(0);
  });
});
