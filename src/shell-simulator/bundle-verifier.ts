import type { BundleSignature } from '../platform/bundle-signature';

/**
 * The check the updater makes on the phone, in the browser: the session key and the digest are
 * deciphered with the public key (raw RSA with PKCS#1 type-1 padding, which WebCrypto does not
 * offer), the zip with AES-128-CBC, and the digests compared. Rejects on any mismatch.
 */
export async function verifyBundle(zip: ArrayBuffer, signature: BundleSignature, publicKeyPem: string): Promise<ArrayBuffer> {
  const key = readPkcs1PublicKey(publicKeyPem);
  const [ivB64, wrappedB64] = signature.sessionKey.split(':');
  const aesKey = rsaPublic(key, base64Bytes(wrappedB64));
  if (aesKey.length !== 16) throw new Error('Bundle session key is not an AES-128 key');
  const cryptoKey = await crypto.subtle.importKey('raw', new Uint8Array(aesKey), 'AES-CBC', false, ['decrypt']);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: new Uint8Array(base64Bytes(ivB64)) }, cryptoKey, zip);
  } catch {
    throw new Error('Checksum failed: the bundle does not decipher');
  }
  const expected = hex(rsaPublic(key, hexBytes(signature.checksum)));
  const actual = hex(new Uint8Array(await crypto.subtle.digest('SHA-256', plain)));
  if (expected !== actual) throw new Error('Checksum failed');
  return plain;
}

interface RsaKey {
  n: bigint;
  e: bigint;
  size: number;
}

function readPkcs1PublicKey(pem: string): RsaKey {
  const der = base64Bytes(pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, ''));
  // RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER }
  const [sequence] = derBodies(der);
  const [n, e] = derBodies(sequence ?? new Uint8Array());
  if (!n || !e) throw new Error('The bundle key is not an RSA public key');
  const nBig = toBigInt(n);
  return { n: nBig, e: toBigInt(e), size: Math.ceil(nBig.toString(16).length / 2) };
}

/** The contents of the DER elements one after the other in `der`. */
function derBodies(der: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  while (at + 2 <= der.length) {
    at++; // tag
    let len = der[at++];
    if (len & 0x80) {
      const bytes = len & 0x7f;
      len = 0;
      for (let i = 0; i < bytes; i++) len = len * 256 + der[at++];
    }
    out.push(der.subarray(at, at + len));
    at += len;
  }
  return out;
}

/** c^e mod n, then the PKCS#1 type-1 padding taken off. */
function rsaPublic(key: RsaKey, data: Uint8Array): Uint8Array {
  let m = 1n;
  let base = toBigInt(data) % key.n;
  for (let e = key.e; e > 0n; e >>= 1n) {
    if (e & 1n) m = (m * base) % key.n;
    base = (base * base) % key.n;
  }
  const block = fromBigInt(m, key.size);
  if (block[0] !== 0 || block[1] !== 1) throw new Error('Checksum failed: not signed with this key');
  let i = 2;
  while (i < block.length && block[i] === 0xff) i++;
  if (block[i] !== 0 || i < 10) throw new Error('Checksum failed: not signed with this key');
  return block.subarray(i + 1);
}

function toBigInt(bytes: Uint8Array): bigint {
  return bytes.length ? BigInt('0x' + hex(bytes)) : 0n;
}

function fromBigInt(n: bigint, size: number): Uint8Array {
  return hexBytes(n.toString(16).padStart(size * 2, '0'));
}

function base64Bytes(b64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

function hexBytes(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(text.match(/../g) ?? [], (h) => parseInt(h, 16));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
