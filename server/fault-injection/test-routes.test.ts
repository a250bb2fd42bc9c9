/*
 * Checks who can reach the control routes and how rule updates behave. It uses inject, which hands
 * requests to the app without a network and lets a test choose the remote address. One backend
 * runs without test faults and one with them; both are shared by the tests, so those that store
 * rules successfully delete them at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from './test-routes';
import { AUTH, makeTestBackend, type TestBackend } from '../test-fixtures/test-backend';

const ROUTES = [
  ['POST', '/__test/faults'],
  ['DELETE', '/__test/faults'],
  ['GET', '/__test/requests'],
  ['DELETE', '/__test/requests'],
] as const;

describe('test routes', () => {
  let off: TestBackend;
  let on: TestBackend;
  beforeAll(async () => {
    off = await makeTestBackend();
    on = await makeTestBackend({ testFaults: true });
  });
  afterAll(async () => {
    await off.dispose();
    await on.dispose();
  });

  it.each(ROUTES)('%s %s does not exist without test faults', async (method, url) => {
    // The routes must be absent from both deployments; the POST payload is a valid rule, so its
    // 404 does not come from malformed input.
    for (const d of [off.backend.prod, off.backend.dev]) {
      const res = await d.app.inject({
        method,
        url,
        payload: method === 'POST' ? { rules: [{ path: '/oss/*', action: 'drop' }] } : undefined,
      });
      expect(res.statusCode).toBe(404);
    }
    // And nothing was switched on by trying.
    expect((await off.backend.prod.app.inject({ url: '/oss/json/setting.md5', headers: { authorization: AUTH } })).statusCode).toBe(200);
  });

  it.each(ROUTES)('%s %s answers only callers on this machine', async (method, url) => {
    const payload = method === 'POST' ? { rules: [] } : undefined;
    // A remote caller gets the same status as for a route that does not exist, rather than a
    // refusal that would reveal it.
    expect((await on.backend.prod.app.inject({ method, url, payload, remoteAddress: '192.168.1.20' })).statusCode).toBe(404);
    expect((await on.backend.prod.app.inject({ method, url, payload, remoteAddress: '127.0.0.1' })).statusCode).toBe(200);
  });

  it('a remote caller cannot set faults', async () => {
    await on.backend.prod.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { rules: [{ path: '/oss/*', action: 'status', status: 500 }] },
      remoteAddress: '10.0.0.5',
    });
    expect((await on.backend.prod.app.inject({ url: '/oss/json/setting.md5', headers: { authorization: AUTH } })).statusCode).toBe(200);
  });

  it('refuses malformed rules with 400 and keeps the rules it had', async () => {
    const app = on.backend.prod.app;
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { rules: [{ path: '/oss/json/setting.md5', action: 'status', status: 418 }] },
    });
    const bad = await app.inject({ method: 'POST', url: '/__test/faults', payload: { rules: [{ path: '/oss/*', action: 'nope' }] } });
    expect(bad.statusCode).toBe(400);
    // The parser's reason is passed on in the error body: rule 0: action must be one of status,
    // hang, drop, corrupt.
    expect(bad.json().error_description_en).toMatch(/action/);
    // The earlier 418 rule still answers, because replace() is reached only after parsing
    // succeeds.
    expect((await app.inject({ url: '/oss/json/setting.md5', headers: { authorization: AUTH } })).statusCode).toBe(418);
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
    expect((await app.inject({ url: '/oss/json/setting.md5', headers: { authorization: AUTH } })).statusCode).toBe(200);
  });

  it('a POST replaces the rules instead of adding to them', async () => {
    const app = on.backend.prod.app;
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { rules: [{ path: '/oss/*', action: 'status', status: 500 }] } });
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { rules: [{ path: '/files/*', action: 'status', status: 502 }] } });
    expect((await app.inject({ url: '/oss/json/setting.md5', headers: { authorization: AUTH } })).statusCode).toBe(200);
    expect((await app.inject({ url: '/files/banner/b1_tc.png' })).statusCode).toBe(502);
    await app.inject({ method: 'DELETE', url: '/__test/faults' });
  });

  // ::ffff: introduces an IPv4 address written as IPv6, so what follows it decides; an undefined
  // address counts as remote.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('isLoopback(%s) = %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
