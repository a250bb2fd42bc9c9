import { lstatSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PRECOMPRESSED } from '../../scripts/precompress';
import { contentTypeOf } from './content-types';

export interface ServeOptions {
  /** Cache-Control of the files served; the stock "public, max-age=0" when absent. */
  cacheControl?: string;
  /**
   * Serve the `.br` / `.gz` copies that the publisher wrote beside a file, as they are, and
   * compress nothing per request.
   */
  preCompressed?: boolean;
}

/** The encodings a request accepts (q above 0), of those the publisher writes. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q !== undefined && Number(q) === 0) continue;
    for (const [, encoding] of PRECOMPRESSED) if (name === encoding || name === '*') accepted.add(encoding);
  }
  return accepted;
}

function mtimeOf(file: string): number | undefined {
  try {
    return statSync(file, { throwIfNoEntry: false })?.mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * Leaves in the request's Accept-Encoding only the copies that exist and are not older than the
 * file itself: a file changed by hand after a publish must not be answered with its old copy.
 */
function offerFreshCopies(request: FastifyRequest, root: string): void {
  const wanted = acceptedEncodings(request.headers['accept-encoding']);
  if (wanted.size === 0) return;
  const file = join(root, (request.params as Record<string, string>)['*'] ?? '');
  // Paths that climb out are refused by the file server; look at nothing there.
  if (!file.startsWith(root + sep)) return;
  const own = mtimeOf(file);
  const fresh = PRECOMPRESSED.filter(([ext, encoding]) => {
    const copy = wanted.has(encoding) ? mtimeOf(file + ext) : undefined;
    return own !== undefined && copy !== undefined && copy >= own;
  }).map(([, encoding]) => encoding);
  // All fresh: the client's own header, with its preferences, stands.
  if (fresh.length === wanted.size) return;
  request.headers['accept-encoding'] = fresh.length > 0 ? fresh.join(', ') : 'identity';
}

/**
 * True when every segment of `pathname` below `root` is a plain name: no dot-file or dot-folder,
 * no symbolic link (it could point anywhere on the machine). Missing segments pass; they answer 404.
 */
export function isServablePath(root: string, pathname: string): boolean {
  let at = root;
  for (const segment of pathname.split('/')) {
    if (segment === '') continue;
    if (segment.startsWith('.')) return false;
    at = join(at, segment);
    try {
      if (lstatSync(at).isSymbolicLink()) return false;
    } catch {
      return true;
    }
  }
  return true;
}

/**
 * Serves a directory below a prefix. Files are looked up on each request, so a republish
 * shows at once and a root that does not exist yet just answers 404. No listings, no index files.
 */
export async function serveDirectory(parent: FastifyInstance, prefix: string, root: string, options: ServeOptions = {}): Promise<void> {
  const { cacheControl, preCompressed = false } = options;
  // The media type of the file a copy stands for (the stock one is set after ours for a copy).
  const mediaTypes = new WeakMap<ServerResponse, string>();
  await parent.register(async (scope) => {
    if (preCompressed) {
      scope.addHook('onRequest', async (request) => {
        // What is sent compressed was compressed when published; nothing is compressed here.
        request.headers['x-no-compression'] = '1';
      });
      scope.addHook('preHandler', async (request) => offerFreshCopies(request, resolve(root)));
      scope.addHook('onSend', async (_request, reply, payload) => {
        const type = mediaTypes.get(reply.raw);
        if (type) reply.header('content-type', type);
        // Caches keep one answer per encoding, identity answers included.
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
        return payload;
      });
    }
    await scope.register(fastifyStatic, {
      root: resolve(root),
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      redirect: false,
      wildcard: true,
      dotfiles: 'ignore',
      allowedPath: (pathname, rootPath) => isServablePath(rootPath, pathname),
      cacheControl: cacheControl === undefined,
      preCompressed,
      // The media type comes from our own table (the stock one knows no ".md5"), by the name of
      // the file actually served, so an encoded name ("setting%2emd5") gets the same type.
      contentType: false,
      setHeaders: (res, path) => {
        const copyOf = PRECOMPRESSED.find(([ext]) => preCompressed && path.endsWith(ext));
        const type = contentTypeOf(copyOf ? path.slice(0, -copyOf[0].length) : path);
        res.setHeader('content-type', type);
        if (copyOf) mediaTypes.set(res as unknown as ServerResponse, type);
        if (cacheControl !== undefined) res.setHeader('cache-control', cacheControl);
      },
    });
    // Directories (and paths that climb out of the root) answer like missing files; the rest
    // goes to the root error handler.
    scope.setErrorHandler(async (error: { statusCode?: number }, _request, reply) => {
      if (error.statusCode === 403) return reply.callNotFound();
      return reply.send(error);
    });
  });
}
