/*
 * Drives LiveUpdateService through whole update checks against fake device parts and asserts which
 * bundle is downloaded, set, reset or reloaded and which alerts appear. A check typically runs in
 * a fixed order: the call starts, a new settings record lands in the `api.setting` signal, the
 * plan is applied, and the reload waits until the alert is dismissed. Tests therefore keep the
 * pending promise, look at the state while the alert is open, dismiss it and only then await the
 * end. Preferences carry the pending and refused bundle ids from one simulated start to the next.
 * Overlapping checks and the settings timeout run on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import type { SettingRecord } from '../data/records';
import { BUNDLE_MANAGER } from '../platform/bundle-manager';
import { CapacitorBundleManager } from '../platform/capacitor-bundle-manager';
import { FakeBundleManager } from '../testing/fake-bundle-manager';
import { FakeUpdaterPlugin } from '../testing/fake-updater-plugin';
import { FakeAppInfo } from '../testing/fake-app-info';
import { FakeNativeShell } from '../testing/fake-native-shell';
import { type ShellOptions, type ShellWorld, settle, setUpShell } from '../testing/shell-test-bed';
import { LiveUpdateService, PENDING_BUNDLE_KEY, REFUSED_BUNDLES_KEY, SETTINGS_WAIT_MS } from './live-update';

/**
 * Builds a new object on each call. That matters because the service recognises a fresh record by
 * identity, so even a second `settings(18)` counts as newly loaded. The cast lets a test pass any
 * kind of `bundleId`, undefined included.
 */
const settings = (bundleId: unknown): SettingRecord =>
  ({ isDev: false, examYear: '2027', defaultDOB: '', minVersion: '1.0.0', bundleId }) as SettingRecord;

/**
 * `opts.platform` is spread after the given bundle manager, so a test can swap single platform
 * parts and keep the rest. The service is injected only after setUpShell, since its fields read
 * their dependencies when it is constructed.
 */
function world(bundles: FakeBundleManager, opts: ShellOptions = {}): ShellWorld & { service: LiveUpdateService } {
  const w = setUpShell({ ...opts, platform: { bundleManager: bundles, ...opts.platform } });
  return { ...w, service: TestBed.inject(LiveUpdateService) };
}

/** Runs one check as the mode reaction does: started, then the settings load delivers. */
async function check(w: ShellWorld & { service: LiveUpdateService }, bundleId: unknown): Promise<{ done: Promise<void> }> {
  // Not awaited here: the call reads the current record synchronously as the old one, then waits
  // for a different one. Were the new record set first, it would itself be taken as the old one
  // and the check would wait out its time limit.
  const done = w.service.checkLiveUpdate();
  await settle();
  w.api.setting.set(settings(bundleId));
  await settle();
  // Wrapped: an async function returning the promise itself would wait for it.
  return { done };
}

