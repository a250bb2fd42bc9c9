import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { builtScripts, developmentTraces, publicSecrets, staleSettings, SECRET_KEYS, URL_KEYS } from './built-settings';
import { simulatorTraces } from './check-production-build';
import { listFiles } from './initial-js-size';
import { hostPagePolicy, isExampleHost, isLocalHost, policyAdmits, policyDirectives } from './release-hosts';

/**
 * What a release must not ship: the placeholders of src/environments/environment.ts (hosts under
 * `.invalid`, texts beginning "REP"), example or local hosts, a developer code a person can guess,
 * deployment settings out of their form, the secrets the repository publishes in its development
 * settings, and a build that is not the production build of the settings as they are now.
 */

/** Where the production settings and host page live. */
export const PRODUCTION_ENVIRONMENT = join('src', 'environments', 'environment.ts');
export const PRODUCTION_HOST_PAGE = join('src', 'index.html');
/** The committed development and test settings: public, never a deployment's. */
export const DEVELOPMENT_ENVIRONMENTS = [
  join('src', 'environments', 'environment.development.ts'),
  join('src', 'environments', 'environment.e2e.ts'),
];
/** Where `npm run build` puts the web bundle. */
export const BUILT_DIR = join('dist', 'qorva', 'browser');

/** The placeholder texts all begin so (REPLACE-..., REPLACE1, REP4, REPIV1, ...). */
const PLACEHOLDER_TEXT = /^REP/;
/** Hosts reserved for examples and tests, or this machine, in any spelling: never a deployment's server. */
const exampleOrLocal = (host: string) => isExampleHost(host) || isLocalHost(host);

const TEXT_LENGTHS: Record<string, number> = {
  authToken: 45,
  googleApiKey: 39,
  secureKey1: 8,
  secureKey2: 6,
  secureKey3: 14,
  secureKey4: 4,
  secureIV1: 6,
  secureIV2: 10,
};

/** The 8-digit developer code: no placeholder, and none of the codes people try first. */
export function devCodeProblem(code: unknown): string | null {
  if (typeof code !== 'string' || !/^\d{8}$/.test(code))
    return 'devModePassword is not an 8-digit code (the placeholder can never be typed into the field)';
  const digits = [...code].map(Number);
  const same = digits.every((d) => d === digits[0]);
  const step = digits[1] - digits[0];
  const run = Math.abs(step) === 1 && digits.every((d, i) => i === 0 || d - digits[i - 1] === step);
  if (same || run) return `devModePassword ${'*'.repeat(8)} is a code people try first (all one digit or a run)`;
  return null;
}

