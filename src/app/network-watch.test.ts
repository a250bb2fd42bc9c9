/*
 * Drives NetworkWatch against a fake network status and checks three results: the networkConnected
 * cell, the moves the nav service records and the log lines. getNetwork does not await its first
 * check, so tests that look at that result call settle() first. Later changes come from emit(),
 * which reaches the same report method through the registered listener.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkStatus } from '../testing/fake-network-status';
import { settle, setUpShell } from '../testing/shell-test-bed';
import { NetworkWatch } from './network-watch';

function world(connected: boolean, native = false) {
  const status = new FakeNetworkStatus(connected);
  const w = setUpShell({ native, platform: { networkStatus: status } });
  return { ...w, status, watch: TestBed.inject(NetworkWatch) };
}

describe('NetworkWatch.getNetwork', () => {
  it.each([
    [true, []],
    [false, [['routeToNetworkPage']]],
  ])('first check connected=%s, in a browser too', async (connected, moves) => {
    const w = world(connected);
    await w.watch.getNetwork();
    await settle();
    expect(w.api.networkConnected()).toBe(connected);
    expect(w.navService.moves).toEqual(moves);
    expect(w.logs).toContain(`// --------- getNetwork.connected(${connected}) --------- //`);
  });

  it('going offline shows the network-error screen each time; coming back only updates the cell', async () => {
    const w = world(true, true);
    await w.watch.getNetwork();
    await settle();

    // report does not compare with the previous state, so two offline events in a row make two
    // moves.
    w.status.emit(false);
    w.status.emit(false);
    await settle();
    expect(w.navService.moves).toEqual([['routeToNetworkPage'], ['routeToNetworkPage']]);
    expect(w.api.networkConnected()).toBe(false);

    w.status.emit(true);
    await settle();
    expect(w.api.networkConnected()).toBe(true);
    expect(w.navService.moves).toHaveLength(2);
    expect(w.logs).toContain('// --------- networkStatusChange.connected(true) --------- //');
  });

  it('registers its listener once, however often it is started', async () => {
    const w = world(true);
    await w.watch.getNetwork();
    // The started flag makes this second call return before it reaches onChange.
    await w.watch.getNetwork();
    expect(w.status.listenerCount).toBe(1);
  });

  it('a first check that fails is logged and the listener still works', async () => {
    const w = world(true);
    // Must be set before getNetwork, which calls isConnected at once; the rejection is logged and
    // onChange is still registered.
    w.status.failWith('isConnected', new Error('no status'));
    await w.watch.getNetwork();
    await settle();
    w.status.emit(false);
    expect(w.navService.moves).toEqual([['routeToNetworkPage']]);
    expect(w.logs).toContain('Error: no status [getNetwork]');
  });
});
