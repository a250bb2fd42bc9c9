import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateSigningKey } from './bundle-signing';
import { DEPLOYMENT_PUBLIC_KEY } from './bundle';

/**
 * Makes a deployment's live-update signing key: the private key to the path given (outside the
 * repository, readable by its owner only), the public key into live-update-key.pub, which the phone
 * projects compile in. Refuses to overwrite a private key, and to replace a public key other than
 * the repository's own (which has no private half anywhere): phones built with it would refuse
 * every bundle signed with the new key.
 */

/** SHA-256 of the live-update-key.pub this repository ships, whose private half was never kept. */
export const REPOSITORY_PUBLIC_KEY_SHA256 = '18970d03a8bd22b3aedb4f36990d70633f830310883cb35e9221fbe4d2c44371';

export function makeDeploymentKey(target: string, repoRoot: string): { privatePath: string; publicPath: string } {
  const privatePath = resolve(target);
  const root = resolve(repoRoot);
  const publicPath = join(root, DEPLOYMENT_PUBLIC_KEY);
  if (privatePath.startsWith(root + '/')) throw new Error('keep the private key outside the repository');
  if (existsSync(privatePath)) throw new Error(`${privatePath} exists; a new key would orphan every phone built with the old one`);
  if (existsSync(publicPath)) {
    const digest = createHash('sha256').update(readFileSync(publicPath)).digest('hex');
    if (digest !== REPOSITORY_PUBLIC_KEY_SHA256) {
      throw new Error(
        `${DEPLOYMENT_PUBLIC_KEY} already holds this deployment's key; a new one would orphan every phone built with it. ` +
          `To start over on purpose (a lost or leaked key), remove ${DEPLOYMENT_PUBLIC_KEY} first and plan a store release.`,
      );
    }
  }
  const { privateKeyPem, publicKeyPem } = generateSigningKey();
  mkdirSync(dirname(privatePath), { recursive: true, mode: 0o700 });
  writeFileSync(privatePath, privateKeyPem, { mode: 0o600 });
  writeFileSync(publicPath, publicKeyPem);
  return { privatePath, publicPath };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: npm run bundle:key -- <path of the private key, outside the repository>');
    process.exit(1);
  }
  try {
    const { privatePath } = makeDeploymentKey(target, '.');
    console.log(`private key: ${privatePath} (keep it secret and backed up; bundles are signed with QORVA_BUNDLE_KEY=${privatePath})`);
    console.log(`public key: ${DEPLOYMENT_PUBLIC_KEY} (commit it, then npx cap sync and build the phone apps)`);
  } catch (err) {
    console.error(`bundle:key: ${(err as Error).message}`);
    process.exit(1);
  }
}
