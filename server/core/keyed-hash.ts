import { createHmac, randomBytes } from 'node:crypto';
import type { BackendDatabase } from './database';

/** The database's random key of this name, made on first use. */
export function databaseKey(db: BackendDatabase, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO service_keys (name, key) VALUES (?, ?)').run(name, randomBytes(32));
  return (db.prepare('SELECT key FROM service_keys WHERE name = ?').get(name) as { key: Buffer }).key;
}

/**
 * HMAC-SHA256 in base64url. A plain hash of an IPv4 address or a date of birth is undone by trying
 * every value; without the key it is not.
 */
export function keyedHash(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64url');
}
