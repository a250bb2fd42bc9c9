/*
 * Serves the content getters below /admin from the published JSON files. A table maps each path to
 * a function that reads its file on request and, where needed, picks records by a query parameter.
 * One shared handler turns the result into a reply: the value itself, a 404 for a lookup without a
 * match, or the status and body carried by a content error. Paths outside the table end in a
 * catch-all 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { folderChildren, findByIdpk, findCentreByNo } from './api-queries';
import { authHook } from '../core/auth-hook';
import { RECORD_NOT_FOUND, UNKNOWN_API_PATH } from '../core/error-body';
import { PublishedContentError, readPublishedJson, readPublishedList } from '../content-store/published-json';

/** One text query parameter; absent or repeated counts as none. */
function queryText(request: FastifyRequest, key: string): string | undefined {
  // A repeated key such as ?idpk=12&idpk=11 is parsed to an array, so it fails the text check and
  // gives undefined.
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Gives the value to send, or NO_MATCH for a 404; content errors are thrown and handled by the
 * shared route handler.
 */
type Answer = (request: FastifyRequest, ossRoot: string) => Promise<unknown>;

/** Marks a single-record lookup that found nothing. */
const NO_MATCH = Symbol('no match');

/** The content getters, answering from the same published JSON the store serves. */
const GETTERS: Record<string, Answer> = {
  '/apiGetFolderList.php': async (req, root) => folderChildren(await readPublishedList(root, 'folderList'), queryText(req, 'idpk') ?? ''),
  '/apiGetFolder.php': async (req, root) => one(findByIdpk(await readPublishedList(root, 'folderList'), queryText(req, 'idpk') ?? '')),
  '/apiGetPage.php': async (req, root) => one(findByIdpk(await readPublishedList(root, 'pageList'), queryText(req, 'idpk') ?? '')),
  '/apiGetNews.php': async (_req, root) => readPublishedList(root, 'newsList'),
  '/apiGetNewsDetails.php': async (req, root) => one(findByIdpk(await readPublishedList(root, 'newsList'), queryText(req, 'idpk') ?? '')),
  '/apiGetHomeBanner.php': async (_req, root) => readPublishedList(root, 'bannerList'),
  '/apiGetRegionTree.php': async (_req, root) => readPublishedList(root, 'examCenter'),
  '/apiGetExamCentreByNo.php': async (req, root) =>
    one(findCentreByNo(await readPublishedList(root, 'examCenter'), queryText(req, 'centerNo') ?? '')),
  '/apiGetAllEvent.php': async (_req, root) => readPublishedJson(root, 'eventList'),
  '/api/getSetting.php': async (_req, root) => readPublishedJson(root, 'setting'),
};

function one(record: unknown): unknown {
  // Turns a failed lookup into the marker. A symbol cannot come out of parsed JSON, so it cannot
  // be confused with a stored value.
  return record === undefined ? NO_MATCH : record;
}

/** `/admin`: the API server's content getters of one mode, behind the Authorization check. */
export function registerApiRoutes(app: FastifyInstance, ossRoot: string, authToken: string): void {
  app.register(
    async (scope) => {
      // The hooks belong to this registered scope, so they do not reach routes outside /admin.
      scope.addHook('onRequest', authHook(authToken));
      // Runs for error replies too, so a 404 is not cached and a record published later can show
      // at once.
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        return payload;
      });

      for (const [path, answer] of Object.entries(GETTERS)) {
        scope.get(path, async (request: FastifyRequest, reply: FastifyReply) => {
          try {
            const result = await answer(request, ossRoot);
            if (result === NO_MATCH) return reply.code(404).send(RECORD_NOT_FOUND);
            return reply.send(result);
          } catch (err) {
            if (err instanceof PublishedContentError) {
              request.log.warn(err.message);
              return reply.code(err.status).send(err.body);
            }
            // Errors of other kinds go on to the app's own error handling.
            throw err;
          }
        });
      }

      // Everything else below /admin is still the API server's: auth first, then an error body.
      const unknown = async (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(UNKNOWN_API_PATH);
      // The bare prefix needs its own route because the wildcard below does not match /admin
      // without a slash. The getters win over the wildcard, as the router prefers a fixed path.
      scope.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/', handler: unknown });
      scope.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/*', handler: unknown });
    },
    { prefix: '/admin' },
  );
}
