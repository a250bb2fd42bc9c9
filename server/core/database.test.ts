/*
 * Checks openDatabase on real files in temporary directories: creation, reopening, the table
 * constraints, the key file, and the move from the first layout. The migration test builds an old
 * file by hand, opens it through openDatabase and then uses a session from it through
 * CandidateService. Every database goes below a root that is removed after the test.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { applyCandidateSchema } from '../candidate/candidate-schema';
import { seedCandidates } from '../candidate/candidate-seed';
import { CandidateService } from '../candidate/candidate-service';
import { sha256 } from '../candidate/token-store';
import { MemoryOutbox } from '../test-fixtures/candidate-fixture';
import { openDatabase, TABLES } from './database';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // left to remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDataDir(): string {
  const root = mkdtempSync(join(tmpdir(), 'qorva-db-'));
  dirs.push(root);
  // The nested folders do not exist yet, so openDatabase has to create them. The root is what gets
  // removed, which also covers a key folder placed beside `b`.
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
      // The row survives because the schema only creates what is missing and migrate returns early
      // once user_version is 1.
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
      // Same candidate number, different document: the UNIQUE on cand_no refuses it.
      expect(() => add.run('1', '02', 'B1', '20070101', 'b@example.com')).toThrow(/UNIQUE/);
      // New number, but the pair ('01', 'A1') is already there: the two-column UNIQUE refuses it.
      expect(() => add.run('2', '01', 'A1', '20070101', 'b@example.com')).toThrow(/UNIQUE/);
      const otp = db.prepare('INSERT INTO one_time_passwords (candidate_id, password_hash, expires_at, created_at) VALUES (?, ?, ?, ?)');
      // No candidate has id 999. SQLite checks this only on connections with foreign_keys switched
      // on, which openDatabase does.
      expect(() => otp.run(999, 'h', 1, 0)).toThrow(/FOREIGN KEY/);
      otp.run(lastInsertRowid, 'h', 1, 0);
      expect(db.prepare('SELECT attempts FROM one_time_passwords').get()).toEqual({ attempts: 0 });
      db.prepare('DELETE FROM candidates WHERE id = ?').run(lastInsertRowid);
      // Nothing deleted the password directly; ON DELETE CASCADE took it along with its candidate.
      expect(db.prepare('SELECT count(*) AS n FROM one_time_passwords').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

describe('the hash key', () => {
  it('lives in an owner-only key file outside the database, which is refused when others may read it', () => {
    const dataDir = tempDataDir();
    // Resolves to `<root>/a/keys/prod.key`, a folder beside the data directory that openDatabase
    // also has to create.
    const keyFile = join(dataDir, '..', 'keys', 'prod.key');
    const db = openDatabase(dataDir, 'prod', keyFile);
    db.close();
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64url');
    expect(key.length).toBe(32);
    // Searches the raw bytes of the file, so the key would be found in whatever table it sat.
    expect(readFileSync(join(dataDir, 'prod.sqlite')).includes(key)).toBe(false);
    // 0o644 adds read access for group and others, and the next open must refuse the key file.
    chmodSync(keyFile, 0o644);
    expect(() => openDatabase(dataDir, 'prod', keyFile)).toThrow(/owner only/);
  });

  it('moves a file of the first layout: sessions go on, the keys leave the database, short-lived rows start afresh', async () => {
    const dataDir = tempDataDir();
    const keyFile = join(dataDir, 'prod.key');
    {
      // The first layout: keys in a table, codes tied to a candidate, logins and device ids in the clear.
      const first = openDatabase(dataDir, 'prod', keyFile);
      first.close();
      // Opened with the plain driver, since openDatabase would migrate the file again while it is
      // being turned back.
      const again = new Database(join(dataDir, 'prod.sqlite'));
      // migrate recognises the old layout by NOT NULL on candidate_id and by the service_keys
      // table. Setting user_version to 0 is what lets it run at all; at 1 it returns before
      // looking.
      again.exec(`DROP TABLE one_time_passwords;
        CREATE TABLE one_time_passwords (id INTEGER PRIMARY KEY, candidate_id INTEGER NOT NULL REFERENCES candidates (id),
          password_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL, used_at INTEGER, login_key TEXT NOT NULL DEFAULT '');
        CREATE TABLE service_keys (name TEXT PRIMARY KEY, key BLOB NOT NULL);
        INSERT INTO rate_hits VALUES ('old', 1, 9e15);
        PRAGMA user_version = 0;`);
      const cand = again
        .prepare(
          "INSERT INTO candidates (cand_no, doc_type, doc_no, dob, email) VALUES ('270000009', '01', 'C1', '20080101', 'c@example.org')",
        )
        .run().lastInsertRowid;
      // The code is unused and expires at 9e15 ms, hundreds of thousands of years ahead, so only
      // the migration can account for its absence later.
      again
        .prepare(
          "INSERT INTO one_time_passwords (candidate_id, password_hash, expires_at, created_at, login_key) VALUES (?, 'scrypt$a$b', 9e15, 0, '270000009')",
        )
        .run(cand);
      // The username and device id are in the clear, as the old layout had them. The token hashes
      // are plain sha256 without a key, so they stay valid when the keys change.
      again
        .prepare(
          `INSERT INTO tokens (candidate_id, username, doc_type, access_hash, access_expires_at, refresh_hash, refresh_expires_at, device_id, created_at)
           VALUES (?, '270000009', '00', ?, 9e15, ?, 9e15, 'phone-9', 0)`,
        )
        .run(cand, sha256('access-9'), sha256('refresh-9'));
      again.close();
    }
    const db = openDatabase(dataDir, 'prod', keyFile);
    try {
      applyCandidateSchema(db);
      seedCandidates(db);
      expect(tableNames(db)).not.toContain('service_keys');
      // The table is dropped and made again from the current schema, which takes the old code with
      // it.
      expect(db.prepare('SELECT count(*) AS n FROM one_time_passwords').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT count(*) AS n FROM rate_hits').get()).toEqual({ n: 0 });
      const row = db.prepare('SELECT username, device_id FROM tokens').get() as { username: string; device_id: string };
      // The clear values have been replaced by keyed hashes.
      expect(row.username).not.toContain('270000009');
      expect(row.device_id).not.toContain('phone-9');
      const s = new CandidateService({ db, outbox: new MemoryOutbox(), minPasswordAnswerMs: 0 });
      // The client still sends its old tokens and clear login details; a 200 shows that the
      // session outlived the rewriting of its row.
      const answer = await s.candidateInfo(
        { accessToken: 'access-9', refreshToken: 'refresh-9', username: '270000009', docType: '00', mid: 'phone-9' },
        '10.0.0.1',
      );
      expect(answer.status).toBe(200);
      // Moved once: a second open changes nothing.
      db.close();
      const reopened = openDatabase(dataDir, 'prod', keyFile);
      expect((reopened.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n).toBe(2);
      reopened.close();
    } finally {
      // The body closes db itself before reopening the file; this covers a failure ahead of that
      // point.
      if (db.open) db.close();
    }
  });
});
