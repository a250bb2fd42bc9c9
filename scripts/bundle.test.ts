/*
 * Runs the bundle and key scripts against throwaway repositories in the system's temp directory
 * and checks what they leave on disk. `repo()` lays out a small web build and, on request, a
 * deployment key pair; `makeBundle` packs and signs it, and `verifyBundle` opens the result with
 * the public key. Directories made by `tmp()` go into one shared list, which is emptied after each
 * test. Several refusals are checked for both the error and the absence of output, since the
 * scripts must refuse before they write.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { DEPLOYMENT_PUBLIC_KEY, DEV_KEY_DIR, DEV_PUBLIC_KEY_FILE, bundleIdOf, makeBundle } from './bundle';
import { makeDeploymentKey } from './bundle-key';
import { generateSigningKey, publicKeyOf, signBundle, verifyBundle } from './bundle-signing';

const dirs: string[] = [];
// `splice(0)` empties the list while handing back its entries, so no directory is removed twice
// and the next test starts with an empty list.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

function tmp(): string {
  const d = mkdtempSync(join(tmpdir(), 'qorva-bundle-'));
  dirs.push(d);
  return d;
}

/** A repository with a built web bundle and, optionally, a deployment key. */
function repo(withDeploymentKey = false) {
  const root = tmp();
  const web = join(root, 'dist', 'qorva', 'browser');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>QORVA</title>');
  writeFileSync(join(web, 'main.js'), 'console.log(1)');
  writeFileSync(join(web, 'assets', 'en.json'), '{}');
  let keyFile: string | undefined;
  if (withDeploymentKey) {
    // The private key goes into a second temp directory, outside `root`; only the public half lies
    // in the repository, where `makeBundle` compares it with the key it is given.
    const pair = generateSigningKey();
    keyFile = join(tmp(), 'private.pem');
    writeFileSync(keyFile, pair.privateKeyPem);
    writeFileSync(join(root, DEPLOYMENT_PUBLIC_KEY), pair.publicKeyPem);
  }
  return { root, web, out: join(root, 'build', 'content', 'live-update'), keyFile };
}

