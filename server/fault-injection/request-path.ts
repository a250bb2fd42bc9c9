/*
 * Derives the path and the two checks that decide which requests are left out of faults and
 * logging.
 */
import type { FastifyRequest } from 'fastify';

/** The request's path as sent, without the query. */
export function requestPath(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isTestPath(path: string): boolean {
  // The slash after the name keeps a path like /__testing from counting.
  return path === '/__test' || path.startsWith('/__test/');
}

export function isPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS';
}