/** Problems of one production settings record; empty when it may be released. */
export function settingsProblems(env: Record<string, unknown>): string[] {
  const problems: string[] = [];
  if (env['production'] !== true) problems.push('production is not true');
  for (const key of URL_KEYS) {
    const value = env[key];
    let url: URL;
    try {
      url = new URL(String(value));
    } catch {
      problems.push(`${key} is not an address: ${String(value)}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${key} is not https: ${url.href}`);
    if (exampleOrLocal(url.hostname)) problems.push(`${key} names an example or local host: ${url.hostname}`);
    const text = String(value);
    if (key.startsWith('api')) {
      if (!url.pathname.endsWith('/admin') || text.endsWith('/')) problems.push(`${key} must end with the path /admin and no "/": ${text}`);
    } else if (!text.endsWith('/')) problems.push(`${key} must end with "/": ${text}`);
  }
  for (const [key, length] of Object.entries(TEXT_LENGTHS)) {
    const value = env[key];
    // The values are secrets: say what is wrong, never what they are.
    if (typeof value !== 'string') problems.push(`${key} is not a text`);
    else if (PLACEHOLDER_TEXT.test(value) || value.includes('REPLACE')) problems.push(`${key} is still the placeholder`);
    else if (value.length !== length) problems.push(`${key} has ${value.length} characters, not ${length}`);
  }
  const code = devCodeProblem(env['devModePassword']);
  if (code) problems.push(code);
  const built = env['builtInBundleId'];
  if (!Number.isInteger(built) || (built as number) < 0) problems.push('builtInBundleId is not a whole number');
  return problems;
}

/** The production secrets that are the repository's own development values. */
export function developmentValueProblems(env: Record<string, unknown>, development: ReadonlyArray<Record<string, unknown>>): string[] {
  return publicSecrets(env, development).map(
    (key) => `${key} is the development value, which the repository publishes: choose the deployment's own`,
  );
}

/** Which policy directive admits which settings: what the app fetches, the banner images, the map frames. */
const POLICY_HOSTS: Record<string, string[]> = {
  'connect-src': ['ossBaseurlProduction', 'ossBaseurlDevelop', 'apiBaseurlProduction', 'apiBaseurlDevelop', 'liveUpdateBaseurl'],
  'img-src': ['fileBaseurlProduction', 'fileBaseurlDevelop'],
  'frame-src': ['mapFrameOrigin'],
};

/** Configured servers the policy would block: the app could not reach them at all. */
export function policyGaps(policy: string, env: Record<string, unknown>): string[] {
  const directives = policyDirectives(policy);
  const gaps: string[] = [];
  for (const [directive, keys] of Object.entries(POLICY_HOSTS)) {
    const sources = directives.get(directive) ?? directives.get('default-src') ?? [];
    for (const key of keys) {
      let origin: string;
      try {
        origin = new URL(String(env[key])).origin;
      } catch {
        continue; // named by settingsProblems
      }
      if (!policyAdmits(sources, origin)) gaps.push(`its ${directive} does not admit ${key} ${origin}`);
    }
  }
  return gaps;
}

/**
 * The host page's Content-Security-Policy: no example or local host in it and, given the settings,
 * every configured server admitted.
 */
export function hostPageProblems(html: string, env?: Record<string, unknown>): string[] {
  const csp = hostPagePolicy(html);
  if (!csp) return ['the host page has no Content-Security-Policy'];
  const problems: string[] = [];
  const hosts = new Set([...csp.matchAll(/\bhttps?:\/\/(\[[^\]]*\]|[^\s;/:]+)/g)].map((m) => m[1]));
  for (const host of hosts) {
    if (exampleOrLocal(host)) problems.push(`the host page's Content-Security-Policy names an example or local host: ${host}`);
  }
  if (env) problems.push(...policyGaps(csp, env).map((gap) => `the host page's Content-Security-Policy: ${gap}`));
  return problems;
}

const TEXT_FILES = new Set(['.js', '.mjs', '.html', '.json', '.css', '.txt', '.map']);

/**
 * Placeholders left in a built web bundle (a build made before the settings were filled in). Only
 * the long markers are searched: a four-letter piece could turn up in any minified file.
 */
export function builtBundleProblems(dir: string): string[] {
  const problems: string[] = [];
  for (const file of listFiles(dir)) {
    if (!TEXT_FILES.has(extname(file).toLowerCase())) continue;
    const text = readFileSync(join(dir, file), 'utf8');
    const host = /[\w.-]*example\.invalid\b/.exec(text);
    if (host) problems.push(`${file} holds the example host ${host[0]}`);
    if (/REPLACE-[A-Z]/.test(text)) problems.push(`${file} holds a REPLACE-... placeholder`);
  }
  return problems;
}

/**
 * A built web bundle against the settings: the production build (no shell simulator, no bench
 * stand-in, no development value) of these settings (each value compiled in, the policy of the
 * host page admitting every server), without placeholders.
 */
export function builtReleaseProblems(
  dir: string,
  env: Record<string, unknown>,
  development: ReadonlyArray<Record<string, unknown>>,
): string[] {
  if (!existsSync(join(dir, 'index.html'))) return ['no built web bundle here: build first (npm run build)'];
  const scripts = builtScripts(dir);
  const problems = builtBundleProblems(dir);
  for (const t of simulatorTraces(dir))
    problems.push(`${t.file} holds "${t.marker}": a development or bench build, not the production one`);
  for (const trace of developmentTraces(scripts, development)) problems.push(`the build holds ${trace}: a development or bench build`);
  const stale = staleSettings(scripts, env);
  if (stale.length > 0) {
    const named = stale.map((key) => (SECRET_KEYS.includes(key) ? key : `${key} ${String(env[key])}`));
    problems.push(`the build does not hold the current ${named.join(', ')}: it was made from other settings; build again`);
  }
  problems.push(...hostPageProblems(readFileSync(join(dir, 'index.html'), 'utf8'), env).map((p) => `index.html: ${p}`));
  return problems;
}

