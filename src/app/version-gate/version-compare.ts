import { compareVersions } from 'compare-versions';

/**
 * The accepted version form: a numeric first component, up to three further ones (numbers or a
 * wildcard), an optional leading "v", and, once there are three components or more, an optional
 * pre-release part and an optional build part.
 *
 * compare-versions alone is looser (it takes "V", "^", "~", ">=" in front) and compares pre-release
 * identifiers with `parseInt` and wildcards ("1a" equals "1", "x" equals anything), so it is given
 * only the numeric core; the pre-release part is ranked here by the Semantic Versioning rules.
 */
const CORE = /^\d+(?:\.(?:\d+|[xX*])){0,3}$/;
const IDENTIFIERS = /^[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*$/;

export interface ParsedVersion {
  /** Dotted numeric components, wildcards kept. */
  core: string;
  /** Pre-release identifiers; empty when there is none. */
  pre: string[];
}

/**
 * The version in the accepted form, or null for a text in no accepted form. Blanks around it are
 * dropped: a settings file edited by hand often carries one, and it must not open the gate.
 */
export function parseVersion(text: string): ParsedVersion | null {
  const trimmed = text.trim();
  let rest = trimmed.startsWith('v') ? trimmed.slice(1) : trimmed;
  const plus = rest.indexOf('+');
  const build = plus < 0 ? null : rest.slice(plus + 1);
  if (plus >= 0) rest = rest.slice(0, plus);
  const dash = rest.indexOf('-');
  const pre = dash < 0 ? null : rest.slice(dash + 1);
  const core = dash < 0 ? rest : rest.slice(0, dash);
  if (!CORE.test(core)) return null;
  // Pre-release and build parts follow the third component at the earliest.
  if ((pre !== null || build !== null) && core.split('.').length < 3) return null;
  if (pre !== null && !IDENTIFIERS.test(pre)) return null;
  if (build !== null && !IDENTIFIERS.test(build)) return null;
  return { core, pre: pre === null ? [] : pre.split('.') };
}

/** -1, 0 or 1 as a is lower than, equal to or higher than b; null when either is in no accepted form. */
export function compareAppVersions(a: string, b: string): -1 | 0 | 1 | null {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  if (!pa || !pb) return null;
  const core = compareVersions(pa.core, pb.core);
  if (core !== 0) return core;
  return comparePreRelease(pa.pre, pb.pre);
}

/** Semantic Versioning precedence of two pre-release parts; none ranks above any. */
function comparePreRelease(a: string[], b: string[]): -1 | 0 | 1 {
  if (a.length === 0 || b.length === 0) return a.length === b.length ? 0 : a.length === 0 ? 1 : -1;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const r = compareIdentifier(a[i], b[i]);
    if (r !== 0) return r;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareIdentifier(a: string, b: string): -1 | 0 | 1 {
  const na = /^\d+$/.test(a);
  const nb = /^\d+$/.test(b);
  if (na && nb) return sign(BigInt(a) - BigInt(b));
  // A numeric identifier ranks below an alphanumeric one; alphanumerics compare in ASCII order.
  if (na !== nb) return na ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function sign(n: bigint): -1 | 0 | 1 {
  return n < 0n ? -1 : n > 0n ? 1 : 0;
}

/** `minVersion` of the settings as a text; missing, empty or no settings count as "0". */
export function minVersionOf(setting: { minVersion?: unknown } | null | undefined): string {
  const v = setting?.minVersion;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.trim() === '') return '0';
  return v.trim();
}
