import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { zipSync } from 'fflate';
import { listFiles } from './initial-js-size';
import { generateSigningKey, publicKeyOf, signBundle, verifyBundle } from './bundle-signing';
import { simulatorTraces } from './check-production-build';
import { BUILT_DIR, builtBundleProblems, releaseProblems } from './release-check';

/** The public key compiled into the phone apps (capacitor.config.ts reads it). */
export const DEPLOYMENT_PUBLIC_KEY = 'live-update-key.pub';
/** The local development signing key: made on first use, never committed, accepted only by the shell simulator. */
export const DEV_KEY_DIR = join('build', 'live-update-dev-key');
/** Beside the dev-signed bundles, so the shell simulator can check them. */
export const DEV_PUBLIC_KEY_FILE = 'dev-signing-key.pem';

export interface BundleOptions {
  id: string;
  /** The built web bundle to pack (default: a fresh `ng build` into dist/qorva). */
  from?: string;
  /** The live-update directory (default: the backend's, `$QORVA_CONTENT_DIR/live-update`). */
  out?: string;
  /** Path of the deployment's private key; without it the local development key signs. */
  keyFile?: string;
  repoRoot?: string;
}

export interface BundleResult {
  zipPath: string;
  signaturePath: string;
  files: number;
  signedWith: 'deployment' | 'development';
}

export function bundleIdOf(text: string | undefined): string {
  if (!text || !/^[1-9]\d*$/.test(text)) throw new Error(`bundle id must be a whole number above 0, got "${text ?? ''}"`);
  return text;
}

/** Packs the web bundle as `<id>.zip`, signed, with `<id>.zip.json` beside it. */
export function makeBundle(options: BundleOptions): BundleResult {
  const root = options.repoRoot ?? process.cwd();
  const id = bundleIdOf(options.id);
  const from = options.from ?? join(root, 'dist', 'qorva', 'browser');
  const out = options.out ?? join(process.env['QORVA_CONTENT_DIR'] || join(root, 'build', 'content'), 'live-update');
  if (!existsSync(join(from, 'index.html'))) throw new Error(`${from} holds no index.html: nothing to bundle`);

  const entries: Record<string, Uint8Array> = {};
  const files = listFiles(from);
  for (const file of files) entries[file.split('\\').join('/')] = readFileSync(join(from, file));
  const plain = zipSync(entries, { level: 9 });

  let privateKeyPem: string;
  let publicKeyPem: string;
  let signedWith: BundleResult['signedWith'];
  if (options.keyFile) {
    // Signed for phones: what it packs is a release, never a development or bench build.
    const problems = [
      ...builtBundleProblems(from),
      ...simulatorTraces(from).map((t) => `${t.file} holds "${t.marker}": a development or bench build`),
    ];
    if (problems.length > 0)
      throw new Error(
        `not signed for phones, the web bundle still holds placeholders or development code:\n  - ${problems.join('\n  - ')}`,
      );
    privateKeyPem = readFileSync(options.keyFile, 'utf8');
    publicKeyPem = publicKeyOf(privateKeyPem);
    const deployed = readFileSync(join(root, DEPLOYMENT_PUBLIC_KEY), 'utf8');
    if (deployed.trim() !== publicKeyPem.trim()) {
      throw new Error(`${options.keyFile} is not the private half of ${DEPLOYMENT_PUBLIC_KEY}: the phones would refuse this bundle`);
    }
    signedWith = 'deployment';
  } else {
    ({ privateKeyPem, publicKeyPem } = devKey(join(root, DEV_KEY_DIR)));
    signedWith = 'development';
  }

  const signed = signBundle(plain, id, privateKeyPem);
  verifyBundle(signed.zip, signed.signature, publicKeyPem);
  mkdirSync(out, { recursive: true });
  const zipPath = join(out, `${id}.zip`);
  const signaturePath = join(out, `${id}.zip.json`);
  writeFileSync(zipPath, signed.zip);
  writeFileSync(signaturePath, JSON.stringify(signed.signature, null, 2) + '\n');
  if (signedWith === 'development') writeFileSync(join(out, DEV_PUBLIC_KEY_FILE), publicKeyPem);
  return { zipPath, signaturePath, files: files.length, signedWith };
}

function devKey(dir: string): { privateKeyPem: string; publicKeyPem: string } {
  const file = join(dir, 'private.pem');
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    writeFileSync(file, generateSigningKey().privateKeyPem, { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  const privateKeyPem = readFileSync(file, 'utf8');
  return { privateKeyPem, publicKeyPem: publicKeyOf(privateKeyPem) };
}

async function main(args: string[]): Promise<void> {
  const positional: string[] = [];
  const flags: Record<string, string | undefined> = {};
  for (let i = 0; i < args.length; i++) {
    if (args[i].startsWith('--')) flags[args[i].slice(2)] = args[++i];
    else positional.push(args[i]);
  }
  try {
    const id = bundleIdOf(positional[0]);
    const from = flags['from'];
    const keyFile = process.env['QORVA_BUNDLE_KEY'] || undefined;
    if (keyFile) {
      // Before the build: a release with the placeholder settings is refused at once.
      const problems = await releaseProblems(process.cwd());
      if (problems.length > 0) throw new Error(`not signed for phones, the release check failed:\n  - ${problems.join('\n  - ')}`);
    }
    if (!from) execFileSync('npx', ['ng', 'build'], { stdio: 'inherit' });
    if (keyFile) {
      // What was built (or handed in with --from) must be the production build of these settings.
      const built = from ? resolve(from) : join(process.cwd(), BUILT_DIR);
      const problems = await releaseProblems(process.cwd(), built);
      if (problems.length > 0) throw new Error(`not signed for phones, the release check failed:\n  - ${problems.join('\n  - ')}`);
    }
    const result = makeBundle({ id, from: from && resolve(from), out: flags['out'], keyFile });
    console.log(
      `bundle ${id}: ${result.files} files -> ${relative(process.cwd(), result.zipPath)} (+ ${relative(dirname(result.zipPath), result.signaturePath)})`,
    );
    if (result.signedWith === 'development') {
      console.log(
        `signed with the local development key (${DEV_KEY_DIR}): only the shell simulator accepts it; set QORVA_BUNDLE_KEY for phones`,
      );
    }
  } catch (err) {
    console.error(`bundle: ${(err as Error).message}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void main(process.argv.slice(2));
