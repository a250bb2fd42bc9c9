import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { corsHeadersFor, isCorsPreflight } from './cors-setup';
import { errorBody, type ErrorBody } from './error-body';

export const NOT_FOUND = errorBody('Not found.', '找不到所要求的內容。');
export const BAD_REQUEST = errorBody('The request is malformed.', '請求格式錯誤。');
export const BAD_URL = errorBody('The request address is malformed.', '請求地址格式錯誤。');
export const INVALID_JSON_BODY = errorBody('The request body is not valid JSON.', '請求內容不是有效的 JSON。');
export const EMPTY_BODY = errorBody('The request body is empty.', '請求內容是空的。');
export const BODY_TOO_LARGE = errorBody('The request body is too large.', '請求內容過大。');
export const UNSUPPORTED_MEDIA_TYPE = errorBody('The content type of the request is not supported.', '不支援此請求的內容類型。');
export const REQUEST_REFUSED = errorBody('The request cannot be answered.', '無法處理此請求。');
export const SERVER_ERROR = errorBody('The server could not answer the request.', '伺服器未能處理請求。');

const CLIENT_ERRORS = new Map<number, ErrorBody>([
  [400, BAD_REQUEST],
  [404, NOT_FOUND],
  [413, BODY_TOO_LARGE],
  [415, UNSUPPORTED_MEDIA_TYPE],
]);

export interface ErrorAnswer {
  status: number;
  body: ErrorBody;
}

/**
 * The answer to an error raised while handling a request. Client mistakes keep their 4xx status
 * (the app reports those at once instead of repeating them); the framework's own code and
 * message never reach the body.
 */
export function errorAnswer(error: Partial<FastifyError>): ErrorAnswer {
  const status = error.statusCode;
  if (error.validation) return { status: 400, body: BAD_REQUEST };
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return { status: 400, body: INVALID_JSON_BODY };
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return { status: 400, body: EMPTY_BODY };
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) return { status: 500, body: SERVER_ERROR };
  if (status >= 500) return { status, body: SERVER_ERROR };
  return { status, body: CLIENT_ERRORS.get(status) ?? REQUEST_REFUSED };
}

/** Root error and not-found handlers, so every answer of every path group has the app's error body. */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(NOT_FOUND));
  app.setErrorHandler(async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, body } = errorAnswer(error);
    if (status >= 500) request.log.error(error);
    return reply.code(status).header('cache-control', 'no-store').send(body);
  });
}

/**
 * A URL the router cannot decode ("/oss/json/%") is answered before any hook, CORS included:
 * give it the CORS headers here, and answer its preflight, so the browser hands the 400 to the app.
 */
export function badUrlAnswer(origins: readonly string[]): NonNullable<FastifyServerOptions['frameworkErrors']> {
  const answer = (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const headers = corsHeadersFor(request, origins);
    if (isCorsPreflight(request)) {
      reply.code(204).headers(headers).header('content-length', '0').send();
      return;
    }
    const { status, body } = error.code === 'FST_ERR_BAD_URL' ? { status: 400, body: BAD_URL } : errorAnswer(error);
    reply.code(status).headers(headers).header('cache-control', 'no-store').send(body);
  };
  return answer as NonNullable<FastifyServerOptions['frameworkErrors']>;
}
