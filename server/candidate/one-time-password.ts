import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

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

/** "scrypt$<salt>$<hash>", base64url: a stolen database does not give the live codes away. */
export async function hashOneTimePassword(code: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(canonical(code), salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function verifyOneTimePassword(code: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(canonical(code), Buffer.from(salt, 'base64url'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
