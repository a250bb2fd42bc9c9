import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateEncrypt,
  publicDecrypt,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

/**
 * Live-update bundles in the form the updater on the phone verifies (its "encryption v2"): the zip
 * is enciphered with a fresh AES-128-CBC key; that key and the SHA-256 digest of the plain zip are
 * enciphered with the deployment's RSA private key. The phone holds only the public key (compiled
 * in through capacitor.config.ts): a zip, key or digest made without the private key does not
 * decipher to a matching digest, and the updater refuses the bundle.
 */
export interface SignedBundle {
  /** What the updater downloads: the enciphered zip. */
  zip: Buffer;
  /** Written beside the zip as `<id>.zip.json`. */
  signature: { version: string; sessionKey: string; checksum: string };
}

export interface KeyPair {
  privateKeyPem: string;
  /** PKCS#1 ("BEGIN RSA PUBLIC KEY"), the form the updater reads. */
  publicKeyPem: string;
}

export function generateSigningKey(): KeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { privateKeyPem: privateKey, publicKeyPem: publicKey };
}

/** The PKCS#1 public key of a private key. */
export function publicKeyOf(privateKeyPem: string): string {
  return createPublicKey(createPrivateKey(privateKeyPem)).export({ type: 'pkcs1', format: 'pem' }).toString();
}

export function signBundle(plainZip: Uint8Array, version: string, privateKeyPem: string): SignedBundle {
  const key = createPrivateKey(privateKeyPem);
  const aesKey = randomBytes(16);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', aesKey, iv);
  const zip = Buffer.concat([cipher.update(plainZip), cipher.final()]);
  const digest = createHash('sha256').update(plainZip).digest();
  return {
    zip,
    signature: {
      version,
      sessionKey: `${iv.toString('base64')}:${rsaPrivate(key, aesKey).toString('base64')}`,
      checksum: rsaPrivate(key, digest).toString('hex'),
    },
  };
}

/** The check the updater makes, for tests and for `npm run bundle` to confirm what it wrote: the plain zip, or an error. */
export function verifyBundle(zip: Uint8Array, signature: { sessionKey: string; checksum: string }, publicKeyPem: string): Buffer {
  const key = createPublicKey(publicKeyPem);
  const [ivB64, keyB64] = signature.sessionKey.split(':');
  const aesKey = rsaPublic(key, Buffer.from(keyB64 ?? '', 'base64'));
  const decipher = createDecipheriv('aes-128-cbc', aesKey, Buffer.from(ivB64 ?? '', 'base64'));
  const plain = Buffer.concat([decipher.update(zip), decipher.final()]);
  const expected = rsaPublic(key, Buffer.from(signature.checksum, 'hex')).toString('hex');
  const actual = createHash('sha256').update(plain).digest('hex');
  if (expected !== actual) throw new Error('Checksum failed');
  return plain;
}

function rsaPrivate(key: KeyObject, data: Buffer): Buffer {
  return privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, data);
}

function rsaPublic(key: KeyObject, data: Buffer): Buffer {
  return publicDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, data);
}
