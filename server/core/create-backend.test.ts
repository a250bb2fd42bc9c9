/*
 * Runs both deployments of the backend on real local ports and talks to them with fetch, so
 * routing, the auth check and the database files are covered together. Each test makes its own
 * backend through makeTestBackend and disposes of it before it ends. Prod and dev share a data
 * directory but have a SQLite file each, and the checks tell them apart by the `isDev` flag in
 * what they serve.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CANDIDATE_TABLES } from '../candidate/candidate-schema';
import { TABLES } from './database';
import { AUTH, makeTestBackend } from '../test-fixtures/test-backend';

describe('createBackend', () => {
  it('starts both deployments on their own ports, each serving its mode, with its database', async () => {
    const t = await makeTestBackend({ listen: true });
    try {
      const { prod, dev } = t.backend;
      expect(prod.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(dev.url).not.toBe(prod.url);
      for (const [d, isDev] of [
        [prod, false],
        [dev, true],
      ] as const) {
        // Both deployments get the same paths, so a wrong mode shows up only in the flag: each
        // reads its setting from its own folder under the content directory.
        const store = await fetch(`${d.url}/oss/json/setting.json`, { headers: { authorization: AUTH } });
        expect((await store.json()).isDev).toBe(isDev);
        const api = await fetch(`${d.url}/admin/api/getSetting.php`, { headers: { authorization: AUTH } });
        expect((await api.json()).isDev).toBe(isDev);
        expect((await fetch(`${d.url}/oss/json/setting.json`)).status).toBe(401);
      }
      for (const mode of ['prod', 'dev']) {
        const file = join(t.dataDir, `${mode}.sqlite`);
        expect(existsSync(file)).toBe(true);
        // A second, read-only connection looks at the file while the backend still holds it open.
        const db = new Database(file, { readonly: true });
        const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map(
          (r) => r.name,
        );
        db.close();
        // An exact match, so a surplus table fails as much as a missing one. Both sides are sorted
        // because SQLite promises no row order here.
        expect(names.sort()).toEqual([...TABLES, ...CANDIDATE_TABLES].sort());
      }
      expect(prod.database().open).toBe(true);
    } finally {
      await t.dispose();
    }
  });

  it('before anything is published: 401 without the header, 404 with it, and the API says so in its error body', async () => {
    const t = await makeTestBackend({ listen: true, fixture: false });
    try {
      const base = t.backend.prod.url;
      // The file is missing in both requests: 401 comes first, so a caller without the header
      // cannot learn whether it exists.
      expect((await fetch(`${base}/oss/json/setting.md5`)).status).toBe(401);
      expect((await fetch(`${base}/oss/json/setting.md5`, { headers: { authorization: AUTH } })).status).toBe(404);
      const api = await fetch(`${base}/admin/api/getSetting.php`, { headers: { authorization: AUTH } });
      expect(api.status).toBe(404);
      expect((await api.json()).error_description_tc).toMatch(/[\u4e00-\u9fff]/);
      // The file server and live update are registered without the token, so a missing file is a
      // plain 404 even with no header.
      expect((await fetch(`${base}/files/banner/b1_tc.png`)).status).toBe(404);
      expect((await fetch(`${base}/live-update/3.zip`)).status).toBe(404);
    } finally {
      await t.dispose();
    }
  });

  it('closes the databases on stop', async () => {
    const t = await makeTestBackend({ listen: true });
    // Taken before the stop, since the accessor throws once the close hook has cleared its
    // variable.
    const db = t.backend.prod.database();
    await t.dispose();
    expect(db.open).toBe(false);
    expect(() => t.backend.prod.database()).toThrow(/not open/);
  });

  it('a port already taken fails the start and leaves nothing listening', async () => {
    const first = await makeTestBackend({ listen: true });
    try {
      const port = Number(new URL(first.backend.dev.url).port);
      const { createBackend } = await import('./create-backend');
      // It has its own data directory, so the taken dev port is the only thing the two backends
      // clash over.
      const second = await createBackend({
        contentDir: first.contentDir,
        dataDir: join(first.dataDir, 'other'),
        authToken: AUTH,
        appOrigins: [],
        ports: { prod: 0, dev: port },
        host: '127.0.0.1',
      });
      await expect(second.start()).rejects.toThrow(/EADDRINUSE/);
      // Prod starts first, on a free port, and was already listening when dev failed; start() has
      // to close it again.
      expect(second.prod.app.server.listening).toBe(false);
    } finally {
      await first.dispose();
    }
  });
});
