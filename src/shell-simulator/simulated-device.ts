/*
 * Plays the phone and its network from memory. The phone answers from the options it was given,
 * which it reads anew on each call, and remembers only the badge count. The network holds one
 * connection flag and tells its listeners when a test sets it.
 */
import type { AppBadge } from '../platform/app-badge';
import type { AppInfo } from '../platform/app-info';
import type { DeviceInfo, DeviceInfoRecord } from '../platform/device-info';
import type { NativeShell } from '../platform/native-shell';
import type { NetworkStatus } from '../platform/network-status';
import type { PlatformList, PlatformName } from '../platform/platform-list';
import type { SimulatorOptions } from './simulator-options';

/** The installed app on a phone of the chosen platform. */
export class SimulatedPhone implements NativeShell, PlatformList, AppInfo, DeviceInfo, AppBadge {
  /**
   * Null until the app first sets a count, so a test can tell "never set" from a badge of 0.
   */
  badge: number | null = null;

  constructor(private readonly options: SimulatorOptions) {}

  isNativeShell(): boolean {
    return true;
  }

  is(name: PlatformName): boolean {
    return name === this.options.platform;
  }

  async getVersion(): Promise<string> {
    return this.options.appVersion;
  }

  async getInfo(): Promise<DeviceInfoRecord> {
    const ios = this.options.platform === 'ios';
    return {
      model: ios ? 'iPhone15,2' : 'Pixel 8',
      platform: this.options.platform,
      operatingSystem: this.options.platform,
      osVersion: ios ? '17.4' : '14',
      manufacturer: ios ? 'Apple' : 'Google',
      isVirtual: true,
      webViewVersion: ios ? '17.4' : '124.0.6367.82',
    };
  }

  async getId(): Promise<string> {
    return this.options.deviceId;
  }

  async set(count: number): Promise<void> {
    this.badge = count;
  }
}

/** A connection state a test flips. */
export class SimulatedNetwork implements NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(public connected: boolean) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async onChange(listener: (connected: boolean) => void): Promise<() => void> {
    this.listeners.add(listener);
    // Listeners sit in a set: a function added twice is called once, and one removal ends it.
    return () => void this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    // The flag changes before the listeners run, so one that calls `isConnected` sees the new
    // value. They are called even if the value stays the same.
    this.connected = connected;
    for (const l of this.listeners) l(connected);
  }
}
