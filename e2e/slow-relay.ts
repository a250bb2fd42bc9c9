import type { BrowserContext } from '@playwright/test';
import { type IncomingHttpHeaders, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RelayedAnswer {
  path: string;
  status: number;
  bytes: number;
  /** From the first byte sent to the last so far, in ms. */
  durationMs: number;
  /** "cut": the client closed the connection before the whole body was sent. */
  state: 'sending' | 'done' | 'cut';
}

/**
 * A slow but live link in front of the tests' backend: the backend's answer, headers and all,
 * sent on at `bytesPerSecond` in small chunks. Requests of this context that `matches` go through it.
 */
export async function slowRelay(context: BrowserContext, target: string, matches: (path: string) => boolean, bytesPerSecond: number) {
  const answers: RelayedAnswer[] = [];
  const server = createServer((req, res) => {
    const upstream = request(target + req.url, { method: req.method, headers: forwarded(req.headers) }, (up) => {
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('end', () => {
        const body = Buffer.concat(chunks);
        const headers = { ...up.headers };
        delete headers['content-encoding'];
        headers['content-length'] = String(body.length);
        res.writeHead(up.statusCode ?? 502, headers);
        const answer: RelayedAnswer = {
          path: req.url ?? '',
          status: up.statusCode ?? 0,
          bytes: body.length,
          durationMs: 0,
          state: 'sending',
        };
        answers.push(answer);
        const start = Date.now();
        const step = Math.max(1, Math.round(bytesPerSecond / 4));
        let sent = 0;
        const tick = setInterval(() => {
          res.write(body.subarray(sent, sent + step));
          sent += step;
          answer.durationMs = Date.now() - start;
          if (sent < body.length) return;
          clearInterval(tick);
          answer.state = 'done';
          res.end();
        }, 250);
        res.on('close', () => {
          clearInterval(tick);
          if (answer.state === 'sending') answer.state = 'cut';
        });
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const relay = `http://localhost:${(server.address() as AddressInfo).port}`;
  await context.route(
    (url) => url.href.startsWith(target + '/') && matches(url.pathname),
    (route) => route.continue({ url: relay + new URL(route.request().url()).pathname }),
  );
  return {
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function forwarded(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out = { ...headers };
  delete out['host'];
  // The whole body is re-sent slowly: ask for it unencoded.
  delete out['accept-encoding'];
  return out;
}
