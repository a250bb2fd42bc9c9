/** What the simulated phone is; read from the page address once, then kept for the tab's session. */
export interface SimulatorOptions {
  platform: 'ios' | 'android';
  /** Installed version of the simulated native shell. */
  appVersion: string;
  /** Bundle running at the first start; null for the built-in one. */
  bundle: string | null;
  /** What the simulated user answers to the notification prompt. */
  push: 'granted' | 'denied';
  /** Token the push service reports after registration. */
  token: string;
  online: boolean;
  deviceId: string;
}

export const OPTIONS_KEY = 'qorvaShellSimulator.options';

/**
 * `?shell=ios` or `?shell=android` turns the simulator on (with `appVersion`, `bundle`, `push`,
 * `token`, `online`, `deviceId`); `?shell=off` turns it off. The router drops the query on its
 * first navigation and a live update reloads the page, so the choice is kept in sessionStorage.
 */
export function simulatorOptions(search: string, storage: Storage): SimulatorOptions | null {
  const q = new URLSearchParams(search);
  const shell = q.get('shell');
  if (shell === 'off') {
    storage.removeItem(OPTIONS_KEY);
    return null;
  }
  if (shell === 'ios' || shell === 'android') {
    const options: SimulatorOptions = {
      platform: shell,
      appVersion: q.get('appVersion') ?? '1.0.0',
      bundle: q.get('bundle') || null,
      push: q.get('push') === 'denied' ? 'denied' : 'granted',
      token: q.get('token') ?? 'sim-push-token-0001',
      online: q.get('online') !== '0',
      deviceId: q.get('deviceId') ?? 'sim-device-0001',
    };
    storage.setItem(OPTIONS_KEY, JSON.stringify(options));
    return options;
  }
  const kept = storage.getItem(OPTIONS_KEY);
  return kept ? (JSON.parse(kept) as SimulatorOptions) : null;
}
