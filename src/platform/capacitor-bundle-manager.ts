import { CapacitorHttp } from '@capacitor/core';
import { CapacitorUpdater, type CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import type { BundleInfo, BundleManager } from './bundle-manager';
import { readSignature, signatureUrl } from './bundle-signature';
import type { NativeShell } from './native-shell';

export type UpdaterApi = Pick<CapacitorUpdaterPlugin, 'notifyAppReady' | 'current' | 'download' | 'next' | 'list' | 'reload'>;

/** Fetches a small text file; on a phone through the native HTTP client (no cross-origin rules). */
export type TextFetcher = (url: string) => Promise<string>;

const nativeFetch: TextFetcher = async (url) => {
  const res = await CapacitorHttp.get({ url, responseType: 'text', headers: { 'Cache-Control': 'no-cache' } });
  if (res.status !== 200) throw new Error(`Bundle signature: HTTP ${res.status}`);
  return typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
};

/** The updater's name for the bundle built into the app. */
const BUILTIN = 'builtin';

/**
 * The live-update bundle manager on the updater plugin.
 *
 * The app names a bundle by the text it downloaded it under (its `version` for the updater); the
 * updater's own ids are random and stay inside this adapter. `set` and `reset` only choose the bundle
 * for the next `reload` (the plugin's `set` and `reset` would reload at once, before the user has seen
 * the alert).
 *
 * Every bundle is verified by the updater before it is stored: capacitor.config.ts gives it the
 * deployment's public key, so it refuses a zip without a session key and checksum that only the
 * deployment's private key can have produced (`npm run bundle` writes them beside the zip). The
 * updater also rolls back a bundle that does not report a successful start (`notifyAppReady`) in time.
 *
 * Outside the native shell the plugin does not fail (it warns and answers defaults), so this adapter
 * refuses every call there itself.
 */
export class CapacitorBundleManager implements BundleManager {
  /** Updater ids of the bundles downloaded during this run, by app name. */
  private readonly downloaded = new Map<string, string>();

  constructor(
    private readonly shell: NativeShell,
    private readonly updater: UpdaterApi = CapacitorUpdater,
    private readonly fetchText: TextFetcher = nativeFetch,
  ) {}

  async notifyAppReady(): Promise<void> {
    this.requireShell();
    await this.updater.notifyAppReady();
  }

  async current(): Promise<BundleInfo | null> {
    this.requireShell();
    const { bundle } = await this.updater.current();
    if (bundle.id === BUILTIN) return null;
    const name = bundle.version || bundle.id;
    return { id: name, version: name };
  }

  async download(url: string, version: string): Promise<BundleInfo> {
    this.requireShell();
    const { sessionKey, checksum } = readSignature(await this.fetchText(signatureUrl(url)));
    const bundle = await this.updater.download({ url, version, sessionKey, checksum });
    this.downloaded.set(version, bundle.id);
    return { id: version, version };
  }

  async isStored(id: string): Promise<boolean> {
    this.requireShell();
    const { bundles } = await this.updater.list();
    return bundles.some((b) => b.version === id && usable(b.status));
  }

  async set(id: string): Promise<void> {
    this.requireShell();
    await this.updater.next({ id: await this.updaterId(id) });
  }

  async reset(): Promise<void> {
    this.requireShell();
    await this.updater.next({ id: BUILTIN });
  }

  async reload(): Promise<void> {
    this.requireShell();
    await this.updater.reload();
  }

  private requireShell(): void {
    if (!this.shell.isNativeShell()) throw new Error('Not implemented on web.');
  }

  /** A bundle downloaded in an earlier run is found by its name in the updater's list. */
  private async updaterId(name: string): Promise<string> {
    const known = this.downloaded.get(name);
    if (known) return known;
    const { bundles } = await this.updater.list();
    const stored = bundles.filter((b) => b.version === name && usable(b.status));
    // An unknown name goes through as it is, so the plugin reports the missing bundle.
    return stored.at(-1)?.id ?? name;
  }
}

function usable(status: string): boolean {
  return status === 'success' || status === 'pending';
}
