/*
 * Checks that an empty environment sends mail to .data/mail under the repository root and that
 * QORVA_MAIL_DIR overrides it.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAIL_DIR, mailSettingsFromEnv } from './mail-outbox';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('mail settings', () => {
  it('write messages into .data/mail at the repository root unless told otherwise', () => {
    // resolve drops the trailing slash that DEFAULT_MAIL_DIR carries.
    expect(resolve(DEFAULT_MAIL_DIR)).toBe(resolve(REPO, '.data', 'mail'));
    expect(mailSettingsFromEnv({}).dir).toBe(DEFAULT_MAIL_DIR);
    expect(mailSettingsFromEnv({ QORVA_MAIL_DIR: '/tmp/mail' }).dir).toBe('/tmp/mail');
  });
});
