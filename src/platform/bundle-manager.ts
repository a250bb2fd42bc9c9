import { InjectionToken } from '@angular/core';

export interface BundleInfo {
  id: string;
  version: string;
}

/** The live-update bundle manager; native shell only: outside it every call rejects with "Not implemented on web.". */
export interface BundleManager {
  notifyAppReady(): Promise<void>;
  /** The running bundle, or null for the built-in one. */
  current(): Promise<BundleInfo | null>;
  download(url: string, version: string): Promise<BundleInfo>;
  set(id: string): Promise<void>;
  reset(): Promise<void>;
  reload(): Promise<void>;
}

export const BUNDLE_MANAGER = new InjectionToken<BundleManager>('BundleManager');
