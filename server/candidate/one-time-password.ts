import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const PASSWORD_LENGTH = 8;
/** Capitals and digits without the look-alikes 0/O, 1/I/L, so a code read off a phone is typed right. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function newOneTimePassword(): string {
  let code = '';
  for (let i = 0; i < PASSWORD_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** Typed codes are compared in capitals and without surrounding blanks. */
function canonical(code: string): string {
  return code.trim().toUpperCase();
}

function digest(key: Buffer, code: string): Buffer {
  return createHmac('sha256', key).update(canonical(code), 'utf8').digest();
}

/**
 * "hmac$<hash>", base64url, under a key kept outside the database. A code lives 10 minutes and
 * allows 5 tries, so a keyed hash is enough: without the key a stolen database gives nothing, and
 * unlike a password hash it does not tie up the thread pool that file serving shares.
 */
export function hashOneTimePassword(key: Buffer, code: string): string {
  return `hmac$${digest(key, code).toString('base64url')}`;
}

/** One keyed hash and one constant-time comparison, whatever `stored` holds. */
export function verifyOneTimePassword(key: Buffer, code: string, stored: string): boolean {
  const actual = digest(key, code);
  const expected = Buffer.from(stored.startsWith('hmac$') ? stored.slice(5) : '', 'base64url');
  const same = expected.length === actual.length && timingSafeEqual(actual, expected);
  return same && stored.startsWith('hmac$');
}

/**
 * The code enciphered (AES-256-GCM) for its own row, so that a Resend mails the same code also
 * after a restart; `row` binds it to the request it was made for.
 */
export function sealCode(key: Buffer, code: string, row: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(row));
  const body = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
  return [iv, body, cipher.getAuthTag()].map((b) => b.toString('base64url')).join('.');
}

export function unsealCode(key: Buffer, sealed: string, row: string): string | undefined {
  try {
    const [iv, body, tag] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAAD(Buffer.from(row));
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
