import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses the API's JSON answers for clients that ask for it. The content store's files are not
 * compressed here: they were compressed once when published and go out as they are
 * (static-files.ts). Which types count as text comes from the media-type table: images and zips go
 * out as they are.
 */
export async function setupCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    // The API's answers are JSON documents; their encoding does not depend on their size.
    threshold: 0,
  });
}

/**
 * Route option for the candidate answers, which carry tokens: a few hundred bytes gain nothing, and
 * a compressed secret next to text a caller chose is the classic length leak.
 */
export const UNCOMPRESSED = { compress: false as const };