describe('npm run bundle', () => {
  it('writes <id>.zip and its signature into the live-update directory; the zip holds the web bundle at its root', () => {
    const r = repo();
    const result = makeBundle({ id: '18', repoRoot: r.root, out: r.out });
    expect(result.zipPath).toBe(join(r.out, '18.zip'));
    const signature = JSON.parse(readFileSync(join(r.out, '18.zip.json'), 'utf8'));
    expect(signature.version).toBe('18');
    // RSA output is as long as the modulus: 2048 bits are 256 bytes, written as 512 hex digits.
    expect(signature.checksum).toMatch(/^[0-9a-f]{512}$/);
    expect(signature.sessionKey).toMatch(/^[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);

    const publicKey = readFileSync(join(r.out, DEV_PUBLIC_KEY_FILE), 'utf8');
    const plain = verifyBundle(readFileSync(result.zipPath), signature, publicKey);
    expect(Object.keys(unzipSync(plain)).sort()).toEqual(['assets/en.json', 'index.html', 'main.js']);
    // The development key stays in build/, readable by its owner only.
    expect(statSync(join(r.root, DEV_KEY_DIR, 'private.pem')).mode & 0o077).toBe(0);
  });

  it('signs with the deployment key when given, and refuses a key that is not the one the phones hold', () => {
    const r = repo(true);
    const result = makeBundle({ id: '19', repoRoot: r.root, out: r.out, keyFile: r.keyFile });
    expect(result.signedWith).toBe('deployment');
    const signature = JSON.parse(readFileSync(result.signaturePath, 'utf8'));
    expect(() =>
      verifyBundle(readFileSync(result.zipPath), signature, readFileSync(join(r.root, DEPLOYMENT_PUBLIC_KEY), 'utf8')),
    ).not.toThrow();
    // The public key is written beside a bundle only when the development key signed it.
    expect(existsSync(join(r.out, DEV_PUBLIC_KEY_FILE))).toBe(false);

    // A well-formed key of another pair: it could sign, but its public half differs from the one
    // in the repository, and that comparison comes before the output directory is touched.
    const stranger = join(tmp(), 'other.pem');
    writeFileSync(stranger, generateSigningKey().privateKeyPem);
    expect(() => makeBundle({ id: '20', repoRoot: r.root, out: r.out, keyFile: stranger })).toThrow(/not the private half/);
    expect(existsSync(join(r.out, '20.zip'))).toBe(false);
  });

  it('signs for phones only a web bundle without placeholders; the development key still packs one', () => {
    const r = repo(true);
    // The content checks run only when a key file is given, and before that file is read. The same
    // id and web build therefore pass below once `keyFile` is left out.
    writeFileSync(join(r.web, 'main.js'), 'var env={api:"https://api.example.invalid/admin",code:"REPLACE-DEV-CODE"}');
    expect(() => makeBundle({ id: '21', repoRoot: r.root, out: r.out, keyFile: r.keyFile })).toThrow(
      /still holds placeholders[\s\S]*api\.example\.invalid/,
    );
    expect(existsSync(join(r.out, '21.zip'))).toBe(false);
    // For the shell simulator only: development bundles stay as they are.
    expect(makeBundle({ id: '21', repoRoot: r.root, out: r.out }).signedWith).toBe('development');
  });

  it('does not sign the bench build for phones (its stand-in shell would run on them)', () => {
    const r = repo(true);
    writeFileSync(join(r.web, 'main.js'), 'var shell="qorva-bench-shell";var api="https://api.qorva-office.hk/admin"');
    // `.` does not match a line break, so the marker and its explanation must come from the same
    // line of the problem list.
    expect(() => makeBundle({ id: '22', repoRoot: r.root, out: r.out, keyFile: r.keyFile })).toThrow(/qorva-bench-shell.*bench build/);
    expect(existsSync(join(r.out, '22.zip'))).toBe(false);
  });

  // The empty id is refused as missing, "0" and "-1" fail on their first character, and "18a" and
  // "1.5" on a later one.
  it.each(['', '0', '-1', '18a', '1.5'])('refuses the bundle id %j', (id) => {
    expect(() => bundleIdOf(id)).toThrow();
  });
});

describe('bundle signatures, checked as the updater checks them', () => {
  const pair = generateSigningKey();
  // Signing treats its input as plain bytes, so these 17 need not form a real zip; padded, they
  // encipher to 32 bytes, two AES blocks.
  const zip = new TextEncoder().encode('PK fake zip bytes');

  it('accept what the private key signed', () => {
    const signed = signBundle(zip, '18', pair.privateKeyPem);
    expect(verifyBundle(signed.zip, signed.signature, pair.publicKeyPem)).toEqual(Buffer.from(zip));
  });

  // Each row breaks a different link. The first replaces the last cipher block, the second brings
  // a session key and digest that the expected public key does not open, and the third keeps a
  // valid session key, so the zip deciphers and only the digest comparison can refuse it.
  it.each([
    ['a changed zip', (s: ReturnType<typeof signBundle>) => ({ ...s, zip: Buffer.concat([s.zip.subarray(0, -16), Buffer.alloc(16, 1)]) })],
    [
      'a zip with its digest signed by another key',
      (s: ReturnType<typeof signBundle>) => ({ ...s, signature: signBundle(zip, '18', generateSigningKey().privateKeyPem).signature }),
    ],
    [
      'the digest of another zip',
      (s: ReturnType<typeof signBundle>) => ({
        ...s,
        signature: { ...s.signature, checksum: signBundle(new Uint8Array([1]), '18', pair.privateKeyPem).signature.checksum },
      }),
    ],
  ])('refuse %s', (_name, tamper) => {
    const signed = tamper(signBundle(zip, '18', pair.privateKeyPem));
    // No message is expected, because the rows fail at different steps: padding, RSA or the digest
    // comparison.
    expect(() => verifyBundle(signed.zip, signed.signature, pair.publicKeyPem)).toThrow();
  });
});

describe('npm run bundle:key', () => {
  // `before` prepares the repository, and a null `refusal` means the key must be made. The first
  // row copies the real public key from the working directory, so it passes only while that file
  // still has the digest recorded in `bundle-key.ts`.
  it.each<[string, (root: string) => void, RegExp | null]>([
    [
      "replaces the repository's own public key, which has no private half",
      (root) => copyFileSync(DEPLOYMENT_PUBLIC_KEY, join(root, DEPLOYMENT_PUBLIC_KEY)),
      null,
    ],
    ['writes the public key into a repository without one', () => undefined, null],
    [
      "refuses to replace a deployment's public key (a second path)",
      (root) => makeDeploymentKey(join(tmp(), 'first.pem'), root),
      /already holds this deployment's key/,
    ],
  ])('%s', (_name, before, refusal) => {
    const root = tmp();
    before(root);
    const was = existsSync(join(root, DEPLOYMENT_PUBLIC_KEY)) ? readFileSync(join(root, DEPLOYMENT_PUBLIC_KEY), 'utf8') : null;
    const second = join(tmp(), 'second.pem');
    if (refusal) {
      expect(() => makeDeploymentKey(second, root)).toThrow(refusal);
      expect(readFileSync(join(root, DEPLOYMENT_PUBLIC_KEY), 'utf8')).toBe(was);
      // A refused call must not leave a private key behind that matches no published public key.
      expect(existsSync(second)).toBe(false);
    } else {
      const { privatePath } = makeDeploymentKey(second, root);
      // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      expect(statSync(privatePath).mode & 0o077).toBe(0);
      // Deriving the public key from the private file shows that the two written files belong
      // together.
      expect(readFileSync(join(root, DEPLOYMENT_PUBLIC_KEY), 'utf8').trim()).toBe(publicKeyOf(readFileSync(privatePath, 'utf8')).trim());
    }
  });

  it('refuses a private key inside the repository, and one that exists', () => {
    const root = tmp();
    expect(() => makeDeploymentKey(join(root, 'key.pem'), root)).toThrow(/outside the repository/);
    const existing = join(tmp(), 'existing.pem');
    // The content is no key at all: the file's existence alone is enough for the refusal.
    writeFileSync(existing, 'x');
    expect(() => makeDeploymentKey(existing, root)).toThrow(/exists/);
  });
});
