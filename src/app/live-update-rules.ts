/** What one live-update check does. */
export type LiveUpdatePlan =
  | { kind: 'none'; reason: string }
  | { kind: 'download'; id: number }
  /** Settings `bundleId` 0: back to the built-in bundle, when a downloaded one runs. */
  | { kind: 'builtin' };

const WHOLE = /^\d+$/;

/**
 * The running bundle as a number: its id read as a decimal whole number, the built-in bundle's own
 * number when none runs, NaN for an id that does not read as a number (so no comparison holds).
 */
export function currentBundleNumber(id: string | null | undefined, builtInBundleId: number): number {
  if (id === null || id === undefined) return builtInBundleId;
  const text = id.trim();
  return WHOLE.test(text) ? Number(text) : NaN;
}

/** `bundleId` of the settings: a whole number (numeric text read as its number); null means no live update. */
export function settingsBundleId(setting: { bundleId?: unknown } | null | undefined): number | null {
  const v = setting?.bundleId;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && WHOLE.test(v.trim())) return Number(v.trim());
  return null;
}

export interface LiveUpdateFacts {
  /** Id of the running bundle, null for the built-in one. */
  currentId: string | null;
  /** Build setting: the number the built-in bundle counts as (0 by default). */
  builtInBundleId: number;
  setting: { bundleId?: unknown };
  /** Bundles the updater rolled back because they never reported a successful start. */
  refused: readonly string[];
}

/**
 * A higher `bundleId` than the running bundle is downloaded; an equal or lower one never replaces it;
 * 0 sends a downloaded bundle back to the built-in one.
 */
export function planLiveUpdate(facts: LiveUpdateFacts): LiveUpdatePlan {
  const wanted = settingsBundleId(facts.setting);
  if (wanted === null) return { kind: 'none', reason: 'no bundleId' };
  if (wanted === 0) return facts.currentId === null ? { kind: 'none', reason: 'built-in bundle runs' } : { kind: 'builtin' };
  const current = currentBundleNumber(facts.currentId, facts.builtInBundleId);
  if (!(current < wanted)) return { kind: 'none', reason: `bundle ${facts.currentId ?? 'built-in'} is current` };
  if (facts.refused.includes(String(wanted))) return { kind: 'none', reason: `bundle ${wanted} failed to start before` };
  return { kind: 'download', id: wanted };
}
