import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const ALLOWED_REQUEST_HEADERS = ['Authorization', 'Cache-Control', 'Pragma', 'Expires', 'Content-Type'];
const METHODS = ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'];
// Chromium caps a preflight's lifetime at two hours; without it every request carrying the
// Authorization header costs a preflight round trip of its own.
export const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * CORS for the app's origins on every path. Registered before every other hook so that
 * preflights are answered first (without auth) and error answers still carry the headers
 * the browser needs to hand their status and body to the app.
 */
export async function setupCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: METHODS,
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
    maxAge: PREFLIGHT_MAX_AGE_S,
    // A bare OPTIONS is answered like a preflight instead of with a text-only 400.
    strictPreflight: false,
  });
}

/**
 * The same headers for the few answers the framework gives before any hook runs (a URL it
 * cannot decode): without them a browser sees status 0 and the app repeats the request.
 */
export function corsHeadersFor(request: FastifyRequest, origins: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = { vary: 'Origin' };
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !origins.includes(origin)) return headers;
  headers['access-control-allow-origin'] = origin;
  if (isCorsPreflight(request)) {
    headers['access-control-allow-methods'] = METHODS.join(', ');
    headers['access-control-allow-headers'] = ALLOWED_REQUEST_HEADERS.join(', ');
    headers['access-control-max-age'] = String(PREFLIGHT_MAX_AGE_S);
  }
  return headers;
}

export function isCorsPreflight(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
}
