import type { Readable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { corruptBytes } from './corrupt-bytes';
import { simulatedFailure } from '../core/error-body';
import type { FaultSwitch } from './fault-switch';
import { isPreflight, isTestPath, requestPath } from './request-path';
import { looksLikeJson } from './json-text';

/**
 * Applies the fault switch to every request except preflights (a failed preflight would
 * turn every fault into a CORS failure) and the test routes themselves.
 */
export function installFaultHooks(app: FastifyInstance, faults: FaultSwitch): void {
  const corrupting = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = requestPath(request);
    if (isPreflight(request) || isTestPath(path)) return;
    const rule = faults.take(path);
    if (!rule) return;
    switch (rule.action) {
      case 'status': {
        const status = rule.status ?? 500;
        reply.code(status).header('cache-control', 'no-store');
        if (rule.body === undefined) {
          await reply.send(simulatedFailure(status));
        } else {
          await reply.type(looksLikeJson(rule.body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8').send(rule.body);
        }
        return;
      }
      case 'hang':
        // Nothing is ever written; the server's forced close on shutdown ends the socket.
        reply.hijack();
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'corrupt': {
        // Force a full answer: a 304 or a range would leave nothing to damage.
        for (const h of ['if-none-match', 'if-modified-since', 'if-match', 'if-unmodified-since', 'range', 'if-range']) {
          delete request.raw.headers[h];
        }
        corrupting.add(request);
        return;
      }
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!corrupting.has(request) || request.method === 'HEAD') return payload;
    const body = await toBuffer(payload);
    // No validators and no caching: a client must not revalidate into the damaged copy later.
    for (const h of ['content-length', 'etag', 'last-modified']) reply.removeHeader(h);
    reply.header('cache-control', 'no-store');
    // A copy compressed when published is damaged inside, as a damaged file would be.
    const codec = CODECS[String(reply.getHeader('content-encoding') ?? '')];
    return codec ? codec.encode(corruptBytes(codec.decode(body))) : corruptBytes(body);
  });
}

const CODECS: Record<string, { decode: (b: Buffer) => Buffer; encode: (b: Buffer) => Buffer }> = {
  br: { decode: brotliDecompressSync, encode: brotliCompressSync },
  gzip: { decode: gunzipSync, encode: gzipSync },
};

async function toBuffer(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  const chunks: Buffer[] = [];
  for await (const chunk of payload as Readable) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}
