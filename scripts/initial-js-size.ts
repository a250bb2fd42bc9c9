import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialJsSize {
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * The JavaScript a start loads before anything lazy: the scripts of the built index.html and the
 * chunks it preloads. Sizes in bytes; gzip at level 9, as a web server would send them.
 */
export function initialJsSize(browserDir: string): InitialJsSize {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const names = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) names.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) names.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*rel="modulepreload"/g)) names.add(m[1]);
  let raw = 0;
  let gzip = 0;
  const files = [...names].sort();
  for (const name of files) {
    const bytes = readFileSync(join(browserDir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** Every file below a directory, relative paths. */
export function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(dir, join(prefix, e.name)) : [join(prefix, e.name)],
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/qorva/browser';
  const size = initialJsSize(dir);
  console.log(
    `initial JavaScript: ${size.files.length} files, ${(size.raw / 1024).toFixed(2)} kB raw, ${(size.gzip / 1024).toFixed(2)} kB gzip`,
  );
}
