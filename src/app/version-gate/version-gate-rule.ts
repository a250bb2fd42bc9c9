import { compareAppVersions } from './version-compare';

export type GateVerdict = 'open' | 'must-update' | 'refuse';

export interface GateFacts {
  /** AppConfig `production`. */
  production: boolean;
  /** A desktop browser (the toolkit's platform list). */
  desktop: boolean;
  /** The installed phone app. */
  native: boolean;
  /** The installed version, when it could be read (only asked for in the native shell). */
  installed?: string;
  /** `minVersion` of the settings held now, "0" when there are none. */
  minVersion: string;
}

/** The gate needs the installed version only in the native shell of a production build. */
export function needsInstalledVersion(facts: Omit<GateFacts, 'installed'>): boolean {
  return facts.production && !facts.desktop && facts.native;
}

/**
 * What the version gate does with one navigation, in the order the cases are tried.
 *
 * A version text in no accepted form (installed or minimum), or an installed version that could not
 * be read, opens the screen: the gate exists to
 * stop an app that is provably too old, and a typing error in the settings must not lock every
 * candidate out of the app.
 */
export function gateVerdict(facts: GateFacts): GateVerdict {
  if (!facts.production) return 'open';
  if (facts.desktop) return 'open';
  if (facts.native) {
    if (facts.installed === undefined) return 'open';
    return compareAppVersions(facts.installed, facts.minVersion) === -1 ? 'must-update' : 'open';
  }
  return 'refuse';
}
