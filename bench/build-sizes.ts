// Sizes of a built web bundle: what a first start fetches before anything lazy (the scripts and
// stylesheets of index.html and the chunks it preloads), compressed as the store would send them,
// and the whole folder that every store binary and live-update zip carries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { listFiles } from '../scripts/initial-js-size';

export interface BuildSizes {
  initialFiles: string[];
  initialRaw: number;
  initialBrotli: number;
  initialGzip: number;
  bundleBytes: number;
  bundleFiles: number;
  /** The largest folders of the bundle, bytes. */
  folders: Record<string, number>;
}

export function buildSizes(browserDir: string): BuildSizes {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const names = new Set<string>();
  const queue: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+\.(?:js|css))"/.exec(tag)?.[1];
    if (!src) continue;
    if (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag)) queue.push(src);
  }
  // The build preloads only some chunks: follow the static imports (not import()) from the entry.
  while (queue.length) {
    const name = queue.shift()!;
    if (names.has(name)) continue;
    names.add(name);
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(browserDir, name), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  let raw = 0;
  let brotli = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(join(browserDir, name));
    raw += bytes.length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  // The inlined critical styles travel inside index.html.
  const htmlBytes = Buffer.from(html);
  raw += htmlBytes.length;
  brotli += brotliCompressSync(htmlBytes).length;
  gzip += gzipSync(htmlBytes, { level: 9 }).length;

  const files = listFiles(browserDir);
  const folders: Record<string, number> = {};
  let total = 0;
  for (const f of files) {
    const size = readFileSync(join(browserDir, f)).length;
    total += size;
    const top = f.includes('/')
      ? f
          .split('/')
          .slice(0, f.startsWith('assets/') ? 2 : 1)
          .join('/')
      : '(top level)';
    folders[top] = (folders[top] ?? 0) + size;
  }
  return {
    initialFiles: ['index.html', ...[...names].sort()],
    initialRaw: raw,
    initialBrotli: brotli,
    initialGzip: gzip,
    bundleBytes: total,
    bundleFiles: files.length,
    folders,
  };
}
