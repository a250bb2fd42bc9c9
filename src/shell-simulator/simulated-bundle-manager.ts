import type { BundleInfo, BundleManager } from '../platform/bundle-manager';
import { readSignature, signatureUrl } from '../platform/bundle-signature';
import { verifyBundle } from './bundle-verifier';

/** Beside the bundles signed with the local development key (npm run bundle). */
export const DEV_KEY_FILE = 'dev-signing-key.pem';
const STATE_KEY = 'qorvaShellSimulator.bundles';

export interface SimulatedBundleState {
  /** Running bundle; null for the built-in one. */
  current: string | null;
  /** Chosen for the next reload: an id, null for the built-in one, undefined for none. */
  next?: string | null;
  stored: string[];
  downloads: Array<{ url: string; version: string; verified: boolean; bytes: number }>;
  reloads: number;
  appReady: number;
}

/**
 * The updater as the phone runs it, kept in sessionStorage across the reload that a live update
 * ends with: downloads are fetched from the live-update server and verified as the updater verifies
 * them, then recorded. The page that reloads is the same development build: what the app shows of a
 * switch is the bundle id it then reports.
 */
export class SimulatedBundleManager implements BundleManager {
  constructor(
    private readonly storage: Storage,
    initial: string | null,
    private readonly reloadPage: () => void,
  ) {
    if (!storage.getItem(STATE_KEY))
      this.save({ current: initial, stored: initial ? [initial] : [], downloads: [], reloads: 0, appReady: 0 });
  }

  state(): SimulatedBundleState {
    return JSON.parse(this.storage.getItem(STATE_KEY) ?? '{}') as SimulatedBundleState;
  }

  async notifyAppReady(): Promise<void> {
    this.update((s) => void s.appReady++);
  }

  async current(): Promise<BundleInfo | null> {
    const id = this.state().current;
    return id ? { id, version: id } : null;
  }

  async download(url: string, version: string): Promise<BundleInfo> {
    const record = (verified: boolean, bytes: number) => this.update((s) => void s.downloads.push({ url, version, verified, bytes }));
    const signature = readSignature(await text(signatureUrl(url)));
    const zip = await fetchOk(url).then((r) => r.arrayBuffer());
    const key = await text(new URL(DEV_KEY_FILE, url).href);
    try {
      await verifyBundle(zip, signature, key);
    } catch (err) {
      record(false, zip.byteLength);
      throw err;
    }
    record(true, zip.byteLength);
    this.update((s) => void (s.stored.includes(version) || s.stored.push(version)));
    return { id: version, version };
  }

  async isStored(id: string): Promise<boolean> {
    return this.state().stored.includes(id);
  }

  async set(id: string): Promise<void> {
    if (!this.state().stored.includes(id)) throw new Error(`Set next id failed. Bundle ${id} does not exist.`);
    this.update((s) => void (s.next = id));
  }

  async reset(): Promise<void> {
    this.update((s) => void (s.next = null));
  }

  async reload(): Promise<void> {
    this.update((s) => {
      if (s.next !== undefined) s.current = s.next;
      delete s.next;
      s.reloads++;
    });
    this.reloadPage();
  }

  private update(change: (s: SimulatedBundleState) => void): void {
    const s = this.state();
    change(s);
    this.save(s);
  }

  private save(s: SimulatedBundleState): void {
    this.storage.setItem(STATE_KEY, JSON.stringify(s));
  }
}

async function fetchOk(url: string): Promise<Response> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status} ${url}`);
  return res;
}

async function text(url: string): Promise<string> {
  return (await fetchOk(url)).text();
}
