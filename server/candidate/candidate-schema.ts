import type { BackendDatabase } from '../core/database';

// The candidate service's additions to the base tables: schedules, request fingerprints and
// token families. Added on open, so an existing data file gains them too.
//
// Of a one-time password row (base table) genToken looks the code up by `login_key` (keyed hash of
// the number in capitals) and `device_key` (keyed hash of the asking device id: only that device's
// tries count); `login_doc_type` is the login's document type, which the app sends with its tokens
// later; `request_fingerprint` lets a repeat of the request mail this code again; `details_key`
// (keyed hash of the full details) counts the tries against the login's guessing budget.
const TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS candidate_papers (
    id INTEGER PRIMARY KEY,
    candidate_id INTEGER NOT NULL REFERENCES candidates (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    paper_json TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS candidate_papers_candidate ON candidate_papers (candidate_id, position)`,
  `CREATE TABLE IF NOT EXISTS password_requests (
    fingerprint TEXT PRIMARY KEY,
    requested_at INTEGER NOT NULL
  )`,
];

const COLUMNS: ReadonlyArray<readonly [table: string, column: string, type: string]> = [
  // The code enciphered under a key outside the database, so that a Resend mails the same code.
  ['one_time_passwords', 'code_sealed', "TEXT NOT NULL DEFAULT ''"],
  // When a request last took from the limits (its first time, or a resend).
  ['password_requests', 'sent_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['tokens', 'family_id', "TEXT NOT NULL DEFAULT ''"],
  ['tokens', 'replaced_by', 'INTEGER'],
  ['tokens', 'replaced_at', 'INTEGER'],
  // Fingerprint of the request that rotated this pair, to recognise its automatic repeat.
  ['tokens', 'rotation_request', 'TEXT'],
  // The successor pair, enciphered under a key derived from this row's refresh token, which the
  // database does not hold: a repeat of the rotation gets it back, also after a restart.
  ['tokens', 'successor_sealed', 'TEXT'],
];

export const CANDIDATE_TABLES = ['candidate_papers', 'password_requests'] as const;

export function applyCandidateSchema(db: BackendDatabase): void {
  db.transaction(() => {
    for (const statement of TABLES) db.prepare(statement).run();
    for (const [table, column, type] of COLUMNS) {
      const present = (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>).some(
        (c) => c.name === column,
      );
      // Names come from the list above, never from a request.
      if (!present) db.prepare(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`).run();
    }
    db.prepare(`DROP INDEX IF EXISTS one_time_passwords_login`).run();
    db.prepare(`CREATE INDEX IF NOT EXISTS one_time_passwords_login_device ON one_time_passwords (login_key, device_key)`).run();
    db.prepare(`CREATE INDEX IF NOT EXISTS tokens_family ON tokens (family_id)`).run();
  })();
}
