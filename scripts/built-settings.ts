import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { listFiles } from './initial-js-size';

/**
 * What a built web bundle was made from. The settings are compiled into the scripts as plain
 * texts, so a build made from other settings (an older environment.ts, the development or bench
 * configuration) lacks the current values, and one made from the development settings holds
 * theirs.
 */

/** Settings that hold a server's address. */
export const URL_KEYS = [
  'apiBaseurlDevelop',
  'apiBaseurlProduction',
  'fileBaseurlDevelop',
  'fileBaseurlProduction',
  'ossBaseurlDevelop',
  'ossBaseurlProduction',
  'liveUpdateBaseurl',
] as const;
/** Settings whose values are secrets: messages name the setting, never the value. */
export const SECRET_KEYS = [
  'authToken',
  'googleApiKey',
  'devModePassword',
  'secureKey1',
  'secureKey2',
  'secureKey3',
  'secureKey4',
  'secureIV1',
  'secureIV2',
];

/** Every script of a build as one text. */
export function builtScripts(dir: string): string {
  return listFiles(dir)
    .filter((f) => ['.js', '.mjs'].includes(extname(f).toLowerCase()))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

/** Settings whose current value the build does not hold: it was made from other settings. */
export function staleSettings(scripts: string, env: Record<string, unknown>): string[] {
  const stale = [...URL_KEYS, ...SECRET_KEYS].filter((key) => {
    const value = env[key];
    return typeof value === 'string' && value !== '' && !scripts.includes(value);
  });
  // The minifier keeps property names: the built-in number is compiled as `builtInBundleId:<n>`.
  const numbers = [...scripts.matchAll(/\bbuiltInBundleId:\s*(\d+)/g)].map((m) => Number(m[1]));
  if (numbers.length > 0 && !numbers.includes(Number(env['builtInBundleId']))) stale.push('builtInBundleId');
  return stale;
}

/** The committed development and test values a build holds: a development or bench build. */
export function developmentTraces(scripts: string, development: ReadonlyArray<Record<string, unknown>>): string[] {
  const found = new Set<string>();
  for (const env of development) {
    for (const key of URL_KEYS) {
      const value = env[key];
      if (typeof value === 'string' && scripts.includes(value)) found.add(`the development ${key} ${value}`);
    }
    if (typeof env['authToken'] === 'string' && scripts.includes(env['authToken'])) found.add('the development authToken');
  }
  return [...found];
}

/**
 * Secrets of the production settings that equal the committed development ones: those are public
 * in the repository, whatever hosts they go with.
 */
export function publicSecrets(env: Record<string, unknown>, development: ReadonlyArray<Record<string, unknown>>): string[] {
  return SECRET_KEYS.filter((key) => development.some((dev) => typeof env[key] === 'string' && env[key] === dev[key]));
}
