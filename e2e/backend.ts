import { request, type APIRequestContext } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FaultRule } from '../server/fault-switch';
import type { LoggedRequest } from '../server/request-log';

export type { LoggedRequest };

export const PROD = 'http://localhost:8787';
export const DEV = 'http://localhost:8788';
export const CONTENT_DIR = 'build/e2e-content';

/** Drives the test-only routes of one backend deployment. */
export class Backend {
  private constructor(private readonly http: APIRequestContext) {}

  static async connect(base = PROD): Promise<Backend> {
    return new Backend(await request.newContext({ baseURL: base }));
  }

  async faults(rules: FaultRule[]): Promise<void> {
    const res = await this.http.post('/__test/faults', { data: { rules } });
    if (!res.ok()) throw new Error(`setting faults failed: ${res.status()}`);
  }

  async clearFaults(): Promise<void> {
    await this.http.delete('/__test/faults');
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.http.get('/__test/requests')).json();
  }

  async clearRequests(): Promise<void> {
    await this.http.delete('/__test/requests');
  }

  async dispose(): Promise<void> {
    await this.clearFaults();
    await this.http.dispose();
  }
}

/** Rewrites one published JSON file of the store and its sidecar, as a publish of a change would. */
export function republishJson(mode: 'prod' | 'dev', name: string, change: (doc: any) => any): () => void {
  const file = join(CONTENT_DIR, mode, 'oss', 'json', `${name}.json`);
  const sidecar = join(CONTENT_DIR, mode, 'oss', 'json', `${name}.md5`);
  const before = readFileSync(file);
  const beforeSidecar = readFileSync(sidecar);
  const text = JSON.stringify(change(JSON.parse(before.toString('utf8'))), null, 2);
  writeFileSync(file, text);
  writeFileSync(sidecar, createHash('md5').update(text, 'utf8').digest('hex'));
  return () => {
    writeFileSync(file, before);
    writeFileSync(sidecar, beforeSidecar);
  };
}

/** Counts log entries per path. */
export function countByPath(log: LoggedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const r of log) counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
  return counts;
}
