import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { attachKey, keyedHash, loadKeyFile, serviceKey } from './keyed-hash';

export type BackendDatabase = Database.Database;

// Secrets (one-time passwords, tokens) are stored only as hashes; times are epoch milliseconds.
const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS candidates (
    id INTEGER PRIMARY KEY,
    cand_no TEXT NOT NULL UNIQUE,
    doc_type TEXT NOT NULL,
    doc_no TEXT NOT NULL,
    dob TEXT NOT NULL,
    email TEXT NOT NULL,
    eng_name TEXT NOT NULL DEFAULT '',
    chi_name TEXT NOT NULL DEFAULT '',
    UNIQUE (doc_type, doc_no)
  )`,
  // A row without a candidate is a decoy: details that matched nobody get one too, bound to the
  // asking device, so that what follows answers exactly as for a real code.
  `CREATE TABLE IF NOT EXISTS one_time_passwords (
    id INTEGER PRIMARY KEY,
    candidate_id INTEGER REFERENCES candidates (id) ON DELETE CASCADE,
    password_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    used_at INTEGER,
    login_key TEXT NOT NULL DEFAULT '',
    login_doc_type TEXT NOT NULL DEFAULT '',
    request_fingerprint TEXT NOT NULL DEFAULT '',
    device_key TEXT NOT NULL DEFAULT '',
    details_key TEXT NOT NULL DEFAULT '',
    code_sealed TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE INDEX IF NOT EXISTS one_time_passwords_candidate ON one_time_passwords (candidate_id)`,
  `CREATE TABLE IF NOT EXISTS tokens (
    id INTEGER PRIMARY KEY,
    candidate_id INTEGER NOT NULL REFERENCES candidates (id) ON DELETE CASCADE,
    username TEXT NOT NULL,
    doc_type TEXT NOT NULL,
    access_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_hash TEXT NOT NULL UNIQUE,
    refresh_expires_at INTEGER NOT NULL,
    device_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS device_registrations (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    registration_id TEXT NOT NULL DEFAULT '',
    registration_type TEXT NOT NULL DEFAULT '',
    is_dev_device TEXT NOT NULL DEFAULT '0',
    device_text TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    version TEXT NOT NULL DEFAULT '',
    manufacturer TEXT NOT NULL DEFAULT '',
    is_virtual TEXT NOT NULL DEFAULT '0',
    serial TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  )`,
  // Request counts of the rate limits. Buckets are keyed hashes (client addresses, details), never
  // the clear values, and each hit carries its own end so pruning needs no knowledge of the rules.
  `CREATE TABLE IF NOT EXISTS rate_hits (
    bucket TEXT NOT NULL,
    at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rate_hits_bucket ON rate_hits (bucket, at)`,
  `CREATE INDEX IF NOT EXISTS rate_hits_expiry ON rate_hits (expires_at)`,
  // The earlier counter table held client addresses in the clear.
  `DROP TABLE IF EXISTS rate_events`,
];

export const TABLES = ['candidates', 'one_time_passwords', 'tokens', 'device_registrations', 'rate_hits'] as const;

/** Keyed hash of a login as `loginKey` writes it (number trimmed, in capitals). */
export function loginHash(db: BackendDatabase, login: string): string {
  return keyedHash(serviceKey(db, 'logins'), login);
}

export function deviceHash(db: BackendDatabase, deviceId: string): string {
  return keyedHash(serviceKey(db, 'devices'), deviceId);
}

/**
 * Files of the first layout kept the hash keys in the database and logins and device ids of tokens
 * in the clear. Sessions survive: their logins and device ids are hashed under the new key. What
 * lives at most 15 minutes under the old keys (rate counts, request fingerprints, codes in flight)
 * is dropped, so those limits start afresh once and a login in progress asks for a new code.
 */
function migrate(db: BackendDatabase): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= 1) return;
  db.transaction(() => {
    const oldCodes =
      (
        db.prepare(`SELECT "notnull" AS nn FROM pragma_table_info('one_time_passwords') WHERE name = 'candidate_id'`).get() as
          { nn: number } | undefined
      )?.nn === 1;
    const oldKeys = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'service_keys'`).get() !== undefined;
    if (oldCodes) {
      db.prepare('DROP TABLE one_time_passwords').run();
      for (const statement of SCHEMA) db.prepare(statement).run();
    }
    if (oldKeys || oldCodes) {
      db.prepare('DELETE FROM rate_hits').run();
      db.prepare('DROP TABLE IF EXISTS password_requests').run();
      const rows = db.prepare('SELECT id, username, device_id FROM tokens').all() as Array<{
        id: number;
        username: string;
        device_id: string;
      }>;
      const update = db.prepare('UPDATE tokens SET username = ?, device_id = ? WHERE id = ?');
      for (const r of rows) update.run(loginHash(db, r.username), deviceHash(db, r.device_id), r.id);
      db.prepare('DROP TABLE IF EXISTS service_keys').run();
    }
    db.pragma('user_version = 1');
  })();
}

/**
 * Opens (creating when missing) `<dataDir>/<mode>.sqlite` with the backend's tables. The keyed
 * hashes take their key from `keyFile` (default `<dataDir>/<mode>.key`), never from the database.
 */
export function openDatabase(dataDir: string, mode: string, keyFile = join(dataDir, `${mode}.key`)): BackendDatabase {
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(dirname(keyFile), { recursive: true });
  const master = loadKeyFile(keyFile);
  const db = new Database(join(dataDir, `${mode}.sqlite`));
  attachKey(db, master);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const statement of SCHEMA) db.prepare(statement).run();
  })();
  migrate(db);
  return db;
}
