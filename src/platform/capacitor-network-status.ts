/*
 * Reads the connection state once or follows its changes, in both cases reducing the plugin's
 * status record to its `connected` flag.
 */
import { Network, type NetworkPlugin } from '@capacitor/network';
import type { NetworkStatus } from './network-status';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** Connection state through the Network plugin (`navigator.onLine` and its events in a browser). */
export class CapacitorNetworkStatus implements NetworkStatus {
  constructor(private readonly network: NetworkApi = Network) {}

  async isConnected(): Promise<boolean> {
    return (await this.network.getStatus()).connected;
  }

  async onChange(listener: (connected: boolean) => void): Promise<() => void> {
    // Resolves once the listener is registered; the returned function starts the removal without
    // waiting for it.
    const handle = await this.network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.remove();
  }
}
