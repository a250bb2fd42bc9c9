import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { contentTypeOf } from './content-types';
import { requestPath } from './request-path';

/**
 * Serves a directory below a prefix. Files are looked up on each request, so a republish
 * shows at once and a root that does not exist yet just answers 404. No listings, no index files.
 */
export async function serveDirectory(parent: FastifyInstance, prefix: string, root: string): Promise<void> {
  await parent.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: resolve(root),
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      redirect: false,
      wildcard: true,
      // The media type comes from our own table below (the stock one knows no ".md5").
      contentType: false,
    });
    scope.addHook('onSend', async (request, reply, payload) => {
      if (reply.getHeader('content-type') === undefined && (reply.statusCode === 200 || reply.statusCode === 206)) {
        reply.header('content-type', contentTypeOf(requestPath(request)));
      }
      return payload;
    });
    // Directories (and paths that climb out of the root) answer like missing files.
    scope.setErrorHandler(async (error: { statusCode?: number }, _request, reply) => {
      if (error.statusCode === 403) return reply.callNotFound();
      return reply.send(error);
    });
  });
}
