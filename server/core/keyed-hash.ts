import { linkSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { createHmac, hkdfSync, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** The master key of each open database; it never sits in the database itself. */
const masters = new WeakMap<Database.Database, Buffer>();

/**
 * Reads the deployment's hash key from `file`, making a random one with owner-only rights on first
 * start. A key file that others may read is refused: whoever holds it and a copy of the database can
 * undo the hashes of addresses, dates of birth and logins by trying every value.
 */
export function loadKeyFile(file: string): Buffer {
  // Written whole under a temporary name and then linked into place, so that a second process
  // starting at the same moment reads either no file or the complete one.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(draft);
  }
  if (process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0) {
    throw new Error(`the hash key file ${file} must be readable by its owner only (chmod 600 it)`);
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length < 32) throw new Error(`the hash key file ${file} must hold at least 32 bytes in base64url`);
  return key;
}

export function attachKey(db: Database.Database, master: Buffer): void {
  masters.set(db, master);
}

/** The key of one purpose, derived from the database's master key. */
export function serviceKey(db: Database.Database, name: string): Buffer {
  const master = masters.get(db);
  if (!master) throw new Error('the database was opened without its hash key');
  return Buffer.from(hkdfSync('sha256', master, 'qorva.keyed-hash', name, 32));
}

/**
 * HMAC-SHA256 in base64url. A plain hash of an IPv4 address or a date of birth is undone by trying
 * every value; without the key it is not.
 */
export function keyedHash(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64url');
}
