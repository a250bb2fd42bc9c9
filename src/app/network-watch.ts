import { Injectable, inject } from '@angular/core';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import { MyNavService } from '../navigation/my-nav-service';
import { NETWORK_STATUS } from '../platform/network-status';

/** The network watch: a report that the device is offline leads to the network-error screen. */
@Injectable({ providedIn: 'root' })
export class NetworkWatch {
  private readonly api = inject(ApiService);
  private readonly status = inject(NETWORK_STATUS);
  private readonly navService = inject(MyNavService);
  private started = false;

  /** Starts the first check without waiting for it and registers the listener, once per start. */
  async getNetwork(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.status.isConnected().then(
      (connected) => this.report('getNetwork', connected),
      (err: unknown) => debugLog(err, ' [getNetwork]'),
    );
    await this.status.onChange((connected) => this.report('networkStatusChange', connected));
  }

  private report(step: string, connected: boolean): void {
    this.api.networkConnected.set(connected);
    debugLog('// --------- ' + step + '.connected(' + connected + ') --------- //');
    // Connected again: the screen stays until the user taps "Try Again".
    if (!connected) void this.navService.routeToNetworkPage();
  }
}
