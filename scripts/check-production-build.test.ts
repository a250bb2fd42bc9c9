import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SIMULATOR_MARKERS, simulatorTraces } from './check-production-build';
import { listFiles } from './initial-js-size';

const out = mkdtempSync(join(tmpdir(), 'qorva-prod-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the production build', () => {
  it('every marker is a text of the shell simulator (so finding none means something)', () => {
    const sources = ['src/shell-simulator', 'src/app']
      .flatMap((dir) => listFiles(dir).map((f) => join(dir, f)))
      .filter((f) => /shell-simulator/.test(f))
      .map((f) => f + '\n' + readFileSync(f, 'utf8'))
      .join('\n');
    for (const marker of SIMULATOR_MARKERS) expect(sources, marker).toContain(marker);
  });

  it('holds no trace of the shell simulator', () => {
    execFileSync('npx', ['ng', 'build', '--output-path', out], { stdio: 'pipe' });
    expect(listFiles(out).some((f) => f.endsWith('index.html'))).toBe(true);
    expect(simulatorTraces(out)).toEqual([]);
  }, 240_000);
});
