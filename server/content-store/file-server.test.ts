/*
 * Sends in-process requests to the two public file routes and checks that they hand out a banner
 * image and a bundle zip without Authorization, while listings, missing files, store files,
 * dot-files and links stay out of reach. One backend serves the whole file. The second group
 * plants its extra files in that backend's content directory in its own beforeAll, so the first
 * group runs without them.
 */
import { symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, ZIP } from '../test-fixtures/content-fixture';
import { makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
beforeAll(async () => {
  t = await makeTestBackend();
});
afterAll(() => t.dispose());

describe('file server /files/ and live-update server /live-update/', () => {
  it('serve their files without Authorization, with the file type', async () => {
    const banner = await t.backend.prod.app.inject({ url: '/files/banner/b1_tc.png' });
    expect(banner.statusCode).toBe(200);
    expect(banner.headers['content-type']).toBe('image/png');
    expect(banner.rawPayload).toEqual(PNG);

    const bundle = await t.backend.dev.app.inject({ url: '/live-update/3.zip' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['content-type']).toBe('application/zip');
    expect(bundle.rawPayload).toEqual(ZIP);
  });

  it.each(['/files/banner/missing.png', '/files/banner/', '/files/', '/live-update/', '/live-update/9.zip'])('%s: 404', async (url) => {
    const res = await t.backend.prod.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('b1_tc');
    expect(res.body).not.toContain('isDev');
  });

  // A URL parser can fold both the plain and the %2e spelling of ".." into /oss/json/setting.json,
  // where the store's check answers 401 instead of 404. Hence the test asks only for a status
  // other than 200.
  it.each([
    '/files/json/setting.json',
    '/files/../oss/json/setting.json',
    '/files/%2e%2e/oss/json/setting.json',
    '/files/..%2f..%2fprod/oss/json/setting.json',
  ])('%s: the public file server does not reach into the store', async (url) => {
    const res = await t.backend.prod.app.inject({ url });
    expect(res.statusCode).not.toBe(200);
    expect(res.body).not.toContain('isDev');
  });
});

describe('file server and live-update server: files that are not content', () => {
  beforeAll(() => {
    writeFileSync(join(t.contentDir, 'prod', 'files', 'banner', '.htpasswd'), 'secret');
    // The .png name hides a JSON target, so the extension gives nothing away; lstat sees the link
    // itself. The next link is a folder, which makes the last segment of its URL an ordinary file:
    // only checking every segment on the way refuses it.
    symlinkSync(join(t.contentDir, 'prod', 'oss', 'json', 'setting.json'), join(t.contentDir, 'prod', 'files', 'banner', 'setting.png'));
    symlinkSync(join(t.contentDir, 'prod', 'oss', 'json'), join(t.contentDir, 'live-update', 'json'));
  });

  it.each(['/files/banner/.htpasswd', '/files/banner/setting.png', '/live-update/json/setting.json'])('%s: 404', async (url) => {
    const res = await t.backend.prod.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toMatch(/secret|isDev/);
  });
});
