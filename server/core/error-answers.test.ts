/*
 * Checks that failed requests come back with the right status and a description in both languages,
 * and that a listed origin can read them. One backend serves the whole file, with test faults on
 * because several cases need the `/__test` routes. Requests go in through Fastify's inject, which
 * runs the full request path without a socket. The last group calls errorAnswer directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorAnswer, SERVER_ERROR } from './error-answers';
import { APP_ORIGIN, AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

let t: TestBackend;
beforeAll(async () => {
  t = await makeTestBackend({ testFaults: true });
});
afterAll(() => t.dispose());

const JSON_TYPE = { 'content-type': 'application/json' };

describe('error answers', () => {
  // Each row gives a name, the request, the expected status and a pattern for the English text.
  // `/admin/%E0%A4%A` cannot be decoded because its last escape has one hex digit instead of two.
  it.each([
    ['malformed JSON body', 'POST', '/__test/faults', JSON_TYPE, '{"rules": [', 400, /not valid JSON/],
    ['empty JSON body', 'POST', '/__test/faults', JSON_TYPE, '', 400, /empty/],
    ['unsupported content type', 'POST', '/__test/faults', { 'content-type': 'application/xml' }, '<rules/>', 415, /content type/],
    ['body too large', 'POST', '/__test/faults', JSON_TYPE, JSON.stringify({ rules: [], pad: 'x'.repeat(1_100_000) }), 413, /too large/],
    ['malformed JSON body to the API', 'POST', '/admin/apiGetNews.php', JSON_TYPE, '{', 400, /not valid JSON/],
    ['unknown path', 'GET', '/nothing.php', {}, undefined, 404, /Not found/],
    ['unknown method on a store file', 'PUT', '/oss/json/setting.json', {}, undefined, 404, /Not found/],
    ['missing store file', 'GET', '/oss/json/missing.json', {}, undefined, 404, /Not found/],
    ['missing banner file', 'GET', '/files/banner/missing.png', {}, undefined, 404, /Not found/],
    ['missing bundle', 'GET', '/live-update/9.zip', {}, undefined, 404, /Not found/],
    ['malformed URL in the store', 'GET', '/oss/json/%', {}, undefined, 400, /address is malformed/],
    ['malformed URL in the API', 'GET', '/admin/%E0%A4%A', {}, undefined, 400, /address is malformed/],
    ['malformed URL on the file server', 'GET', '/files/%', {}, undefined, 400, /address is malformed/],
    ['a NUL byte in a file name', 'GET', '/oss/json/setting.json%00', {}, undefined, 400, /request is malformed/],
    ['a test route asked from another machine', 'GET', '/__test/requests', {}, undefined, 404, /Not found/],
  ] as const)('%s: its status, both descriptions and the CORS header', async (_name, method, url, headers, payload, status, english) => {
    // The row's headers are spread last, so they add to the common ones. Only the
    // `/__test/requests` row pretends to come from another machine; the others keep inject's local
    // address.
    const res = await t.backend.prod.app.inject({
      method,
      url,
      headers: { authorization: AUTH, origin: APP_ORIGIN, ...headers },
      payload,
      remoteAddress: url.startsWith('/__test/requests') ? '192.168.1.20' : undefined,
    });
    expect(res.statusCode).toBe(status);
    // For a URL that cannot be decoded no hook runs, so there this header comes from
    // corsHeadersFor and not from the CORS plugin.
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['error_description_en', 'error_description_tc']);
    expect(body.error_description_en).toMatch(/^[A-Z].*\.$/);
    expect(body.error_description_en).toMatch(english);
    // The framework's own error codes and wording must not reach the client.
    expect(body.error_description_en).not.toMatch(/FST_|Route |not a valid url component/);
    expect(body.error_description_tc).toMatch(/[\u4e00-\u9fff]/);
  });

  it('a preflight for a URL the router cannot decode passes, so the browser reads the 400 that follows', async () => {
    const res = await t.backend.prod.app.inject({
      method: 'OPTIONS',
      url: '/oss/json/%',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // The browser sends the real request only after a successful preflight, so a 400 here would
    // hide the answer meant for the app.
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(res.headers['access-control-allow-headers'])).toContain('Authorization');
  });

  it('a malformed URL from an origin that is not listed gets no CORS header', async () => {
    const res = await t.backend.prod.app.inject({ url: '/oss/json/%', headers: { origin: 'http://evil.example' } });
    expect(res.statusCode).toBe(400);
    // The status stays the same; corsHeadersFor returns just `vary` for an origin outside the
    // list.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // An error may carry a status that is no error: 302 becomes 500, while 503 is kept.
  it.each([
    ['a plain error', new Error('secret detail'), 500],
    ['a status below 400', Object.assign(new Error('x'), { statusCode: 302 }), 500],
    ['a server-side status', Object.assign(new Error('x'), { statusCode: 503 }), 503],
  ])('%s: a server error with the generic text, not its message', (_name, error, status) => {
    // Comparing with the whole SERVER_ERROR body proves that 'secret detail' is not passed on.
    expect(errorAnswer(error)).toEqual({ status, body: SERVER_ERROR });
  });
});
