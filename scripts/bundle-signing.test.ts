/*
 * Signs a small byte sequence with signBundle and passes the result to the simulator's verifier,
 * which must return the plain bytes or reject with "Checksum failed". The cases share one key pair
 * and one input, but each signs afresh, so a damaged copy stays within its own case.
 */
import { describe, expect, it } from 'vitest';
import { verifyBundle as simulatorVerify } from '../src/shell-simulator/bundle-verifier';
import { generateSigningKey, signBundle } from './bundle-signing';

// The shell simulator checks downloads in the browser with its own RSA code; it must agree with the
// signer (and so with the updater) on what passes.
describe("the shell simulator's bundle check", () => {
  const pair = generateSigningKey();
  const zip = new TextEncoder().encode('PK\u0003\u0004 a small zip '.repeat(50));
  // A Buffer can be a view into a larger pooled ArrayBuffer, so the slice by offset and length
  // passes on the zip's bytes alone.
  const arrayBuffer = (b: Uint8Array) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;

  it('accepts a bundle signed by npm run bundle and gives back the plain zip', async () => {
    const signed = signBundle(zip, '18', pair.privateKeyPem);
    const plain = await simulatorVerify(arrayBuffer(signed.zip), signed.signature, pair.publicKeyPem);
    expect(new Uint8Array(plain)).toEqual(zip);
  });

  // The input is 850 bytes, so byte 100 lies in the seventh of 54 cipher blocks. Flipping it
  // spoils plain blocks seven and eight but leaves the padding intact, so only the digest can
  // reveal it.
  it.each([
    ['a changed byte in the zip', (z: Buffer) => ((z[100] ^= 1), z), (s: { sessionKey: string; checksum: string }) => s],
    ['a signature made with another key', (z: Buffer) => z, () => signBundle(zip, '18', generateSigningKey().privateKeyPem).signature],
  ])('refuses %s', async (_name, changeZip, changeSignature) => {
    const signed = signBundle(zip, '18', pair.privateKeyPem);
    await expect(
      simulatorVerify(arrayBuffer(changeZip(Buffer.from(signed.zip))), changeSignature(signed.signature), pair.publicKeyPem),
    ).rejects.toThrow(/Checksum failed/);
  });
});
