import { InjectionToken } from '@angular/core';

export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; resolves to a function that stops listening. */
  onChange(listener: (connected: boolean) => void): Promise<() => void>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
