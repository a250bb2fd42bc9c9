import type { FastifyInstance } from 'fastify';
import { serveDirectory } from './static-files';

/** `/files/`: the banner images of one mode, as the carousel loads them in API mode. Public. */
export function registerFileServer(app: FastifyInstance, filesRoot: string): void {
  app.register(async (scope) => {
    await serveDirectory(scope, '/files/', filesRoot);
  });
}
