import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { UNAUTHORIZED } from './error-body';

/** True when the request carries exactly the configured Authorization value. */
export function hasValidAuth(request: FastifyRequest, authToken: string): boolean {
  const given = request.headers.authorization;
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(authToken, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * onRequest hook for the protected path groups. Preflights carry no Authorization header
 * (browsers strip it), so OPTIONS always passes; CORS answers those before this runs anyway.
 */
export function authHook(authToken: string): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    if (hasValidAuth(request, authToken)) return;
    await reply.code(401).header('cache-control', 'no-store').send(UNAUTHORIZED);
  };
}