describe('LiveUpdateService.checkLiveUpdate', () => {
  // Some tests below switch to fake timers; without this the following tests would inherit a clock
  // that no longer moves by itself.
  afterEach(() => vi.useRealTimers());

  it('bundle 17 with bundleId 18: downloads 18.zip under "18", sets it, alerts, and reloads after the button', async () => {
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles);

    const { done } = await check(w, 18);

    expect(bundles.downloads).toEqual([{ url: 'https://live.test/18.zip', version: '18' }]);
    // While the alert is open, 18 is only lined up as the next bundle. The reload count stays 0
    // until the dismissal, which is what lets `alertThenReload` go on.
    expect(bundles.next).toEqual({ id: '18', version: '18' });
    expect(w.alerts.shown.map((a) => a.options)).toEqual([
      { header: '有新版本', message: '立即更新以獲得最佳體驗', buttons: ['更新'], cssClass: 'live-update-alert' },
    ]);
    expect(bundles.reloads).toBe(0);

    await w.alerts.shown[0].dismiss();
    await done;

    expect(bundles.reloads).toBe(1);
    expect(bundles.currentBundle?.id).toBe('18');
    // The mark is written after the switch is prepared and before the alert, so it is already
    // stored when the reload comes. The next start compares it with the bundle that is then
    // running.
    expect(await w.fakes.preferences.get(PENDING_BUNDLE_KEY)).toBe('18');
  });

  it('on the updater itself: a trip to the background while the alert shows leaves 17 running; the button reloads into 18', async () => {
    const plugin = new FakeUpdaterPlugin('17');
    const signature = JSON.stringify({ sessionKey: 'aXZpdml2aXZpdml2aXZpdg==:c2Vzc2lvbg==', checksum: 'ab'.repeat(256) });
    const adapter = new CapacitorBundleManager(new FakeNativeShell(true), plugin, async () => signature);
    // Here the real adapter over a fake plugin takes the place of the fake bundle manager, so the
    // check exercises the adapter's own handling of download, set and reload.
    const w = world(FakeBundleManager.running('17'), { providers: () => [{ provide: BUNDLE_MANAGER, useValue: adapter }] });

    const { done } = await check(w, 18);
    expect(w.alerts.shown).toHaveLength(1);
    // Going to the background between setting the bundle and dismissing the alert must not swap
    // the running code: 17 stays and no reload is recorded until the button is used.
    plugin.goToBackground();
    expect(plugin.running.version).toBe('17');
    expect(plugin.reloads).toEqual([]);

    await w.alerts.shown[0].dismiss();
    await done;
    expect(plugin.running.version).toBe('18');
    expect(plugin.reloads).toEqual(['app']);
  });

  // Each row ends in a plan of kind 'none' by another route: 17 < 12 and 17 < 17 are both false, 0
  // with no downloaded bundle has nothing to go back to, and a missing `bundleId` reads as null.
  it.each([
    ['17 with 12', FakeBundleManager.running('17'), 12],
    ['17 with 17', FakeBundleManager.running('17'), 17],
    ['the built-in bundle with 0', new FakeBundleManager(), 0],
    ['17 without a bundleId', FakeBundleManager.running('17'), undefined],
  ])('%s: keeps the running bundle, shows nothing', async (_name, bundles, bundleId) => {
    const w = world(bundles);
    // The outer await unwraps the helper's object and `.done` awaits the check itself. It can end
    // without a dismissal because no alert was opened.
    await (
      await check(w, bundleId)
    ).done;
    expect(bundles.callsOf('download')).toEqual([]);
    expect(bundles.callsOf('set')).toEqual([]);
    expect(bundles.callsOf('reset')).toEqual([]);
    expect(w.alerts.shown).toEqual([]);
    expect(bundles.reloads).toBe(0);
  });

  it('bundle 17 with bundleId 0: back to the built-in bundle after the alert', async () => {
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles);
    const { done } = await check(w, 0);
    // The reset is made before the alert, and the reload follows the dismissal, as with a
    // download. Only the step that prepares the switch differs.
    expect(bundles.callsOf('reset')).toHaveLength(1);
    expect(w.alerts.shown).toHaveLength(1);
    await w.alerts.shown[0].dismiss();
    await done;
    expect(bundles.currentBundle).toBeNull();
  });

  // Both download rows reject in the same call, before `set` is reached; the last row rejects
  // after a finished download. Either way the error leaves `apply` before the alert and is logged
  // by the loop in `runChecks`.
  it.each([
    ['the download fails (no zip on the server)', 'download'],
    ['the bundle fails verification', 'download'],
    ['switching fails', 'set'],
  ] as const)('%s: the running bundle stays, nothing is shown, the failure is logged', async (_name, method) => {
    const bundles = FakeBundleManager.running('17').failWith(method, new Error(`${method} failed: 18`));
    const w = world(bundles);
    await (
      await check(w, 18)
    ).done;
    expect(bundles.next).toBeUndefined();
    expect(w.alerts.shown).toEqual([]);
    expect(bundles.reloads).toBe(0);
    expect(w.logs.some((l) => l.includes(`${method} failed: 18`))).toBe(true);
    // The pending mark is written only once `set` has succeeded. A mark left by a failed switch
    // could make a later start take that bundle for a rolled-back one.
    expect(await w.fakes.preferences.get(PENDING_BUNDLE_KEY)).toBeNull();
  });

  it('outside the native shell asks the bundle manager nothing', async () => {
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles, { platform: { nativeShell: new FakeNativeShell(false) } });
    await (
      await check(w, 18)
    ).done;
    // The shell test comes first in the check, so not even the question for the current bundle is
    // recorded.
    expect(bundles.calls).toEqual([]);
  });

  it('at a cold start waits for the settings being loaded; with none in time it stops', async () => {
    // Has to precede the check, because the service's timeout must be created on the fake clock.
    vi.useFakeTimers();
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles);
    const done = w.service.checkLiveUpdate();
    // One millisecond short of the limit the check is still waiting; the next one fires the timer
    // at exactly 60,000 ms. The cell still holds the record seen at the start, so the wait yields
    // null and the check ends.
    await vi.advanceTimersByTimeAsync(SETTINGS_WAIT_MS - 1);
    expect(bundles.callsOf('download')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bundles.callsOf('download')).toEqual([]);
    expect(w.alerts.shown).toEqual([]);
  });

  it('after a mode switch acts on the new mode settings, not on the record still held', async () => {
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles);
    // This record is in the cell before the check starts and so becomes the old one. Acting on its
    // 0 would reset to the built-in bundle instead of downloading 18.
    w.api.setting.set(settings(0));
    const { done } = await check(w, 18);
    expect(bundles.downloads.map((d) => d.version)).toEqual(['18']);
    await w.alerts.shown[0].dismiss();
    await done;
  });

  it('a second check while one is switching neither downloads again nor shows a second alert', async () => {
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles);
    const first = await check(w, 18);
    // The first check is still inside its open alert, so the second one parks its settings and
    // returns, which is why `second.done` resolves before any dismissal. The parked record is
    // dropped when the first check ends in the reload.
    const second = await check(w, 18);
    await second.done;
    expect(bundles.downloads).toHaveLength(1);
    expect(w.alerts.shown).toHaveLength(1);
    await w.alerts.shown[0].dismiss();
    await first.done;
  });

  describe('timing of the settings and of overlapping checks (fake timers)', () => {
    /** A bundle manager whose downloads wait until the test lets each one end, then succeed or fail. */
    class HeldDownloads extends FakeBundleManager {
      readonly held: Array<{ version: string; end: (ok: boolean) => void }> = [];
      /**
       * Filled as soon as a download is requested, so it also lists the ones that later fail, in
       * the order asked.
       */
      readonly asked: string[] = [];
      override async download(url: string, version: string) {
        this.asked.push(version);
        const ok = await new Promise<boolean>((end) => this.held.push({ version, end }));
        if (!ok) throw new Error(`download failed: ${version}`);
        return super.download(url, version);
      }
    }

    // One round is not enough: an effect may settle a promise whose continuation starts further
    // work. Each round runs pending effects, such as the one watching the settings cell, and then
    // flushes promises and timers already due. The optional time passes only after that.
    async function tick(ms = 0): Promise<void> {
      for (let i = 0; i < 10; i++) {
        TestBed.tick();
        await vi.advanceTimersByTimeAsync(0);
      }
      if (ms) await vi.advanceTimersByTimeAsync(ms);
    }

    type Step = { setting: unknown } | { check: true } | { wait: number } | { endDownload: boolean };

    // Columns: name, `bundleId` held before the first check (undefined for an empty cell), steps,
    // versions asked for, alerts shown. In the row about several waiting checks, 18 is downloading
    // while 19 is parked; the third check clears 19 and parks 20. When 18 fails, 20 is downloaded
    // and ends in the alert, giving ['18', '20'] and one alert.
    it.each<[string, unknown, Step[], string[], number]>([
      // Settings that land before the bundle manager has answered are the new ones: no 60 s wait.
      [
        'a record that lands while the bundle manager answers',
        undefined,
        [{ check: true }, { setting: 18 }, { endDownload: true }],
        ['18'],
        1,
      ],
      [
        'a record that lands after the bundle manager answered',
        undefined,
        [{ check: true }, { wait: 0 }, { setting: 18 }, { endDownload: true }],
        ['18'],
        1,
      ],
      // Mode switch whose settings load fails: the previous mode's record is not acted on, even after the wait.
      ['a mode switch whose load delivers nothing', 18, [{ check: true }, { wait: SETTINGS_WAIT_MS + 1 }], [], 0],
      ['a cold start whose load delivers nothing', undefined, [{ check: true }, { wait: SETTINGS_WAIT_MS + 1 }], [], 0],
      [
        'a record that lands just before the wait ends',
        0,
        [{ check: true }, { wait: SETTINGS_WAIT_MS - 1 }, { setting: 18 }, { endDownload: true }],
        ['18'],
        1,
      ],
      // A newer check while one downloads: it waits, and runs when the running one fails.
      [
        'a newer check while a download fails',
        undefined,
        [{ check: true }, { setting: 18 }, { check: true }, { setting: 19 }, { endDownload: false }, { endDownload: true }],
        ['18', '19'],
        1,
      ],
      [
        'only the newest of several waiting checks runs',
        undefined,
        [
          { check: true },
          { setting: 18 },
          { check: true },
          { setting: 19 },
          { check: true },
          { setting: 20 },
          { endDownload: false },
          { endDownload: true },
        ],
        ['18', '20'],
        1,
      ],
      // A still newer mode whose settings never come: the older waiting check is dropped too.
      [
        'a waiting check overtaken by a mode switch whose load delivers nothing',
        undefined,
        [
          { check: true },
          { setting: 18 },
          { check: true },
          { setting: 19 },
          { check: true },
          { endDownload: false },
          { wait: SETTINGS_WAIT_MS + 1 },
        ],
        ['18'],
        0,
      ],
      // The running one ends in the alert: the waiting one is not run (the reload restarts everything).
      [
        'a newer check while a download succeeds',
        undefined,
        [{ check: true }, { setting: 18 }, { check: true }, { setting: 19 }, { endDownload: true }],
        ['18'],
        1,
      ],
    ])('%s', async (_name, held, steps, asked, alerts) => {
      vi.useFakeTimers();
      const bundles = new HeldDownloads({ id: '17', version: '17' });
      const w = world(bundles);
      // Compared with undefined and not by truthiness, since one row starts from a held `bundleId`
      // of 0.
      if (held !== undefined) w.api.setting.set(settings(held));
      const checks: Array<Promise<void>> = [];
      for (const step of steps) {
        // Collected without awaiting: a check that reaches its alert cannot finish before the
        // dismissals at the end of the test.
        if ('check' in step) checks.push(w.service.checkLiveUpdate());
        else if ('setting' in step) w.api.setting.set(settings(step.setting));
        else if ('wait' in step) await vi.advanceTimersByTimeAsync(step.wait);
        else await tick().then(() => bundles.held.shift()!.end(step.endDownload));
        // A check and the record after it land in the same turn, before the bundle manager answers.
        if ('setting' in step || 'endDownload' in step) await tick();
      }
      await tick();
      // Whatever was to happen has happened without waiting out the settings timer.
      expect(bundles.held.map((d) => d.version)).toEqual([]);
      expect(bundles.asked).toEqual(asked);
      expect(w.alerts.shown).toHaveLength(alerts);
      // Goes past the settings limit, so a check still waiting would time out now. The list of
      // requested versions must not grow through that.
      await tick(SETTINGS_WAIT_MS + 1);
      expect(bundles.asked).toEqual(asked);
      // Each dismissal lets its check reload and finish; otherwise the Promise.all below would
      // never resolve.
      for (const a of w.alerts.shown) await a.dismiss();
      await tick();
      await Promise.all(checks);
    });
  });

  it('counts the built-in bundle as its build number: a store release with built-in 20 keeps it against 18', async () => {
    const bundles = new FakeBundleManager();
    // With no downloaded bundle the comparison uses the build number: 20 < 18 is false, so nothing
    // is fetched. With a build number of 0 the same settings would lead to a download.
    const w = world(bundles, { settings: { builtInBundleId: 20 } });
    await (
      await check(w, 18)
    ).done;
    expect(bundles.callsOf('download')).toEqual([]);
  });

  it('remembers a bundle the updater rolled back and does not download and offer it again', async () => {
    // Last run: 18 was set and the app reloaded into it; it never reported a successful start.
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles);
    const { done } = await check(w, 18);
    await w.alerts.shown[0].dismiss();
    await done;
    // Puts 17 back as the running bundle while the preferences still name 18 as pending. The
    // service takes 18 as rolled back because it is neither running nor stored any more.
    bundles.rollBack({ id: '17', version: '17' });

    // Next start, same settings: a fresh service, as after a restart.
    const restarted = TestBed.runInInjectionContext(() => new LiveUpdateService());
    const again = restarted.checkLiveUpdate();
    await settle();
    w.api.setting.set(settings(18));
    await settle();
    await again;

    // Still the single download and alert of the first run: 17 < 18 holds, but '18' is now on the
    // refused list, so the plan is 'none'.
    expect(bundles.downloads).toHaveLength(1);
    expect(w.alerts.shown).toHaveLength(1);
    expect(JSON.parse((await w.fakes.preferences.get(REFUSED_BUNDLES_KEY))!)).toEqual(['18']);
    expect(w.logs).toContain('liveUpdate: bundle 18 did not start and was rolled back; it is not offered again');
  });

  it('a bundle that came up clears the mark and stays offered-for: a later one still downloads', async () => {
    const bundles = FakeBundleManager.running('18');
    const w = world(bundles);
    // Stored before the check, which reads it at its start. As the mark equals the running bundle,
    // the start counts as successful and the mark is removed without refusing anything.
    await w.fakes.preferences.set(PENDING_BUNDLE_KEY, '18');
    const { done } = await check(w, 19);
    expect(bundles.downloads.map((d) => d.version)).toEqual(['19']);
    await w.alerts.shown[0].dismiss();
    await done;
    expect(await w.fakes.preferences.get(REFUSED_BUNDLES_KEY)).toBeNull();
  });
});