/**
 * A store binary runs its own web code until the settings name a newer bundle: with a built-in
 * number below the bundle already published, a new binary would download that bundle, built from
 * older code, and run it.
 */
export function builtInBundleProblems(env: Record<string, unknown>, published: number): string[] {
  const built = Number(env['builtInBundleId']);
  if (published > 0 && built < published) {
    return [
      `builtInBundleId is ${built} but bundle ${published} is published: this binary would replace its own web code by that older bundle; ` +
        `set builtInBundleId to the number of a new bundle above ${published} (README, "The phone apps and live update")`,
    ];
  }
  return [];
}

/** The highest bundle number the office has published: the settings' `bundleId` and the zips on the live-update directory. */
export function publishedBundleId(root: string, liveUpdateDir: string): number {
  let highest = 0;
  for (const mode of ['prod', 'dev']) {
    const file = join(root, 'content', mode, 'json', 'setting.json');
    if (!existsSync(file)) continue;
    const id = Number((JSON.parse(readFileSync(file, 'utf8')) as { bundleId?: unknown }).bundleId);
    if (Number.isInteger(id)) highest = Math.max(highest, id);
  }
  if (existsSync(liveUpdateDir)) {
    for (const name of readdirSync(liveUpdateDir)) {
      const m = /^([1-9]\d*)\.zip$/.exec(name);
      if (m) highest = Math.max(highest, Number(m[1]));
    }
  }
  return highest;
}

async function settingsOf(file: string): Promise<Record<string, unknown>> {
  return ((await import(pathToFileURL(file).href)) as { environment: Record<string, unknown> }).environment;
}

export interface ReleaseOptions {
  /** A store binary: its built-in bundle number is checked against what is published. */
  storeRelease?: boolean;
  /** The backend's live-update directory (default `$QORVA_CONTENT_DIR/live-update`). */
  liveUpdateDir?: string;
}

/** Every problem of a release from this repository: settings, host page and, when given, the built bundle. */
export async function releaseProblems(root: string, builtDir?: string, options: ReleaseOptions = {}): Promise<string[]> {
  const environment = await settingsOf(resolve(root, PRODUCTION_ENVIRONMENT));
  const development = await Promise.all(DEVELOPMENT_ENVIRONMENTS.map((f) => settingsOf(resolve(root, f))));
  const problems = [
    ...settingsProblems(environment).map((p) => `${PRODUCTION_ENVIRONMENT}: ${p}`),
    ...developmentValueProblems(environment, development).map((p) => `${PRODUCTION_ENVIRONMENT}: ${p}`),
    ...hostPageProblems(readFileSync(join(root, PRODUCTION_HOST_PAGE), 'utf8'), environment).map((p) => `${PRODUCTION_HOST_PAGE}: ${p}`),
  ];
  if (options.storeRelease) {
    const liveUpdateDir = options.liveUpdateDir ?? join(process.env['QORVA_CONTENT_DIR'] || join(root, 'build', 'content'), 'live-update');
    problems.push(
      ...builtInBundleProblems(environment, publishedBundleId(root, liveUpdateDir)).map((p) => `${PRODUCTION_ENVIRONMENT}: ${p}`),
    );
  }
  if (builtDir) problems.push(...builtReleaseProblems(builtDir, environment, development).map((p) => `${builtDir}: ${p}`));
  return problems;
}

async function main(args: string[]): Promise<void> {
  const i = args.indexOf('--built');
  const built = i >= 0 ? args[i + 1] : undefined;
  const problems = await releaseProblems(process.cwd(), built && resolve(built), { storeRelease: true });
  if (problems.length > 0) {
    console.error('release check: this build must not be released:');
    for (const p of problems) console.error('  - ' + p);
    console.error('Fill in the deployment settings (README, "Configuring a deployment") and build again.');
    process.exit(1);
  }
  console.log(
    'release check: the production build of the current settings, no placeholder, example host, development value or guessable code' +
      (built ? ` (settings and ${built})` : ' (settings)'),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(`release check: ${(err as Error).message}`);
    process.exit(1);
  });
}
