import type { FastifyInstance } from 'fastify';
import { authHook } from '../core/auth-hook';
import { serveDirectory } from './static-files';

/** `/oss/`: the content store of one mode, behind the Authorization check. */
export function registerContentStore(app: FastifyInstance, ossRoot: string, authToken: string): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', authHook(authToken));
    // Answers depend on the Authorization header: no shared cache may keep them.
    await serveDirectory(scope, '/oss/', ossRoot, { cacheControl: 'private, no-cache' });
    // The bare prefix is still the store's: unauthorized callers learn nothing, others get 404.
    scope.route({ method: ['GET', 'HEAD'], url: '/oss', handler: (_request, reply) => reply.callNotFound() });
  });
}
