import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend, type Backend } from '../core/create-backend';
import { writeContentFixture } from './content-fixture';

export const AUTH = 'Bearer test-0123456789abcdef0123456789abcdef01';
export const APP_ORIGIN = 'http://localhost:4200';

export interface TestBackend {
  backend: Backend;
  contentDir: string;
  dataDir: string;
  /** Closes both deployments and removes the temp directories. */
  dispose(): Promise<void>;
}

/**
 * A backend over a fresh fixture tree in a temp directory. Not listening unless `listen` is set
 * (inject works without it); listening uses free ports on 127.0.0.1.
 */
export async function makeTestBackend(opts: { testFaults?: boolean; listen?: boolean; fixture?: boolean } = {}): Promise<TestBackend> {
  const root = mkdtempSync(join(tmpdir(), 'qorva-backend-'));
  const contentDir = join(root, 'content');
  const dataDir = join(root, 'data', 'nested');
  if (opts.fixture !== false) writeContentFixture(contentDir);
  const backend = await createBackend({
    contentDir,
    dataDir,
    authToken: AUTH,
    appOrigins: [APP_ORIGIN, 'capacitor://localhost'],
    testFaults: opts.testFaults ?? false,
    ports: { prod: 0, dev: 0 },
    host: '127.0.0.1',
  });
  if (opts.listen) await backend.start();
  return {
    backend,
    contentDir,
    dataDir,
    async dispose() {
      await backend.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
