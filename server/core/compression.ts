import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses text answers (the store's JSON and `.md5` files, the API's JSON) for clients that ask
 * for it, as a real store's front does. Which types count as text comes from the media-type table:
 * images and zips go out as they are. The bytes after decompression are the file's own, so a
 * digest of the downloaded text still matches its `.md5` sidecar.
 */
export async function setupCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    // Even the 32-byte sidecars: the answer's encoding does not depend on its size, which keeps
    // one behaviour for every text file.
    threshold: 0,
  });
}

/**
 * Route option for the candidate answers, which carry tokens: a few hundred bytes gain nothing, and
 * a compressed secret next to text a caller chose is the classic length leak.
 */
export const UNCOMPRESSED = { compress: false as const };