describe('LiveUpdateService, version line and reset', () => {
  // The built-in row has no bundle id to show, so the label falls back to the build number as
  // text, '0' here.
  it.each([
    ['a downloaded bundle', FakeBundleManager.running('17'), '17'],
    ['the built-in bundle', new FakeBundleManager(), '0'],
  ])('initAppVersion reads the installed version and %s', async (_name, bundles, id) => {
    const w = world(bundles, { platform: { appInfo: new FakeAppInfo('2.3.1') } });
    await w.service.initAppVersion();
    expect([w.service.myAppVersion(), w.service.myBundleId()]).toEqual(['2.3.1', id]);
  });

  it('in a browser initAppVersion and resetBundle keep away from the device', async () => {
    const bundles = FakeBundleManager.running('17');
    const appInfo = new FakeAppInfo('2.3.1');
    const w = world(bundles, { platform: { nativeShell: new FakeNativeShell(false), appInfo } });
    await w.service.initAppVersion();
    await w.service.resetBundle();
    // '...' is the initial value of both signals, so it shows that neither was written; the empty
    // call lists show that neither device part was asked.
    expect([w.service.myAppVersion(), w.service.myBundleId()]).toEqual(['...', '...']);
    expect([...bundles.calls, ...appInfo.calls]).toEqual([]);
  });

  it('resetBundle goes back to the built-in bundle at once', async () => {
    const bundles = FakeBundleManager.running('17');
    const w = world(bundles);
    await w.service.resetBundle();
    // The order counts: the reset selects the built-in bundle and the reload then starts it.
    // Unlike a check with `bundleId` 0, no alert comes in between.
    expect(bundles.calls.map((c) => c.method)).toEqual(['reset', 'reload']);
    expect(bundles.currentBundle).toBeNull();
  });

  it('getBundleUrl is the base address, the id and ".zip"', () => {
    const w = world(new FakeBundleManager());
    // The parts are joined as they are, with no separator added, so the configured base address
    // has to bring its own trailing slash.
    expect(w.service.getBundleUrl(17)).toBe('https://live.test/17.zip');
  });
});
