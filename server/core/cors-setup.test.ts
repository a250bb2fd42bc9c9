/*
 * Checks the cross-origin headers the app depends on when it calls the backend from a browser or a
 * phone shell. Preflights must succeed before the Authorization check or a fault rule can step in,
 * and ordinary answers, refusals included, must name the calling origin. The tests share one
 * backend, so the one that sets a fault rule also removes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
beforeAll(async () => {
  t = await makeTestBackend({ testFaults: true });
});
afterAll(() => t.dispose());

/**
 * Mimics what a browser sends ahead of a request with custom headers: it names them but carries no
 * Authorization value.
 */
function preflight(url: string, origin: string) {
  return t.backend.prod.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,cache-control,pragma,expires,content-type',
    },
  });
}

describe('CORS', () => {
  // Two paths behind the check and two public ones, since a preflight must pass in both kinds of
  // group.
  it.each(['/oss/json/setting.md5', '/admin/apiGetNews.php', '/files/banner/b1_tc.png', '/live-update/3.zip'])(
    'preflight to %s passes without Authorization and allows the app headers',
    async (url) => {
      const res = await preflight(url, APP_ORIGIN);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      // Header names are case-insensitive and their order is free, so the list is lower-cased and
      // compared as a set of required entries.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'cache-control', 'pragma', 'expires', 'content-type']));
      expect(String(res.headers['access-control-allow-methods'])).toContain('GET');
      // Cached by the browser (Chromium's cap), so a screen that re-checks a sidecar costs one round trip.
      expect(res.headers['access-control-max-age']).toBe('7200');
    },
  );

  it('a preflight passes even while a fault rule covers the path', async () => {
    await t.backend.prod.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { rules: [{ path: '/oss/*', action: 'status', status: 500 }] },
    });
    try {
      expect((await preflight('/oss/json/setting.md5', APP_ORIGIN)).statusCode).toBe(204);
    } finally {
      // The rule has no use limit, so leaving it in place would turn later requests below /oss/
      // into 500s.
      await t.backend.prod.app.inject({ method: 'DELETE', url: '/__test/faults' });
    }
  });

  it('a bare OPTIONS without Origin is answered like a preflight, not with a text-only 400', async () => {
    const res = await t.backend.prod.app.inject({ method: 'OPTIONS', url: '/oss/json/setting.md5' });
    expect(res.statusCode).toBe(204);
  });

  // Only the missing header is checked, not the status: the browser is what blocks the page when
  // no origin is named.
  it('names no origin for one that is not configured', async () => {
    const res = await preflight('/oss/json/setting.md5', 'http://evil.example');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('each configured origin is allowed', async () => {
    const res = await preflight('/oss/json/setting.md5', 'capacitor://localhost');
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  // Without the header on the 401 a browser hides status and body from the app, which would see
  // only a network error. The header must therefore be set before the Authorization hook ends the
  // request.
  it('answers and refusals carry the origin, so the app can read their status and body', async () => {
    for (const [headers, status] of [
      [{ origin: APP_ORIGIN }, 401],
      [{ origin: APP_ORIGIN, authorization: AUTH }, 200],
    ] as const) {
      const res = await t.backend.prod.app.inject({ url: '/oss/json/setting.json', headers });
      expect(res.statusCode).toBe(status);
      expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    }
  });
});
