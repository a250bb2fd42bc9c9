/*
 * Runs `openDatabase` against real files in temporary directories and checks three things: where
 * the file is created, that rows survive a reopen, and which constraints hold. The tests talk to
 * the returned connection in plain SQL, so they check the schema itself. Each test closes its
 * connection in its own body, before the shared cleanup deletes the directory.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, TABLES } from './database';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Registers the root for cleanup but returns `a/b` below it, which does not exist yet, so opening
 * works only if missing parents are created too.
 */
function tempDataDir(): string {
  const root = mkdtempSync(join(tmpdir(), 'qorva-db-'));
  dirs.push(root);
  return join(root, 'a', 'b');
}

const tableNames = (db: ReturnType<typeof openDatabase>) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>).map((r) => r.name);

describe('openDatabase', () => {
  it('creates the data directory and <mode>.sqlite with the tables', () => {
    const dataDir = tempDataDir();
    const db = openDatabase(dataDir, 'dev');
    try {
      expect(existsSync(join(dataDir, 'dev.sqlite'))).toBe(true);
      // An exact match is possible because plain INTEGER PRIMARY KEY columns, without
      // AUTOINCREMENT, add no internal sequence table.
      expect(tableNames(db)).toEqual([...TABLES].sort());
    } finally {
      db.close();
    }
  });

  it('opens an existing file again without losing its rows', () => {
    const dataDir = tempDataDir();
    const first = openDatabase(dataDir, 'prod');
    first
      .prepare('INSERT INTO candidates (cand_no, doc_type, doc_no, dob, email) VALUES (?, ?, ?, ?, ?)')
      .run('12345678', '01', 'A123456(3)', '20070101', 'cand@example.com');
    first.close();
    const again = openDatabase(dataDir, 'prod');
    try {
      expect(again.prepare('SELECT count(*) AS n FROM candidates').get()).toEqual({ n: 1 });
    } finally {
      again.close();
    }
  });

  it('keeps candidates unique and ties passwords and tokens to a candidate', () => {
    const db = openDatabase(tempDataDir(), 'prod');
    try {
      const add = db.prepare('INSERT INTO candidates (cand_no, doc_type, doc_no, dob, email) VALUES (?, ?, ?, ?, ?)');
      const { lastInsertRowid } = add.run('1', '01', 'A1', '20070101', 'a@example.com');
      // Same candidate number with a new document, then a new number with the same type and
      // document number: each breaks one constraint.
      expect(() => add.run('1', '02', 'B1', '20070101', 'b@example.com')).toThrow(/UNIQUE/);
      expect(() => add.run('2', '01', 'A1', '20070101', 'b@example.com')).toThrow(/UNIQUE/);
      const otp = db.prepare('INSERT INTO one_time_passwords (candidate_id, password_hash, expires_at, created_at) VALUES (?, ?, ?, ?)');
      expect(() => otp.run(999, 'h', 1, 0)).toThrow(/FOREIGN KEY/);
      otp.run(lastInsertRowid, 'h', 1, 0);
      expect(db.prepare('SELECT attempts FROM one_time_passwords').get()).toEqual({ attempts: 0 });
      // The cascade on `candidate_id` removes the password row with its candidate.
      db.prepare('DELETE FROM candidates WHERE id = ?').run(lastInsertRowid);
      expect(db.prepare('SELECT count(*) AS n FROM one_time_passwords').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
