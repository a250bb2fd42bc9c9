import type { FastifyInstance } from 'fastify';
import { authHook } from '../core/auth-hook';
import { serveDirectory } from './static-files';

/** `/oss/`: the content store of one mode, behind the Authorization check. */
export function registerContentStore(app: FastifyInstance, ossRoot: string, authToken: string): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', authHook(authToken));
    // The files are the same for every caller, so a CDN may keep them ("public" lets a shared cache
    // store an answer to a request with Authorization) but must ask again each time ("no-cache"):
    // every use still passes this check, and an unchanged file costs a 304 on its ETag.
    await serveDirectory(scope, '/oss/', ossRoot, { cacheControl: 'public, no-cache', preCompressed: true });
    // The bare prefix is still the store's: unauthorized callers learn nothing, others get 404.
    scope.route({ method: ['GET', 'HEAD'], url: '/oss', handler: (_request, reply) => reply.callNotFound() });
  });
}
