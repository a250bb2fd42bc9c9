/*
 * Drives the guard and the gate together through a real router, with the platform and the
 * navigation service replaced by fakes. A test sets the settings signal, navigates or lets pending
 * work settle, then reads two results: whether the navigation succeeded and which moves the
 * navigation service recorded. The first group covers the check on navigation, the second the
 * gate's own recheck when settings arrive without one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { SettingRecord } from '../../data/records';
import { FakeAppInfo } from '../../testing/fake-app-info';
import { FakeNativeShell } from '../../testing/fake-native-shell';
import { FakePlatformList } from '../../testing/fake-platform-list';
import { type ShellOptions, settle, setUpShell } from '../../testing/shell-test-bed';
import { VersionGate } from './version-gate';
import { VersionGuard } from './version-guard';

@Component({ template: '' })
class Blank {}

/**
 * Without an argument `minVersion` stays undefined, which the gate counts as "0", so any readable
 * installed version passes.
 */
const withMin = (minVersion?: string) => ({ isDev: false, examYear: '2027', defaultDOB: '', bundleId: 0, minVersion }) as SettingRecord;

/**
 * Stands for an installed phone app unless the options say otherwise. `opts.platform` is spread
 * last, so a test can replace one fake, such as the platform list, and keep the others.
 */
function gate(installed: string, opts: ShellOptions = {}) {
  const w = setUpShell({
    ...opts,
    platform: { appInfo: new FakeAppInfo(installed), platformList: FakePlatformList.ios(), ...opts.platform },
  });
  const router = TestBed.inject(Router);
  // Only /home carries the guard; the other two routes stay reachable whatever the verdict.
  router.resetConfig([
    { path: 'home', component: Blank, canActivate: [VersionGuard] },
    { path: 'msg-must-update', component: Blank },
    { path: 'tab1', component: Blank },
  ]);
  // As in the app, where the first guarded navigation at start creates the gate before the settings arrive.
  TestBed.inject(VersionGate);
  return { ...w, router };
}

describe('VersionGuard', () => {
  it.each([
    ['1.4.1', false, [['routeToMustUpdatePage']]],
    ['1.4', true, []],
    ['1.4.0', true, []],
    [undefined, true, []],
  ])('installed 1.4.0, minVersion %s: home opens %s', async (min, opens, moves) => {
    const w = gate('1.4.0');
    w.api.setting.set(min === undefined ? withMin() : withMin(min));
    // The recheck on settings arrival is the gate's other half; here only the navigation counts.
    await settle();
    // With 1.4.1 as the minimum, the recheck has already recorded a move by now. Without emptying
    // the list the expectation below would count two.
    w.navService.moves.length = 0;

    expect(await w.router.navigateByUrl('/home')).toBe(opens);
    await settle();
    expect(w.navService.moves).toEqual(moves);
  });

  it('lets the first screen through while no settings are held', async () => {
    const w = gate('1.4.0');
    // With no settings the minimum is "0", and 1.4.0 is higher.
    expect(await w.router.navigateByUrl('/home')).toBe(true);
  });

  it('a development build ignores minVersion', async () => {
    const w = gate('1.0.0', { config: { production: false } });
    w.api.setting.set(withMin('9.0.0'));
    expect(await w.router.navigateByUrl('/home')).toBe(true);
    await settle();
    expect(w.navService.moves).toEqual([]);
  });

  it("a phone's browser of a production build opens no guarded screen and shows nothing", async () => {
    // The platform list is still the iOS one, so this is neither a desktop nor a native shell and
    // the verdict is "refuse". The gate moves to the must-update screen only for "must-update",
    // hence the empty list of moves.
    const w = gate('1.0.0', { native: false });
    expect(await w.router.navigateByUrl('/home')).toBe(false);
    w.api.setting.set(withMin('0'));
    expect(await w.router.navigateByUrl('/home')).toBe(false);
    await settle();
    expect(w.navService.moves).toEqual([]);
    expect(await w.router.navigateByUrl('/tab1')).toBe(true);
  });

  it('a desktop browser opens whatever the versions', async () => {
    const w = gate('1.0.0', { native: false, platform: { platformList: new FakePlatformList('desktop') } });
    w.api.setting.set(withMin('9.0.0'));
    expect(await w.router.navigateByUrl('/home')).toBe(true);
  });

  it('an installed version that cannot be read opens the screen', async () => {
    // The gate catches the failed read and goes on with no installed version, which opens the
    // screen even against 9.0.0.
    const appInfo = new FakeAppInfo('1.0.0').failWith('getVersion', new Error('Not implemented on web.'));
    const w = gate('1.0.0', { platform: { appInfo } });
    w.api.setting.set(withMin('9.0.0'));
    expect(await w.router.navigateByUrl('/home')).toBe(true);
  });
});

describe('VersionGate recheck when the settings arrive', () => {
  it('sends a too-old app already on the home tab to the must-update screen, once per settings record', async () => {
    const w = gate('1.4.0');
    expect(await w.router.navigateByUrl('/home')).toBe(true);
    // No navigation follows, so the move can only come from the effect that watches the settings.
    w.api.setting.set(withMin('1.4.1'));
    await settle();
    expect(w.navService.moves).toEqual([['routeToMustUpdatePage']]);
  });

  it('does nothing while the versions allow the app, outside the native shell, or on the must-update screen', async () => {
    const ok = gate('1.4.0');
    ok.api.setting.set(withMin('1.4.0'));
    await settle();
    expect(ok.navService.moves).toEqual([]);

    // The gate is a root service that keeps the installed version it has read; a new test module
    // gives the next case a fresh one.
    TestBed.resetTestingModule();
    const browser = gate('1.0.0', { platform: { nativeShell: new FakeNativeShell(false) } });
    browser.api.setting.set(withMin('9.0.0'));
    await settle();
    expect(browser.navService.moves).toEqual([]);

    TestBed.resetTestingModule();
    const stopped = gate('1.0.0');
    // The versions do say "must-update" here; the recheck stops because the router already shows
    // that screen.
    await stopped.router.navigateByUrl('/msg-must-update');
    stopped.api.setting.set(withMin('9.0.0'));
    await settle();
    expect(stopped.navService.moves).toEqual([]);
  });
});
