import type { BundleInfo, BundleManager } from '../platform/bundle-manager';
import { FakeSwitches } from './fake-switches';

/**
 * The live-update bundle manager: a running bundle (null = built-in), the bundles downloaded, and the
 * one chosen for the next reload. Like the real one, `set` refuses a bundle that was not downloaded.
 */
export class FakeBundleManager extends FakeSwitches<keyof BundleManager> implements BundleManager {
  readonly downloads: Array<{ url: string; version: string }> = [];
  readonly bundles = new Map<string, BundleInfo>();
  /** The bundle that runs after the next reload: undefined = none chosen, null = built-in. */
  next: BundleInfo | null | undefined = undefined;
  appReady = 0;
  reloads = 0;

  constructor(public currentBundle: BundleInfo | null = null) {
    super();
    if (currentBundle) this.bundles.set(currentBundle.id, currentBundle);
  }

  /** A device running bundle `id` (downloaded earlier). */
  static running(id: string): FakeBundleManager {
    return new FakeBundleManager({ id, version: id });
  }

  async notifyAppReady(): Promise<void> {
    this.enter('notifyAppReady');
    this.appReady++;
  }

  async current(): Promise<BundleInfo | null> {
    this.enter('current');
    return this.currentBundle && { ...this.currentBundle };
  }

  async download(url: string, version: string): Promise<BundleInfo> {
    this.enter('download', url, version);
    this.downloads.push({ url, version });
    const bundle = { id: version, version };
    this.bundles.set(version, bundle);
    return { ...bundle };
  }

  async isStored(id: string): Promise<boolean> {
    this.enter('isStored', id);
    return this.bundles.has(id);
  }

  /** The updater's rollback of a bundle that never reported a successful start: dropped, the previous one runs. */
  rollBack(to: BundleInfo | null = null): void {
    if (this.currentBundle) this.bundles.delete(this.currentBundle.id);
    this.currentBundle = to;
  }

  async set(id: string): Promise<void> {
    this.enter('set', id);
    const bundle = this.bundles.get(id);
    if (!bundle) throw new Error(`Set next id failed. Bundle ${id} does not exist.`);
    this.next = bundle;
  }

  async reset(): Promise<void> {
    this.enter('reset');
    this.next = null;
  }

  async reload(): Promise<void> {
    this.enter('reload');
    this.reloads++;
    if (this.next !== undefined) this.currentBundle = this.next;
    this.next = undefined;
  }
}
