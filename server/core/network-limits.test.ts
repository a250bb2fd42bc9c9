/*
 * Checks what a deployment allows its clients: how long a request may take, how large a body may
 * be, and which address counts as the client behind a proxy. The tests on slow and idle
 * connections write raw HTTP to a real socket, because injected requests bypass the socket timers;
 * the others inject their requests. Each test notes its deployment and temporary directory in
 * shared arrays, which the hook after each test empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UNREADABLE_REQUEST } from '../candidate/candidate-errors';
import { CAND1 } from '../test-fixtures/candidate-fixture';
import { AUTH } from '../test-fixtures/test-backend';
import { createDeployment, type Deployment, type DeploymentOptions } from './create-deployment';

const dirs: string[] = [];
const apps: Deployment[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no later test closes a deployment twice.
  // Apps close first because their data lies in the directories.
  await Promise.all(apps.splice(0).map((d) => d.app.close()));
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function deployment(options: Partial<DeploymentOptions> = {}): Promise<Deployment> {
  const root = mkdtempSync(join(tmpdir(), 'qorva-net-'));
  dirs.push(root);
  const d = await createDeployment({
    mode: 'prod',
    contentDir: join(root, 'content'),
    dataDir: join(root, 'data'),
    authToken: AUTH,
    appOrigins: [],
    testFaults: false,
    logLevel: 'silent',
    ...options,
  });
  apps.push(d);
  return d;
}

/**
 * Sends `head` and then `trickle` one byte every 100 ms; resolves when the server closes the
 * connection, with how many trickled bytes it took and what it answered.
 */
function trickle(port: number, head: string, trickled: string): Promise<{ sent: number; answer: string }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let sent = 0;
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (b) => (answer += b.toString()));
    // A socket error without a listener would be thrown. The close event still follows an error,
    // and that alone settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ sent, answer });
    });
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (sent < trickled.length && !socket.destroyed) socket.write(trickled[sent++]);
      }, 100);
    });
  });
}

/**
 * Shortened so the cuts come within a test's time. A client that trickles a byte every 100 ms is
 * never silent for idleMs, so that limit cannot be what cuts it off.
 */
const SLOW = { headersMs: 500, requestMs: 800, idleMs: 3_000, keepAliveMs: 300, checkEveryMs: 50 };

describe('a client on a slow or idle connection', () => {
  it.each([
    ['headers sent a byte at a time', 'POST /admin/api/genPassword.php HTTP/1.1\r\n', `Host: x\r\nAuthorization: ${AUTH}\r\n\r\n`],
    [
      'a body sent a byte at a time',
      `POST /admin/api/genPassword.php HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`,
      JSON.stringify({ ...CAND1, pad: 'x'.repeat(100) }),
    ],
  ])(
    'is cut off with %s',
    async (_name, head, rest) => {
      const d = await deployment({ timeouts: SLOW });
      await d.app.listen({ host: '127.0.0.1', port: 0 });
      // The header case should end after about 5 bytes (500 ms) and the body case after about 8
      // (800 ms). Uncut, either would pass 12 and fail.
      const { sent } = await trickle((d.app.server.address() as AddressInfo).port, head, rest);
      // 800 ms at most at 10 bytes a second, and the server's check runs every 50 ms.
      expect(sent).toBeLessThan(12);
    },
    10_000,
  );

  it('has a kept-alive connection closed once it stays idle', async () => {
    const d = await deployment({ timeouts: SLOW });
    await d.app.listen({ host: '127.0.0.1', port: 0 });
    // With nothing to trickle, the connection falls silent after one complete request. If the
    // server never closed it, the promise would stay open until the test's 10 second timeout.
    const closed = await trickle(
      (d.app.server.address() as AddressInfo).port,
      `GET /admin/api/getSetting.php HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH}\r\n\r\n`,
      '',
    );
    expect(closed.answer).toMatch(/^HTTP\/1\.1 \d{3}/);
  }, 10_000);
});

describe('body limits', () => {
  const post = (d: Deployment, body: string) =>
    d.app.inject({
      method: 'POST',
      url: '/admin/api/genPassword.php',
      headers: { authorization: AUTH, 'content-type': 'application/json' },
      payload: body,
    });

  it('refuse a candidate request over 16 kB in the candidate words, and take one under it', async () => {
    const d = await deployment({ timeouts: SLOW });
    await d.app.ready();
    // The padding alone is 16384 characters, exactly the body limit, so the other fields push it
    // over. The general error answer would be 413, but this route replies 400 in its own words.
    const over = await post(d, JSON.stringify({ ...CAND1, pad: 'x'.repeat(16 * 1024) }));
    expect(over.statusCode).toBe(400);
    expect(over.json()).toEqual(UNREADABLE_REQUEST);
    const under = await post(d, JSON.stringify({ ...CAND1, pad: 'x'.repeat(12 * 1024) }));
    expect(under.statusCode).toBe(200);
  });
});

describe('trusted proxies', () => {
  const ipOf = async (d: Deployment, remoteAddress: string, forwarded?: string) =>
    (await d.app.inject({ url: '/who', remoteAddress, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} })).body;

  it.each([
    ['no proxy configured: the header is ignored', [], '10.0.0.5', '6.6.6.6', '10.0.0.5'],
    ['from a configured proxy: the client it saw', ['10.0.0.0/8'], '10.0.0.5', '198.51.100.7', '198.51.100.7'],
    ['a hop the client wrote itself is not believed', ['10.0.0.0/8'], '10.0.0.5', '6.6.6.6, 198.51.100.7', '198.51.100.7'],
    ['from anyone else: the header is ignored', ['10.0.0.0/8'], '203.0.113.9', '6.6.6.6', '203.0.113.9'],
    ['a proxy given by address', ['192.0.2.1'], '192.0.2.1', '198.51.100.8', '198.51.100.8'],
  ])('%s', async (_name, trustedProxies, remote, forwarded, client) => {
    const d = await deployment({ trustedProxies });
    d.app.get('/who', async (request) => request.ip);
    await d.app.ready();
    expect(await ipOf(d, remote, forwarded)).toBe(client);
  });

  it('count the per-address limits by the client the proxy names', async () => {
    const d = await deployment({ trustedProxies: ['10.0.0.0/8'] });
    await d.app.ready();
    const junk = (forwarded: string) =>
      d.app.inject({
        method: 'POST',
        url: '/admin/api/genCandInfo.php',
        remoteAddress: '10.0.0.5',
        headers: { authorization: AUTH, 'x-forwarded-for': forwarded },
        payload: { accessToken: 'junk', refreshToken: 'junk', username: 'x', docType: '00', mid: 'm' },
      });
    // Junk tokens give 401 until the address has used up its limit, then 429; seeing both fits a
    // limit from 1 to 5000.
    const statuses = new Set<number>();
    for (let i = 0; i < 5001; i++) statuses.add((await junk('198.51.100.7')).statusCode);
    expect(statuses).toEqual(new Set([401, 429]));
    expect((await junk('198.51.100.8')).statusCode).toBe(401);
  }, 60_000);
});
