/** What the signer wrote beside a bundle: the wrapped session key and the signed digest of the zip. */
export interface BundleSignature {
  sessionKey: string;
  checksum: string;
}

/** The signature file of a bundle: beside the zip, with ".json" added to its name. */
export function signatureUrl(zipUrl: string): string {
  return zipUrl + '.json';
}

/** The signature file's fields, or an error naming what is wrong. */
export function readSignature(text: string): BundleSignature {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error('Bundle signature is not JSON');
  }
  const { sessionKey, checksum } = (doc ?? {}) as Record<string, unknown>;
  if (typeof sessionKey !== 'string' || !/^[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/.test(sessionKey)) {
    throw new Error('Bundle signature has no session key');
  }
  // An RSA-2048 signature: 256 bytes in hex.
  if (typeof checksum !== 'string' || !/^[0-9a-f]{512}$/.test(checksum)) throw new Error('Bundle signature has no signed checksum');
  return { sessionKey, checksum };
}
