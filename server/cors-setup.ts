import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export const ALLOWED_REQUEST_HEADERS = ['Authorization', 'Cache-Control', 'Pragma', 'Expires', 'Content-Type'];

/**
 * CORS for the app's origins on every path. Registered before every other hook so that
 * preflights are answered first (without auth) and error answers still carry the headers
 * the browser needs to hand their status and body to the app.
 */
export async function setupCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
  });
}
