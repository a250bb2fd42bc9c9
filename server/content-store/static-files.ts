import { lstatSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { contentTypeOf } from './content-types';

export interface ServeOptions {
  /** Cache-Control of the files served; the stock "public, max-age=0" when absent. */
  cacheControl?: string;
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
  const { cacheControl } = options;
  await parent.register(async (scope) => {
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
      // The media type comes from our own table (the stock one knows no ".md5"), by the name of
      // the file actually served, so an encoded name ("setting%2emd5") gets the same type.
      contentType: false,
      setHeaders: (res, path) => {
        res.setHeader('content-type', contentTypeOf(path));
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
