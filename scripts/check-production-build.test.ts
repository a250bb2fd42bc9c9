/*
 * Makes two real Angular builds, bench and production, and searches both for the simulator's
 * marker texts. The bench build must contain markers, which proves that the search works; the
 * production build must contain none. Each build goes to its own temporary directory, removed at
 * the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SIMULATOR_MARKERS, fileReplacements, simulatorTraces } from './check-production-build';
import { listFiles } from './initial-js-size';

const out = mkdtempSync(join(tmpdir(), 'qorva-prod-build-'));
const benchOut = mkdtempSync(join(tmpdir(), 'qorva-bench-build-'));
afterAll(() => rmSync(benchOut, { recursive: true, force: true }));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the production build', () => {
  it('every marker is a text of the shell simulator (so finding none means something)', () => {
    // The path is put before each file's text, so a marker that occurs only in a file or folder
    // name counts as well. From src/app only paths containing "shell-simulator" are taken.
    const sources = ['src/shell-simulator', 'src/app']
      .flatMap((dir) => listFiles(dir).map((f) => join(dir, f)))
      .filter((f) => /shell-simulator/.test(f))
      .map((f) => f + '\n' + readFileSync(f, 'utf8'))
      .join('\n');
    for (const marker of SIMULATOR_MARKERS) expect(sources, marker).toContain(marker);
  });

  it('is made without the replacements that only the development, test and bench builds use', () => {
    const angular = readFileSync('angular.json', 'utf8');
    expect(fileReplacements(angular, 'production')).toEqual([]);
    // The bench's build is the one that runs as the phone: it does replace the switch.
    expect(fileReplacements(angular, 'bench').map((r) => r.with)).toContain('src/app/shell-simulator-switch.bench.ts');
  });

  it('the check finds the bench build, which stands in for the phone', () => {
    // execFileSync throws when the command exits with an error, so a failed build fails the test
    // instead of leaving an empty directory to search.
    execFileSync('npx', ['ng', 'build', '-c', 'bench', '--output-path', benchOut], { stdio: 'pipe' });
    expect(simulatorTraces(benchOut).map((t) => t.marker)).toEqual(expect.arrayContaining(['qorvaShellSimulator', 'qorva-bench-shell']));
  }, 240_000);

  it('holds no trace of the shell simulator', () => {
    execFileSync('npx', ['ng', 'build', '--output-path', out], { stdio: 'pipe' });
    // An empty output directory would also yield no traces, so the test first makes sure that
    // something was built.
    expect(listFiles(out).some((f) => f.endsWith('index.html'))).toBe(true);
    expect(simulatorTraces(out)).toEqual([]);
  }, 240_000);
});
