/*
 * Sends real requests to a backend with test routes on and compares the log it returns with the
 * expected entries. One backend serves the whole file, so rules and log are cleared before each
 * test. Requests are awaited one after another, which makes the arrival order, and so the order of
 * entries, predictable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN, AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
let base: string;
beforeAll(async () => {
  t = await makeTestBackend({ testFaults: true, listen: true });
  base = t.backend.prod.url;
});
afterAll(() => t.dispose());
// These calls go to test routes, which the log leaves out, so clearing it does not itself add
// entries.
beforeEach(async () => {
  await fetch(`${base}/__test/faults`, { method: 'DELETE' });
  await fetch(`${base}/__test/requests`, { method: 'DELETE' });
});

const log = async () => (await fetch(`${base}/__test/requests`)).json();

describe('request log', () => {
  it('records each request with its final status and whether it carried the right Authorization', async () => {
    // The query is dropped in the log: ?x=1 is recorded as plain /oss/json/setting.md5.
    await fetch(`${base}/oss/json/setting.md5?x=1`, { headers: { authorization: AUTH } });
    await fetch(`${base}/oss/json/setting.md5`, { headers: { authorization: 'Bearer wrong' } });
    await fetch(`${base}/oss/json/missing.json`, { headers: { authorization: AUTH } });
    await fetch(`${base}/admin/apiGetPage.php?idpk=nope`, { headers: { authorization: AUTH } });
    // No Authorization is sent, yet the file is served; auth tells whether the header was right,
    // not whether the path needed it.
    await fetch(`${base}/files/banner/b1_tc.png`);
    await fetch(`${base}/live-update/3.zip`, { method: 'HEAD' });
    await fetch(`${base}/nowhere`);
    expect(await log()).toEqual([
      { method: 'GET', path: '/oss/json/setting.md5', status: 200, auth: true },
      { method: 'GET', path: '/oss/json/setting.md5', status: 401, auth: false },
      { method: 'GET', path: '/oss/json/missing.json', status: 404, auth: true },
      { method: 'GET', path: '/admin/apiGetPage.php', status: 404, auth: true },
      { method: 'GET', path: '/files/banner/b1_tc.png', status: 200, auth: false },
      { method: 'HEAD', path: '/live-update/3.zip', status: 200, auth: false },
      { method: 'GET', path: '/nowhere', status: 404, auth: false },
    ]);
  });

  it('leaves out preflights and the test routes; DELETE starts it afresh', async () => {
    await fetch(`${base}/oss/json/tabs.md5`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // An empty rule list sets no faults; the call is here to show that a test route leaves no
    // entry.
    await fetch(`${base}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"rules":[]}' });
    await fetch(`${base}/oss/json/tabs.md5`, { headers: { authorization: AUTH, origin: APP_ORIGIN } });
    expect(await log()).toEqual([{ method: 'GET', path: '/oss/json/tabs.md5', status: 200, auth: true }]);
    await fetch(`${base}/__test/requests`, { method: 'DELETE' });
    expect(await log()).toEqual([]);
  });

  it('records faulted requests with the status they got, 0 when there was none', async () => {
    await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        rules: [
          { path: '/oss/json/setting.md5', action: 'status', status: 503 },
          { path: '/oss/json/tabs.md5', action: 'drop' },
          { path: '/oss/json/tabs.json', action: 'corrupt' },
        ],
      }),
    });
    // The injected 503 is what gets logged, even though the request carries no Authorization.
    await fetch(`${base}/oss/json/setting.md5`);
    // A dropped connection makes fetch reject, which is expected here; the entry keeps the 0 it
    // was given on arrival.
    await fetch(`${base}/oss/json/tabs.md5`, { headers: { authorization: AUTH } }).catch(() => undefined);
    // Reads the body as raw bytes, since the damaged JSON would not parse.
    await (await fetch(`${base}/oss/json/tabs.json`, { headers: { authorization: AUTH } })).arrayBuffer();
    expect(await log()).toEqual([
      { method: 'GET', path: '/oss/json/setting.md5', status: 503, auth: false },
      { method: 'GET', path: '/oss/json/tabs.md5', status: 0, auth: true },
      { method: 'GET', path: '/oss/json/tabs.json', status: 200, auth: true },
    ]);
  });

  it('each deployment keeps its own log', async () => {
    const dev = t.backend.dev.url;
    // beforeEach clears prod's log only, so dev's is emptied here before its entries are counted.
    await fetch(`${dev}/__test/requests`, { method: 'DELETE' });
    await fetch(`${dev}/oss/json/setting.md5`, { headers: { authorization: AUTH } });
    expect(await log()).toEqual([]);
    expect(await (await fetch(`${dev}/__test/requests`)).json()).toHaveLength(1);
  });
});
