import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { generateSigningKey } from './bundle-signing';
import { DEPLOYMENT_PUBLIC_KEY } from './bundle';

/**
 * Makes a deployment's live-update signing key: the private key to the path given (outside the
 * repository, readable by its owner only), the public key into live-update-key.pub, which the phone
 * projects compile in. Refuses to overwrite a private key.
 */
const target = process.argv[2];
if (!target) {
  console.error('usage: npm run bundle:key -- <path of the private key, outside the repository>');
  process.exit(1);
}
const privatePath = resolve(target);
if (privatePath.startsWith(resolve('.') + '/')) {
  console.error('bundle:key: keep the private key outside the repository');
  process.exit(1);
}
if (existsSync(privatePath)) {
  console.error(`bundle:key: ${privatePath} exists; a new key would orphan every phone built with the old one`);
  process.exit(1);
}
const { privateKeyPem, publicKeyPem } = generateSigningKey();
mkdirSync(dirname(privatePath), { recursive: true, mode: 0o700 });
writeFileSync(privatePath, privateKeyPem, { mode: 0o600 });
writeFileSync(DEPLOYMENT_PUBLIC_KEY, publicKeyPem);
console.log(`private key: ${privatePath} (keep it secret and backed up; bundles are signed with QORVA_BUNDLE_KEY=${privatePath})`);
console.log(`public key: ${DEPLOYMENT_PUBLIC_KEY} (commit it, then npx cap sync and build the phone apps)`);
