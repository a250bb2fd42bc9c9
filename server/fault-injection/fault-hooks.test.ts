/*
 * Posts fault rules to a listening test backend and checks what a real HTTP client then sees. Each
 * test stores its rules through the control route with faults(), then requests paths and inspects
 * status, headers and body. Real sockets are needed because a dropped or held connection shows up
 * as an error on the client's side rather than as a response.
 */
import { request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from '../test-fixtures/content-fixture';
import { APP_ORIGIN, AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';
import type { FaultRule } from './fault-switch';

let t: TestBackend;
let base: string;
// A new backend per test keeps rules from carrying over, and lets the hang test stop its server
// without affecting the others.
beforeEach(async () => {
  t = await makeTestBackend({ testFaults: true, listen: true });
  base = t.backend.prod.url;
});
afterEach(() => t.dispose());

const HEADERS = { authorization: AUTH, origin: APP_ORIGIN };

/**
 * A POST replaces the whole rule list, so one call has to hold every rule a test needs. Checking
 * for 200 makes a refused rule fail here, not later as an answer without a fault.
 */
async function faults(rules: FaultRule[]): Promise<void> {
  const res = await fetch(`${base}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
  expect(res.status).toBe(200);
}

/**
 * init is spread last, so passing headers replaces HEADERS as a whole; a caller that adds one
 * header has to spread HEADERS in again.
 */
const fetchStore = (path: string, init: RequestInit = {}) => fetch(`${base}${path}`, { headers: HEADERS, ...init });

describe('fault switch over HTTP', () => {
  it('status: answers that status with the given body, or an error body, and keeps the CORS header', async () => {
    await faults([
      { path: '/oss/json/setting.md5', action: 'status', status: 503, body: 'busy' },
      { path: '/admin/*', action: 'status', status: 400 },
      { path: '/files/*', action: 'status' },
    ]);
    // The rule names an exact path and still matches, because the query ?t=1 is cut off before
    // rules are compared.
    const plain = await fetchStore('/oss/json/setting.md5?t=1');
    expect(plain.status).toBe(503);
    expect(await plain.text()).toBe('busy');
    expect(plain.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);

    const api = await fetchStore('/admin/api/getSetting.php');
    expect(api.status).toBe(400);
    const body = await api.json();
    expect(body.error_description_en).toMatch(/\S/);
    expect(body.error_description_tc).toMatch(/[\u4e00-\u9fff]/);

    expect((await fetch(`${base}/files/banner/b1_tc.png`)).status).toBe(500);
    // Other paths are untouched.
    expect((await fetchStore('/oss/json/setting.json')).status).toBe(200);
  });

  it('status: a JSON body is sent as JSON', async () => {
    await faults([{ path: '/admin/apiGetNews.php', action: 'status', status: 400, body: '{"error_description_en":"Bad"}' }]);
    const res = await fetchStore('/admin/apiGetNews.php');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ error_description_en: 'Bad' });
  });

  it('times: the rule applies to the next n matches only', async () => {
    await faults([{ path: '/oss/json/*', action: 'status', status: 500, times: 2 }]);
    const statuses = [];
    // times goes from 2 to 1 to 0 over the first two requests, and at 0 the rule is removed, so
    // the third and fourth get the real file.
    for (let i = 0; i < 4; i++) statuses.push((await fetchStore('/oss/json/setting.md5')).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('drop: the socket closes without an answer', async () => {
    await faults([{ path: '/live-update/*', action: 'drop' }]);
    // fetch reports a connection lost before any response as a TypeError.
    await expect(fetch(`${base}/live-update/3.zip`)).rejects.toThrow(TypeError);
    // The deployment keeps serving.
    expect((await fetchStore('/oss/json/setting.md5')).status).toBe(200);
  });

  it('corrupt: 200 with a damaged body, JSON that does not parse, a digest that differs', async () => {
    await faults([{ path: '/oss/json/*', action: 'corrupt' }]);
    const oss = join(t.contentDir, 'prod', 'oss', 'json');
    // if-none-match '*' would normally allow a 304 with no body; the hook deletes the header
    // first, so a full 200 is expected.
    const json = await fetchStore('/oss/json/folderList.json', { headers: { ...HEADERS, 'if-none-match': '*' } });
    expect(json.status).toBe(200);
    // Nothing a browser could later revalidate into the damaged copy with.
    expect(json.headers.get('etag')).toBeNull();
    expect(json.headers.get('last-modified')).toBeNull();
    expect(json.headers.get('cache-control')).toBe('no-store');
    const text = await json.text();
    expect(() => JSON.parse(text)).toThrow();
    expect(md5(Buffer.from(text))).not.toBe(readFileSync(join(oss, 'folderList.md5'), 'utf8'));

    const sidecar = await fetchStore('/oss/json/folderList.md5');
    expect(sidecar.status).toBe(200);
    expect(await sidecar.text()).not.toBe(readFileSync(join(oss, 'folderList.md5'), 'utf8'));
  });

  it('corrupt: also damages API answers', async () => {
    await faults([{ path: '/admin/*', action: 'corrupt' }]);
    const res = await fetchStore('/admin/apiGetRegionTree.php');
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it('hang: no answer while the client waits, and shutdown still ends the connection', async () => {
    await faults([{ path: '/oss/json/setting.md5', action: 'hang' }]);
    // The client gives up first...
    await expect(fetchStore('/oss/json/setting.md5', { signal: AbortSignal.timeout(300) })).rejects.toThrow(/timeout|abort/i);

    // ...and a client that keeps waiting is cut off when the server stops, instead of holding it up.
    const outcome = new Promise<string>((resolve) => {
      // Both outcomes resolve the promise, so an unexpected answer appears as a readable string in
      // the final check.
      const req = httpRequest(`${base}/oss/json/setting.md5`, { headers: HEADERS }, (res) => resolve(`answered ${res.statusCode}`));
      req.on('error', (err) => resolve(`closed: ${err.message}`));
    });
    // Leaves time for the request to arrive and be held before the server stops.
    await new Promise((r) => setTimeout(r, 200));
    await t.backend.stop();
    expect(await outcome).toMatch(/^closed/);
  });
});
