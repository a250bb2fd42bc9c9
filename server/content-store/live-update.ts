import type { FastifyInstance } from 'fastify';
import { serveDirectory } from './static-files';

/** `/live-update/`: the web bundles (one zip per bundle id), shared by both modes. Public. */
export function registerLiveUpdate(app: FastifyInstance, liveUpdateRoot: string): void {
  app.register(async (scope) => {
    await serveDirectory(scope, '/live-update/', liveUpdateRoot);
  });
}
