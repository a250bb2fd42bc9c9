/*
 * Sends requests to the content routes of a prod and a dev server and compares the answers with
 * the store files that the same servers give out under /oss/json/. One backend, made before the
 * first test, serves the whole run. The last two tests overwrite and delete files of the dev
 * store, so they have to stay behind the tests that read it; the prod store is left as it was.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOLDERS, publishJson } from '../test-fixtures/content-fixture';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
beforeAll(async () => {
  t = await makeTestBackend();
});
afterAll(() => t.dispose());

const get = (url: string, mode: 'prod' | 'dev' = 'prod') => t.backend[mode].app.inject({ url, headers: { authorization: AUTH } });
const store = async (name: string, mode: 'prod' | 'dev' = 'prod') => (await get(`/oss/json/${name}.json`, mode)).json();

describe('API server /admin content getters', () => {
  it.each([
    ['/admin/apiGetNews.php', 'newsList'],
    ['/admin/apiGetHomeBanner.php', 'bannerList'],
    ['/admin/apiGetRegionTree.php', 'examCenter'],
    ['/admin/apiGetAllEvent.php', 'eventList'],
    ['/admin/api/getSetting.php', 'setting'],
  ])('%s answers the records of the store file %s, as stored', async (url, name) => {
    // Both modes are compared with their own store file, so a route that read the other mode's
    // store would fail as soon as the two differ.
    for (const mode of ['prod', 'dev'] as const) {
      const res = await get(url, mode);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual(await store(name, mode));
    }
  });

  it('apiGetFolderList gives the children in the app order, unlisted ones first', async () => {
    const res = await get('/admin/apiGetFolderList.php?idpk=1');
    expect(res.statusCode).toBe(200);
    // Indexed by id so that the expected list can be written as an order of ids and still compare
    // whole records.
    const byId = new Map(FOLDERS.map((f) => [f.idpk, f]));
    // Whole records as stored, no added fields.
    expect(res.json()).toEqual(['13', '14', '12', '11'].map((id) => byId.get(id)));
  });

  // A folder list without a match is an empty list with status 200, unlike the single-record
  // routes below, which answer 404.
  it.each([
    ['parent missing', '/admin/apiGetFolderList.php?idpk=99'],
    ['no idpk', '/admin/apiGetFolderList.php'],
    ['leaf', '/admin/apiGetFolderList.php?idpk=12'],
  ])('apiGetFolderList, %s: []', async (_name, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it.each([
    ['/admin/apiGetFolder.php?idpk=12', 'folderList', (r: { idpk: string }) => r.idpk === '12'],
    ['/admin/apiGetPage.php?idpk=12', 'pageList', (r: { idpk: string }) => r.idpk === '12'],
    ['/admin/apiGetNewsDetails.php?idpk=n2', 'newsList', (r: { idpk: string }) => r.idpk === 'n2'],
  ])('%s answers that one record of %s', async (url, name, pick) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    // The expected record is looked up in the served store file, so an added, dropped or changed
    // field in the answer fails the test.
    expect(res.json()).toEqual((await store(name)).find(pick));
  });

  it('apiGetExamCentreByNo answers the centre the app search finds first', async () => {
    const res = await get('/admin/apiGetExamCentreByNo.php?centerNo=101');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ idpk: 'c4', centerNo: '101', name: 'R2D4' });
  });

  // Besides unknown ids, these cover a missing parameter, an empty one, one given twice, an id in
  // the wrong case and a parameter name the route does not take. Folder 12 exists, yet
  // idpk=12&idpk=11 must find nothing rather than pick one of the two.
  it.each([
    '/admin/apiGetFolder.php?idpk=404',
    '/admin/apiGetFolder.php',
    '/admin/apiGetFolder.php?idpk=12&idpk=11',
    '/admin/apiGetPage.php?idpk=',
    '/admin/apiGetNewsDetails.php?idpk=N1',
    '/admin/apiGetExamCentreByNo.php?centerNo=999',
    '/admin/apiGetExamCentreByNo.php?idpk=c4',
  ])('%s: no match, 404 with an error body', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['error_description_en', 'error_description_tc']);
    expect(body.error_description_en).toMatch(/\S/);
    // The range is that of the common Chinese characters, so the tc text needs at least one of
    // them.
    expect(body.error_description_tc).toMatch(/[\u4e00-\u9fff]/);
  });

  it('an unknown API path answers 404 with an error body', async () => {
    const res = await get('/admin/apiGetNothing.php');
    expect(res.statusCode).toBe(404);
    expect(res.json().error_description_en).toMatch(/\S/);
  });

  it('a republish shows at once', async () => {
    const oss = join(t.contentDir, 'dev', 'oss');
    // The backend keeps running while the file changes, so an answer held from an earlier read
    // would fail here; prod must go on giving its own page 12.
    publishJson(oss, 'pageList', [{ idpk: '12', title: '新', titleE: 'New' }]);
    expect((await get('/admin/apiGetPage.php?idpk=12', 'dev')).json()).toEqual({ idpk: '12', title: '新', titleE: 'New' });
    expect((await get('/admin/apiGetPage.php?idpk=12', 'prod')).json().titleE).toBe('Page');
  });

  it('a file that is not published or not readable answers an error body, not a crash', async () => {
    const oss = join(t.contentDir, 'dev', 'oss');
    // Three kinds of damage: a deleted file gives 404, while JSON that breaks off and valid JSON
    // that is not a list both give 500. newsList is asked for through the list route and the
    // single-record route, as both depend on it.
    rmSync(join(oss, 'json', 'eventList.json'));
    writeFileSync(join(oss, 'json', 'newsList.json'), '[{"idpk": "n1"');
    writeFileSync(join(oss, 'json', 'bannerList.json'), '{"not": "a list"}');
    for (const [url, status] of [
      ['/admin/apiGetAllEvent.php', 404],
      ['/admin/apiGetNews.php', 500],
      ['/admin/apiGetNewsDetails.php?idpk=n1', 500],
      ['/admin/apiGetHomeBanner.php', 500],
    ] as const) {
      const res = await get(url, 'dev');
      // The url is passed as the message, so a failure in the loop names its route.
      expect(res.statusCode, url).toBe(status);
      expect(res.json().error_description_tc, url).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});
