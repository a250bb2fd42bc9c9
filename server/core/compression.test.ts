/*
 * Requests files and API answers with different Accept-Encoding values and undoes the encoding by
 * hand, since `inject` returns the raw bytes. `get` sends the request, `decoded` picks the decoder
 * from the answer's own header, and the result is compared with the files on disk. The tests share
 * one backend.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from '../testing/content-fixture';
import { AUTH, makeTestBackend, type TestBackend } from '../testing/test-backend';

let t: TestBackend;
beforeAll(async () => {
  // The last test sets a rule through `/__test/faults`, a route that is registered only with test
  // faults on.
  t = await makeTestBackend({ testFaults: true });
  await t.backend.prod.app.ready();
});
afterAll(() => t.dispose());

/**
 * Keyed by the content-encoding token. `decoded` throws for an encoding missing here, so a new one
 * needs its decoder added.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync };

function get(url: string, encoding: string, method: 'GET' | 'POST' = 'GET', payload?: object) {
  return t.backend.prod.app.inject({ method, url, payload, headers: { authorization: AUTH, 'accept-encoding': encoding } });
}

function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): Buffer {
  const encoding = res.headers['content-encoding'] as string | undefined;
  return encoding ? DECODE[encoding](res.rawPayload) : res.rawPayload;
}

/**
 * A function, because `t` is still unset while the module loads.
 */
const oss = () => join(t.contentDir, 'prod', 'oss');

describe('compressed answers', () => {
  it.each(['br', 'gzip', 'deflate'])(
    "send the store's JSON and .md5 files %s-encoded, byte for byte the files after decoding",
    async (encoding) => {
      for (const name of ['folderList.json', 'folderList.md5', 'setting.json', 'setting.md5']) {
        const res = await get(`/oss/json/${name}`, encoding);
        expect(res.statusCode, name).toBe(200);
        expect(res.headers['content-encoding'], name).toBe(encoding);
        // Tells caches that the stored answer depends on Accept-Encoding; without it a client
        // could be handed an encoding it did not ask for.
        expect(res.headers['vary'], name).toMatch(/accept-encoding/i);
        expect(res.headers['cache-control'], name).toBe('private, no-cache');
        expect(decoded(res), name).toEqual(readFileSync(join(oss(), 'json', name)));
      }
    },
  );

  it('keep each .md5 sidecar the digest of its JSON file as the client decodes both', async () => {
    for (const name of ['folderList', 'pageList', 'newsList', 'setting']) {
      const json = decoded(await get(`/oss/json/${name}.json`, 'gzip, deflate, br'));
      const md5 = decoded(await get(`/oss/json/${name}.md5`, 'gzip, deflate, br')).toString('utf8');
      // Compares the whole text, so a trailing newline or upper-case digits in a sidecar would
      // fail too.
      expect(md5, name).toBe(createHash('md5').update(json).digest('hex'));
    }
  });

  it("send the API server's JSON compressed", async () => {
    const res = await get('/admin/apiGetFolderList.php?idpk=1', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(res).toString('utf8'))).toEqual((await get('/admin/apiGetFolderList.php?idpk=1', 'identity')).json());
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` has set
  // `t`. Where the third entry is undefined, just the missing header is checked.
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

  it('damage a corrupted answer before compressing it, so the client decodes it and meets the damage', async () => {
    const set = await t.backend.prod.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { rules: [{ path: '/oss/json/folderList.json', action: 'corrupt', times: 1 }] },
    });
    expect(set.statusCode).toBe(200);
    const res = await get('/oss/json/folderList.json', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    // Decoding must succeed first: that shows the gzip stream is intact, so the difference from
    // the file found below was made before compression.
    const body = decoded(res);
    expect(body).not.toEqual(readFileSync(join(oss(), 'json', 'folderList.json')));
    expect(body.length).toBeGreaterThan(0);
  });
});
