import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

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
  `CREATE TABLE IF NOT EXISTS one_time_passwords (
    id INTEGER PRIMARY KEY,
    candidate_id INTEGER NOT NULL REFERENCES candidates (id) ON DELETE CASCADE,
    password_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    used_at INTEGER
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
  // Random keys made on first open, for the keyed hashes above.
  `CREATE TABLE IF NOT EXISTS service_keys (
    name TEXT PRIMARY KEY,
    key BLOB NOT NULL
  )`,
  // The earlier counter table held client addresses in the clear.
  `DROP TABLE IF EXISTS rate_events`,
];

export const TABLES = ['candidates', 'one_time_passwords', 'tokens', 'device_registrations', 'rate_hits', 'service_keys'] as const;

/** Opens (creating when missing) `<dataDir>/<mode>.sqlite` with the backend's tables. */
export function openDatabase(dataDir: string, mode: string): BackendDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, `${mode}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const statement of SCHEMA) db.prepare(statement).run();
  })();
  return db;
}
