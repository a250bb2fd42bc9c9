import type { BundleInfo } from '@capgo/capacitor-updater';
import type { UpdaterApi } from '../platform/capacitor-bundle-manager';

const BUILTIN: BundleInfo = { id: 'builtin', version: '1.0.0', status: 'success', downloaded: '', checksum: '' };

/**
 * The updater plugin as its native code behaves (Android and iOS alike): `download` stores a bundle
 * under a random id, `next` queues one, `set` and `reset` switch and reload at once, `reload`
 * applies what is queued. And what the app does not call: when the app goes to the background the
 * plugin applies the queued bundle by itself (its `installNext`), with a reload of the web view.
 */
export class FakeUpdaterPlugin implements UpdaterApi {
  readonly stored: BundleInfo[] = [];
  running: BundleInfo;
  queued: BundleInfo | null = null;
  /** Every restart of the web view, by whom: the app's call or the plugin on its own. */
  readonly reloads: Array<'app' | 'background'> = [];
  private count = 0;

  constructor(runningVersion?: string) {
    this.running = runningVersion ? this.store(runningVersion, 'success') : BUILTIN;
  }

  async notifyAppReady(): Promise<{ bundle: BundleInfo }> {
    return { bundle: this.running };
  }

  async current(): Promise<{ bundle: BundleInfo; native: string }> {
    return { bundle: this.running, native: '1.0.0' };
  }

  async download(options: { url: string; version: string }): Promise<BundleInfo> {
    return this.store(options.version, 'pending');
  }

  async list(): Promise<{ bundles: BundleInfo[] }> {
    return { bundles: [...this.stored] };
  }

  async next(options: { id: string }): Promise<BundleInfo> {
    this.queued = this.find(options.id, 'Set next id failed.');
    return this.queued;
  }

  async set(options: { id: string }): Promise<void> {
    this.running = this.find(options.id, 'Update failed,');
    this.queued = null;
    this.reloads.push('app');
  }

  async reset(): Promise<void> {
    this.running = BUILTIN;
    this.reloads.push('app');
  }

  async reload(): Promise<void> {
    this.applyQueued();
    this.reloads.push('app');
  }

  /** The user switches away from the app. */
  goToBackground(): void {
    if (this.applyQueued()) this.reloads.push('background');
  }

  private applyQueued(): boolean {
    const next = this.queued;
    if (!next || next.id === this.running.id) return false;
    this.running = next;
    this.queued = null;
    return true;
  }

  private find(id: string, failure: string): BundleInfo {
    if (id === BUILTIN.id) return BUILTIN;
    const bundle = this.stored.find((b) => b.id === id);
    if (!bundle) throw new Error(`${failure} Bundle ${id} does not exist.`);
    return bundle;
  }

  private store(version: string, status: BundleInfo['status']): BundleInfo {
    const bundle: BundleInfo = { id: `b${++this.count}xq7`, version, status, downloaded: '', checksum: '' };
    this.stored.push(bundle);
    return bundle;
  }
}
