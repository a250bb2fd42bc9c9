import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * The store's files compressed once, when they are published: each JSON file gets `.br` and `.gz`
 * beside it, which the store sends as they are. Compressing per request cost the backend its CPU
 * and, with Brotli at many connections, memory it never gave back.
 */

/** Below this a file gains too little to be worth an encoding (a sidecar is 32 bytes). */
export const PRECOMPRESS_MIN_BYTES = 1024;

/** The encodings written beside a file, by the extension the store looks for. */
export const PRECOMPRESSED = [
  ['.br', 'br'],
  ['.gz', 'gzip'],
] as const;

/** The variants worth keeping: only for files of some size, and only when they come out at most 90 % of the file. */
export function precompressedVariants(bytes: Uint8Array): Array<[string, Buffer]> {
  if (bytes.length < PRECOMPRESS_MIN_BYTES) return [];
  const variants: Array<[string, Buffer]> = [
    [
      '.br',
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    ['.gz', gzipSync(bytes, { level: 9 })],
  ];
  return variants.filter(([, data]) => data.length <= bytes.length * 0.9);
}
