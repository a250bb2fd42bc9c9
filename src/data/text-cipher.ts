// AES-GCM under a key derived from a passphrase. The text form is "v2.<iv>.<cipher text>" in
// base64url, so it stands as a JSON string without escapes and a later layout can be told apart.
// Each text is bound to a purpose (the field it is stored in, as GCM's additional data): a text
// moved to another field, or to another store, no longer deciphers. Layout "v1" had no binding and
// is no longer read, so a file of that layout counts as no credentials (the candidate logs in again).

const VERSION = 'v2';
const IV_BYTES = 12;
const PBKDF2_ITERATIONS = 100_000;
// The passphrase is the secret; a fixed salt lets the key be derived once per run and still
// read what an earlier run stored.
const SALT = new TextEncoder().encode('qorva.credential-store.v1');

export async function deriveKey(passphrase: string, subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  const material = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: SALT, iterations: PBKDF2_ITERATIONS },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The additional data of a purpose, such as "token.accessToken"; the layout version is bound too. */
function additionalData(purpose: string): Uint8Array<ArrayBuffer> {
  if (purpose === '') throw new Error('A cipher text needs a purpose');
  return new TextEncoder().encode(`${VERSION}:${purpose}`);
}

/** Enciphers `text` for one purpose (a field name); only the same purpose deciphers it. */
export async function encryptText(key: CryptoKey, text: string, purpose: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(purpose) },
    key,
    new TextEncoder().encode(text),
  );
  return `${VERSION}.${toBase64Url(iv)}.${toBase64Url(new Uint8Array(sealed))}`;
}

/** The enciphered text; rejects on a foreign layout, a wrong key, another purpose or any change to the cipher text. */
export async function decryptText(key: CryptoKey, sealedText: string, purpose: string): Promise<string> {
  const parts = sealedText.split('.');
  if (parts.length !== 3 || parts[0] !== VERSION) throw new Error('Unknown cipher text layout');
  const iv = fromBase64Url(parts[1]);
  if (iv.length !== IV_BYTES) throw new Error('Unknown cipher text layout');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: iv as BufferSource, additionalData: additionalData(purpose) },
    key,
    fromBase64Url(parts[2]) as BufferSource,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('Unknown cipher text layout');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
