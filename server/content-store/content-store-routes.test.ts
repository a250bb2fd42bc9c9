/*
 * Sends in-process requests to a test backend that runs a prod and a dev app, and checks what the
 * `/oss/` routes answer for files under `contentDir/<mode>/oss`. Both suites share that one
 * backend and its folders on disk, so whatever a test writes there stays for the tests after it.
 * The first suite covers types, caching, exact bytes and refused paths; the second then plants
 * hidden files and links in the prod folder and expects each to be refused.
 */
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPG, PNG, SVG, publishJson } from '../test-fixtures/content-fixture';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

/**
 * Assigned only when `beforeAll` runs, so hooks and test bodies may use it but the `it.each`
 * tables, built earlier, may not.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await makeTestBackend();
});
afterAll(() => t.dispose());

/**
 * Always sends the expected Authorization value; a test that needs other headers, or none, calls
 * `inject` itself.
 */
const get = (url: string, mode: 'prod' | 'dev' = 'prod', method: 'GET' | 'HEAD' = 'GET') =>
  t.backend[mode].app.inject({ method, url, headers: { authorization: AUTH } });

describe('content store /oss/', () => {
  // The last three rows escape part of the extension (`%2e` is a dot, `%6A` is `j`), so the type
  // must follow from the decoded path.
  it.each([
    ['/oss/json/setting.json', 'application/json; charset=utf-8'],
    ['/oss/json/setting.md5', 'text/plain; charset=utf-8'],
    ['/oss/folderIcons/icon1.png', 'image/png'],
    ['/oss/banner/b1_en.jpg', 'image/jpeg'],
    ['/oss/tabIcons/home.svg', 'image/svg+xml'],
    ['/oss/json/setting%2emd5', 'text/plain; charset=utf-8'],
    ['/oss/json/setting.%6Ason', 'application/json; charset=utf-8'],
    ['/oss/banner/b1_en%2Ejpg', 'image/jpeg'],
  ])('%s is served as %s', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  it('lets a CDN keep its files and revalidate them on each use: public, no-cache, an ETag and 304', async () => {
    for (const url of ['/oss/json/setting.md5', '/oss/json/setting.json', '/oss/folderIcons/icon1.png']) {
      const first = await get(url);
      // A shared cache may store an answer to a request with Authorization only with "public"
      // (or s-maxage, must-revalidate); "no-cache" sends every use back here, through the check.
      expect(first.headers['cache-control'], url).toBe('public, no-cache');
      const etag = first.headers['etag'] as string;
      expect(etag, url).toBeTruthy();
      // Repeats the request with the ETag just received; the file has not changed in between, so
      // 304 is due.
      const again = await t.backend.prod.app.inject({ method: 'GET', url, headers: { authorization: AUTH, 'if-none-match': etag } });
      expect(again.statusCode, url).toBe(304);
      expect(again.headers['cache-control'], url).toBe('public, no-cache');
      // Revalidation still needs the Authorization value.
      const stranger = await t.backend.prod.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      // Even a matching ETag gets 401 here, so authorization has to be decided before the
      // conditional answer.
      expect(stranger.statusCode, url).toBe(401);
    }
  });

  it('gives each encoding of a file its own ETag, so a cache never answers one with the other', async () => {
    const oss = join(t.contentDir, 'prod', 'oss');
    // Eighty entries give a repetitive body of some kilobytes, worth compressing; a tiny one might
    // go out unencoded each time and share one ETag.
    publishJson(
      oss,
      'newsList',
      Array.from({ length: 80 }, (_, i) => ({ idpk: String(i), title: `消息 ${i}`, titleE: `News ${i}` })),
    );
    const tags = new Set<string>();
    for (const encoding of ['br', 'gzip', 'identity']) {
      const res = await t.backend.prod.app.inject({
        method: 'GET',
        url: '/oss/json/newsList.json',
        headers: { authorization: AUTH, 'accept-encoding': encoding },
      });
      expect(res.headers['vary'], encoding).toMatch(/accept-encoding/i);
      tags.add(res.headers['etag'] as string);
    }
    // The set drops duplicates, so two encodings sharing a tag would leave 2.
    expect(tags.size).toBe(3);
  });

  it('serves the exact bytes of each file, binary ones included', async () => {
    const oss = join(t.contentDir, 'prod', 'oss');
    expect((await get('/oss/json/folderList.json')).rawPayload).toEqual(readFileSync(join(oss, 'json', 'folderList.json')));
    expect((await get('/oss/json/folderList.md5')).body).toBe(readFileSync(join(oss, 'json', 'folderList.md5'), 'utf8'));
    // Compared as raw bytes, since decoding an image as text would replace invalid sequences and
    // hide damage.
    expect((await get('/oss/folderIcons/icon1.png')).rawPayload).toEqual(PNG);
    expect((await get('/oss/banner/b1_en.jpg')).rawPayload).toEqual(JPG);
    expect((await get('/oss/tabIcons/home.svg')).body).toBe(SVG);
  });

  it('each deployment serves its own mode', async () => {
    expect((await get('/oss/json/setting.json', 'prod')).json().isDev).toBe(false);
    expect((await get('/oss/json/setting.json', 'dev')).json().isDev).toBe(true);
  });

  it('a republished file shows at once', async () => {
    const oss = join(t.contentDir, 'dev', 'oss');
    // Written while the backend is already running, so an answer kept from startup would fail the
    // comparison with the returned text.
    const text = publishJson(oss, 'tabs', { height: '50px', items: [] });
    expect((await get('/oss/json/tabs.json', 'dev')).body).toBe(text);
  });

  it('answers HEAD with the headers of the file', async () => {
    const res = await get('/oss/json/setting.md5', 'prod', 'HEAD');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // An MD5 digest in hex has 32 characters; a trailing newline in the file would make this 33.
    expect(res.headers['content-length']).toBe('32');
  });

  // The escaped climbs aim at files that exist: from `prod/oss/json`, three `..%2f` steps reach
  // `contentDir`, and `dev/oss/json/setting.json` lies below it. The 404 therefore comes from
  // refusing the path, not from a missing file.
  it.each([
    '/oss/json/missing.json',
    '/oss/json/',
    '/oss/json',
    '/oss/',
    '/oss',
    '/oss/../dev/oss/json/setting.json',
    '/oss/%2e%2e/%2e%2e/prod/oss/json/setting.json',
    '/oss/json/..%2f..%2f..%2fdev/oss/json/setting.json',
  ])('%s: 404, no listing and nothing outside the mode', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    // Neither a listing (it would name folderList) nor a file's content.
    expect(res.body).not.toContain('folderList');
    expect(res.body).not.toContain('isDev');
  });
});

describe('content store: files that are not content', () => {
  // Every planted target contains `isDev`, so one check on the body detects a leak from any of
  // them.
  beforeAll(() => {
    const oss = join(t.contentDir, 'prod', 'oss');
    writeFileSync(join(oss, 'json', '.env'), 'isDev=secret');
    mkdirSync(join(oss, '.git'), { recursive: true });
    writeFileSync(join(oss, '.git', 'config'), 'isDev secret');
    // Links to a file and to a folder outside the mode, both holding content that must not leak.
    symlinkSync(join(t.contentDir, 'dev', 'oss', 'json', 'setting.json'), join(oss, 'json', 'linked.json'));
    // Here the link is a folder in the middle of the path and the requested file itself is an
    // ordinary one, so looking only at the last path segment would miss it.
    symlinkSync(join(t.contentDir, 'dev', 'oss', 'json'), join(oss, 'devjson'));
  });

  it.each([
    '/oss/json/.env',
    '/oss/json/%2eenv',
    '/oss/.git/config',
    '/oss/%2Egit/config',
    '/oss/json/linked.json',
    '/oss/devjson/setting.json',
  ])('%s: 404', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('isDev');
  });
});
