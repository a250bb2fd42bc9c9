import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { listFiles } from './initial-js-size';

/**
 * What a release must not ship: the placeholders of src/environments/environment.ts (hosts under
 * `.invalid`, texts beginning "REP"), example or local hosts, a developer code a person can guess,
 * and deployment settings out of their form. The development and test builds are never checked.
 */

/** Where the production settings and host page live. */
export const PRODUCTION_ENVIRONMENT = join('src', 'environments', 'environment.ts');
export const PRODUCTION_HOST_PAGE = join('src', 'index.html');

/** The placeholder texts all begin so (REPLACE-..., REPLACE1, REP4, REPIV1, ...). */
const PLACEHOLDER_TEXT = /^REP/;
/** Hosts reserved for examples and tests, or this machine: never a deployment's server. */
const EXAMPLE_HOST = /(^|\.)(invalid|example|test|localhost)$|(^|\.)example\.(com|net|org)$|^localhost$|^127\.|^\[::1\]$|^0\.0\.0\.0$/i;

const URL_SETTINGS = [
  'apiBaseurlDevelop',
  'apiBaseurlProduction',
  'fileBaseurlDevelop',
  'fileBaseurlProduction',
  'ossBaseurlDevelop',
  'ossBaseurlProduction',
  'liveUpdateBaseurl',
] as const;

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
  for (const key of URL_SETTINGS) {
    const value = env[key];
    let url: URL;
    try {
      url = new URL(String(value));
    } catch {
      problems.push(`${key} is not an address: ${String(value)}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${key} is not https: ${url.href}`);
    if (EXAMPLE_HOST.test(url.hostname)) problems.push(`${key} names an example or local host: ${url.hostname}`);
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
  return problems;
}

/** The hosts of the host page's Content-Security-Policy that are examples or this machine. */
export function hostPageProblems(html: string): string[] {
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  if (!csp) return ['the host page has no Content-Security-Policy'];
  const problems: string[] = [];
  for (const m of csp.matchAll(/\bhttps?:\/\/([^\s;/]+)/g)) {
    const host = m[1].replace(/:\d+$/, '');
    if (EXAMPLE_HOST.test(host)) problems.push(`the host page's Content-Security-Policy names an example or local host: ${host}`);
  }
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

/** Every problem of a release from this repository: settings, host page and, when given, the built bundle. */
export async function releaseProblems(root: string, builtDir?: string): Promise<string[]> {
  const { environment } = (await import(pathToFileURL(resolve(root, PRODUCTION_ENVIRONMENT)).href)) as {
    environment: Record<string, unknown>;
  };
  const problems = [
    ...settingsProblems(environment).map((p) => `${PRODUCTION_ENVIRONMENT}: ${p}`),
    ...hostPageProblems(readFileSync(join(root, PRODUCTION_HOST_PAGE), 'utf8')).map((p) => `${PRODUCTION_HOST_PAGE}: ${p}`),
  ];
  if (builtDir) problems.push(...builtBundleProblems(builtDir).map((p) => `${builtDir}: ${p}`));
  return problems;
}

async function main(args: string[]): Promise<void> {
  const i = args.indexOf('--built');
  const built = i >= 0 ? args[i + 1] : undefined;
  const problems = await releaseProblems(process.cwd(), built && resolve(built));
  if (problems.length > 0) {
    console.error('release check: this build must not be released:');
    for (const p of problems) console.error('  - ' + p);
    console.error('Fill in the deployment settings (README, "Configuring a deployment") and build again.');
    process.exit(1);
  }
  console.log('release check: no placeholder, example host or guessable code' + (built ? ` (settings and ${built})` : ' (settings)'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(`release check: ${(err as Error).message}`);
    process.exit(1);
  });
}
