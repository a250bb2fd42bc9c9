import { CapacitorHttp } from '@capacitor/core';
import { CapacitorUpdater, type CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import type { BundleInfo, BundleManager } from './bundle-manager';
import { readSignature, signatureUrl } from './bundle-signature';
import type { NativeShell } from './native-shell';

export type UpdaterApi = Pick<CapacitorUpdaterPlugin, 'notifyAppReady' | 'current' | 'download' | 'list' | 'set' | 'reset' | 'reload'>;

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
 * for the next `reload`, and the choice stays here until then: the plugin's `set` and `reset` would
 * reload at once, before the user has seen the alert, and a bundle queued with its `next` is applied
 * by the plugin itself as soon as the app goes to the background (its native `installNext`, whatever
 * `autoUpdate` says), with the alert still unanswered. `reload` then switches and reloads in one call.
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
  /** What the next `reload` switches to: an updater id, the built-in bundle, or nothing chosen. */
  private chosen: { updaterId: string } | 'builtin' | undefined;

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
    const updaterId = await this.updaterId(id);
    if (updaterId === undefined) throw new Error(`Set next id failed. Bundle ${id} does not exist.`);
    this.chosen = { updaterId };
  }

  async reset(): Promise<void> {
    this.requireShell();
    this.chosen = 'builtin';
  }

  async reload(): Promise<void> {
    this.requireShell();
    const chosen = this.chosen;
    this.chosen = undefined;
    if (chosen === 'builtin') await this.updater.reset();
    else if (chosen) await this.updater.set({ id: chosen.updaterId });
    else await this.updater.reload();
  }

  private requireShell(): void {
    if (!this.shell.isNativeShell()) throw new Error('Not implemented on web.');
  }

  /** A bundle downloaded in an earlier run is found by its name in the updater's list. */
  private async updaterId(name: string): Promise<string | undefined> {
    const known = this.downloaded.get(name);
    if (known) return known;
    const { bundles } = await this.updater.list();
    return bundles.filter((b) => b.version === name && usable(b.status)).at(-1)?.id;
  }
}

function usable(status: string): boolean {
  return status === 'success' || status === 'pending';
}
