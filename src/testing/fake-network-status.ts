import type { NetworkStatus } from '../platform/network-status';
import { FakeSwitches } from './fake-switches';

type Listener = (connected: boolean) => void;

/** Connection state the test sets; `emit` changes it and tells the listeners, as the device would. */
export class FakeNetworkStatus extends FakeSwitches<keyof NetworkStatus> implements NetworkStatus {
  private readonly listeners = new Set<Listener>();

  constructor(public connected = true) {
    super();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isConnected(): Promise<boolean> {
    this.enter('isConnected');
    return this.connected;
  }

  async onChange(listener: Listener): Promise<() => void> {
    this.enter('onChange');
    // Wrapped so the same function added twice is two listeners, as with the plugin.
    const entry: Listener = (c) => listener(c);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(connected: boolean): void {
    this.connected = connected;
    for (const l of [...this.listeners]) l(connected);
  }
}
