import { InjectionToken } from '@angular/core';

/** A downloaded web bundle, named as the app named it: by the `version` text given to `download`. */
export interface BundleInfo {
  /** The app's id of the bundle, such as "17" (the `version` it was downloaded under). */
  id: string;
  version: string;
}

/** The live-update bundle manager; native shell only: outside it every call rejects with "Not implemented on web.". */
export interface BundleManager {
  notifyAppReady(): Promise<void>;
  /** The running bundle, or null for the built-in one. */
  current(): Promise<BundleInfo | null>;
  /**
   * Fetches the bundle and stores it under that id. The bundle is verified before it is stored (see
   * the adapter); a bundle that fails verification is refused and the call rejects.
   */
  download(url: string, version: string): Promise<BundleInfo>;
  /** A usable copy of that bundle is stored (false once the updater has dropped or rolled it back). */
  isStored(id: string): Promise<boolean>;
  /** That bundle runs after the next `reload`. */
  set(id: string): Promise<void>;
  /** The built-in bundle runs after the next `reload`. */
  reset(): Promise<void>;
  /** Restarts the web view on the bundle now chosen. */
  reload(): Promise<void>;
}

export const BUNDLE_MANAGER = new InjectionToken<BundleManager>('BundleManager');
