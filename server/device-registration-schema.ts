/*
 * Keeps the CREATE statement of the device table together with the function that runs it on a
 * connection the caller has already opened.
 */
import type { BackendDatabase } from './database';

/** One row per device id; a device that registers again updates its row. */
export const DEVICE_REGISTRATION_SCHEMA = `CREATE TABLE IF NOT EXISTS device_registrations (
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
  )`;

/**
 * Can be called repeatedly: an existing table keeps its rows, but also its columns, so an edited
 * statement does not alter it.
 */
export function ensureDeviceRegistrationTable(db: BackendDatabase): void {
  db.prepare(DEVICE_REGISTRATION_SCHEMA).run();
}
