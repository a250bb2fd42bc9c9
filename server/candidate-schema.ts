import type { BackendDatabase } from './database';

// The candidate service's additions to the base tables: schedules, request fingerprints, rate
// counters and token families. Added on open, so an existing data file gains them too.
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
  `CREATE TABLE IF NOT EXISTS rate_events (
    bucket TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS rate_events_bucket ON rate_events (bucket, at)`,
];

const COLUMNS: readonly (readonly [table: string, column: string, type: string])[] = [
  // Upper-cased username of the request that issued the code; genToken looks the code up by it.
  ['one_time_passwords', 'login_key', "TEXT NOT NULL DEFAULT ''"],
  // The document type code of that request: the login's, which the app sends with its tokens later.
  ['one_time_passwords', 'login_doc_type', "TEXT NOT NULL DEFAULT ''"],
  // Fingerprint of the whole request, so that its automatic repeat sends no second mail.
  ['one_time_passwords', 'request_fingerprint', "TEXT NOT NULL DEFAULT ''"],
  ['tokens', 'family_id', "TEXT NOT NULL DEFAULT ''"],
  ['tokens', 'replaced_by', 'INTEGER'],
  ['tokens', 'replaced_at', 'INTEGER'],
  // Fingerprint of the request that rotated this pair, to recognise its automatic repeat.
  ['tokens', 'rotation_request', 'TEXT'],
];

export const CANDIDATE_TABLES = ['candidate_papers', 'password_requests', 'rate_events'] as const;

export function applyCandidateSchema(db: BackendDatabase): void {
  db.transaction(() => {
    for (const statement of TABLES) db.prepare(statement).run();
    for (const [table, column, type] of COLUMNS) {
      const present = (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some(
        (c) => c.name === column,
      );
      // Names come from the list above, never from a request.
      if (!present) db.prepare(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`).run();
    }
    db.prepare(`CREATE INDEX IF NOT EXISTS one_time_passwords_login ON one_time_passwords (login_key)`).run();
    db.prepare(`CREATE INDEX IF NOT EXISTS tokens_family ON tokens (family_id)`).run();
  })();
}
