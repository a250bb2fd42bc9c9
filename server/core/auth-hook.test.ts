/*
 * Runs the Authorization check against real routes of a shared test backend: protected paths with
 * missing, near-miss and exact values, then public paths and unusual spellings with no value at
 * all. The requests go through routing and hooks together, so a route registered outside its
 * protected group would fail here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
beforeAll(async () => {
  t = await makeTestBackend();
});
afterAll(() => t.dispose());

/**
 * Missing files and unknown endpoints belong in the list: they must give 401 as well, or a 404
 * would tell an unauthorized caller what exists.
 */
const PROTECTED = [
  '/oss/json/setting.json',
  '/oss/json/setting.md5',
  '/oss/folderIcons/icon1.png',
  '/oss/json/missing.json',
  '/oss',
  '/admin/api/getSetting.php',
  '/admin/apiGetFolderList.php?idpk=1',
  '/admin/apiGetPage.php?idpk=nope',
  '/admin/unknown.php',
  '/admin',
];

describe('Authorization check on /oss and /admin', () => {
  it.each(PROTECTED)('%s: 401 with both descriptions without the exact value', async (url) => {
    // The lower-cased value has the full length and reaches the byte comparison; the padded and
    // the shortened one already fail on length.
    for (const authorization of [undefined, '', 'Bearer wrong', `${AUTH} `, AUTH.toLowerCase(), AUTH.slice(0, -1)]) {
      const res = await t.backend.prod.app.inject({ url, headers: authorization === undefined ? {} : { authorization } });
      expect(res.statusCode, String(authorization)).toBe(401);
      const body = res.json();
      expect(body.error_description_en).toMatch(/\S/);
      expect(body.error_description_tc).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it.each(PROTECTED)('%s: passes the check with the exact value', async (url) => {
    const res = await t.backend.prod.app.inject({ url, headers: { authorization: AUTH } });
    // Some of these paths do not exist, such as /oss/json/missing.json, so passing the check can
    // still end in a 404.
    expect(res.statusCode).not.toBe(401);
  });

  it('answers the content with the exact value, on both deployments', async () => {
    for (const d of [t.backend.prod, t.backend.dev]) {
      expect((await d.app.inject({ url: '/oss/json/setting.json', headers: { authorization: AUTH } })).statusCode).toBe(200);
      expect((await d.app.inject({ url: '/admin/api/getSetting.php', headers: { authorization: AUTH } })).statusCode).toBe(200);
    }
  });

  it.each(['/files/banner/b1_tc.png', '/live-update/3.zip'])('%s is public', async (url) => {
    const res = await t.backend.prod.app.inject({ url });
    expect(res.statusCode).toBe(200);
  });

  // %6f is "o" and %61 is "a". The router decodes them before matching, so a hook bound to the
  // route group still runs where a prefix test on the raw URL would miss.
  it.each(['/%6fss/json/setting.json', '/oss//json/setting.json', '/%61dmin/api/getSetting.php'])(
    '%s: spelled differently, still routed into the group and still checked',
    async (url) => {
      expect((await t.backend.prod.app.inject({ url })).statusCode).toBe(401);
    },
  );
});
