/*
 * Starts the backend as a child process with settings it must refuse, then checks how it gives up.
 * A plain TCP server takes a port first, so that two of the cases collide with it. A case passes
 * when the process exits with code 1 and stderr holds a single non-blank line naming the setting
 * at fault.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');

function runBackend(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    // The promise resolves on failure too, so a test can inspect the exit code. The given
    // variables are spread last and win over inherited ones; the timeout ends a child that starts
    // up and keeps running.
    execFile(TSX, ['server/main.ts'], { cwd: REPO, env: { ...process.env, ...env }, timeout: 15000 }, (err, stdout, stderr) => {
      done({ code: err ? ((err as { code?: number }).code ?? null) : 0, stdout, stderr });
    });
  });
}

describe('backend start-up errors', () => {
  const work = mkdtempSync(join(tmpdir(), 'qorva-main-'));
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    // Held on the same host name the backend listens on.
    busy = createServer();
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((ok) => busy.listen(0, 'localhost', ok));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((ok) => busy.close(ok));
    rmSync(work, { recursive: true, force: true });
  });

  // Rows hold functions because this table is built before beforeAll runs; a plain
  // String(busyPort) here would give "undefined".
  it.each([
    [
      'the developer port is taken',
      () => ({ QORVA_PROD_PORT: '0', QORVA_DEV_PORT: String(busyPort) }),
      () => [String(busyPort), 'already in use', 'QORVA_DEV_PORT'],
    ],
    [
      'the production port is taken',
      () => ({ QORVA_PROD_PORT: String(busyPort), QORVA_DEV_PORT: '0' }),
      () => [String(busyPort), 'already in use', 'QORVA_PROD_PORT'],
    ],
    [
      'both ports are the same',
      () => ({ QORVA_PROD_PORT: '18999', QORVA_DEV_PORT: '18999' }),
      () => ['QORVA_PROD_PORT', 'QORVA_DEV_PORT', '18999'],
    ],
    ['a port is not a number', () => ({ QORVA_PROD_PORT: '80a' }), () => ['QORVA_PROD_PORT', '80a']],
  ])('%s: exit code 1 and one line naming the setting', async (_name, env, words) => {
    const run = await runBackend({ QORVA_CONTENT_DIR: join(work, 'content'), QORVA_DATA_DIR: join(work, 'data'), ...env() });
    expect(run.code).toBe(1);
    const lines = run.stderr.split('\n').filter((l) => l.trim() !== '');
    expect(lines, run.stderr).toHaveLength(1);
    expect(lines[0]).toMatch(/^QORVA backend: /);
    for (const word of words()) expect(lines[0]).toContain(word);
    // The backend prints this only after a successful start.
    expect(run.stdout).not.toContain('QORVA backend prod:');
  });
});
