/*
 * Exercises the bundle manager with its shell, updater and signature fetcher passed in through the
 * constructor. Most cases use an updater that records its calls, so they can check which plugin
 * calls are made, in what order, and that refused operations stop before the updater acts. The
 * last group runs over a fake updater with a running bundle and a trip to the background, to show
 * that a choice takes effect at `reload` and not earlier.
 */
import type { BundleInfo as UpdaterBundle } from '@capgo/capacitor-updater';
import { FakeNativeShell } from '../testing/fake-native-shell';
import { FakeUpdaterPlugin } from '../testing/fake-updater-plugin';
import { CapacitorBundleManager, type TextFetcher, type UpdaterApi } from './capacitor-bundle-manager';

/**
 * Shaped to pass `readSignature`: two base64 parts joined by a colon, and 'ab' 256 times, which
 * gives the 512 lowercase hex digits it demands.
 */
const SIGNATURE = { sessionKey: 'aXZpdml2aXZpdml2aXZpdg==:c2Vzc2lvbg==', checksum: 'ab'.repeat(256) };
const signatures: TextFetcher = async (url) => {
  // Answers a single address, the zip's with ".json" added, so a manager that asked for another
  // one would fail its download.
  if (url !== 'http://localhost:8787/live-update/18.zip.json') throw new Error(`HTTP 404 ${url}`);
  return JSON.stringify(SIGNATURE);
};

function bundle(id: string, version: string, status: UpdaterBundle['status'] = 'success'): UpdaterBundle {
  return { id, version, status, downloaded: '', checksum: '' };
}

/** An updater plugin that records every call, whatever the method. */
function recordingUpdater(running = bundle('builtin', '1.0.0'), stored: UpdaterBundle[] = []) {
  const calls: Array<{ method: string; args: unknown[] }> = [];
  // `download` answers with an updater id unlike the app's version text, so a test can tell which
  // of the two the manager hands back to the plugin.
  const answers: Record<string, (...args: never[]) => unknown> = {
    current: () => ({ bundle: running, native: '1.0.0' }),
    download: ({ version }: { version: string }) => bundle('Xk3pQ9rT2a', version, 'pending'),
    list: () => ({ bundles: stored }),
  };
  // Turns whatever method name is read into an async function that logs the call first and then
  // answers; a method without an entry above, such as `set` or `reload`, resolves to an empty
  // object.
  const updater = new Proxy({} as UpdaterApi, {
    get:
      (_, method: string) =>
      async (...args: never[]) => {
        calls.push({ method, args });
        return answers[method]?.(...args) ?? {};
      },
  });
  return { updater, calls };
}

describe('CapacitorBundleManager', () => {
  it('outside the native shell rejects every call with "Not implemented on web." and never reaches the plugin', async () => {
    const { updater, calls } = recordingUpdater();
    const manager = new CapacitorBundleManager(new FakeNativeShell(false), updater);
    // Kept as functions so that each call starts inside the loop, where its rejection is awaited
    // at once.
    const ops: Array<() => Promise<unknown>> = [
      () => manager.notifyAppReady(),
      () => manager.current(),
      () => manager.download('http://localhost:8787/live-update/18.zip', '18'),
      () => manager.isStored('18'),
      () => manager.set('18'),
      () => manager.reset(),
      () => manager.reload(),
    ];

    for (const op of ops) await expect(op()).rejects.toThrow(/^Not implemented on web\.$/);

    expect(calls).toEqual([]);
  });

  describe('in the native shell', () => {
    const shell = new FakeNativeShell(true);

    it.each([
      { name: 'the built-in bundle as none', running: bundle('builtin', '1.0.0'), expected: null },
      {
        name: 'a downloaded bundle by the version it was downloaded under',
        running: bundle('Xk3pQ9rT2a', '17'),
        expected: { id: '17', version: '17' },
      },
    ])('reports $name', async ({ running, expected }) => {
      const { updater } = recordingUpdater(running);
      expect(await new CapacitorBundleManager(shell, updater).current()).toEqual(expected);
    });

    it('chooses a fresh download for the next reload by its app id, and tells the updater only when it reloads', async () => {
      const { updater, calls } = recordingUpdater();
      const manager = new CapacitorBundleManager(shell, updater, signatures);

      expect(await manager.download('http://localhost:8787/live-update/18.zip', '18')).toEqual({ id: '18', version: '18' });
      await manager.set('18');
      // `set` found the updater id in the map that `download` filled, so not even `list` was
      // called; the choice is so far held only in the manager.
      expect(calls.map((c) => c.method)).toEqual(['download']);
      await manager.reload();
      await manager.reset();
      await manager.reload();
      // Nothing chosen: the web view restarts on what runs.
      await manager.reload();

      // The first `reload` became `set` with the updater's id, the second became `reset`, and the
      // third a plain `reload`, because each `reload` clears the choice it carries out.
      expect(calls.map((c) => [c.method, ...c.args])).toEqual([
        ['download', { url: 'http://localhost:8787/live-update/18.zip', version: '18', ...SIGNATURE }],
        ['set', { id: 'Xk3pQ9rT2a' }],
        ['reset'],
        ['reload'],
      ]);
    });

    // Each row fails at a different step: the fetch, the JSON parse, or a field check. The short
    // checksum has 64 hex digits where 512 are required.
    it.each([
      ['missing', async () => Promise.reject(new Error('HTTP 404'))],
      ['not JSON', async () => '<html>'],
      ['without a checksum', async () => JSON.stringify({ sessionKey: SIGNATURE.sessionKey })],
      ['with an unsigned checksum', async () => JSON.stringify({ ...SIGNATURE, checksum: 'ab'.repeat(32) })],
      ['without a session key', async () => JSON.stringify({ checksum: SIGNATURE.checksum })],
    ] as Array<[string, TextFetcher]>)(
      'refuses a bundle whose signature is %s, before the updater downloads anything',
      async (_name, fetchText) => {
        const { updater, calls } = recordingUpdater();
        const manager = new CapacitorBundleManager(shell, updater, fetchText);

        await expect(manager.download('http://localhost:8787/live-update/18.zip', '18')).rejects.toThrow();

        expect(calls).toEqual([]);
      },
    );

    it('tells whether a usable copy of a bundle is stored', async () => {
      // 18 is present but failed, 17 succeeded, 19 is pending, which counts as usable, and 20 is
      // absent: hence false, true, true, false.
      const stored = [bundle('a', '18', 'error'), bundle('b', '17', 'success'), bundle('c', '19', 'pending')];
      const manager = new CapacitorBundleManager(shell, recordingUpdater(bundle('builtin', '1.0.0'), stored).updater);
      expect([
        await manager.isStored('18'),
        await manager.isStored('17'),
        await manager.isStored('19'),
        await manager.isStored('20'),
      ]).toEqual([false, true, true, false]);
    });

    it('finds a bundle downloaded in an earlier run by its name, passing over a failed copy', async () => {
      // The failed copy of 18 stands after the good one on purpose: the manager takes the last
      // match, so without the status filter it would pick 'bad0000002'.
      const stored = [bundle('good000001', '18', 'success'), bundle('bad0000002', '18', 'error'), bundle('other00003', '17')];
      const { updater, calls } = recordingUpdater(bundle('builtin', '1.0.0'), stored);

      const manager = new CapacitorBundleManager(shell, updater);
      await manager.set('18');
      await manager.reload();

      expect(calls.find((c) => c.method === 'set')?.args).toEqual([{ id: 'good000001' }]);
    });

    it('refuses to choose a bundle it never downloaded and the updater does not hold', async () => {
      const { updater, calls } = recordingUpdater(bundle('builtin', '1.0.0'), [bundle('bad0000002', '18', 'error')]);
      const manager = new CapacitorBundleManager(shell, updater);
      await expect(manager.set('18')).rejects.toThrow('Set next id failed. Bundle 18 does not exist.');
      await manager.reload();
      // The `list` comes from the lookup in `set`. The refusal left nothing chosen, so `reload`
      // restarts what runs instead of switching.
      expect(calls.map((c) => c.method)).toEqual(['list', 'reload']);
    });

    describe('over the updater as its native code behaves', () => {
      it.each([
        ['a downloaded bundle', async (m: CapacitorBundleManager) => m.set('18'), '18'],
        ['the built-in bundle', async (m: CapacitorBundleManager) => m.reset(), '1.0.0'],
      ])(
        '%s chosen while the alert shows does not run when the app goes to the background; the reload runs it',
        async (_, choose, after) => {
          const plugin = new FakeUpdaterPlugin('17');
          const manager = new CapacitorBundleManager(shell, plugin, signatures);
          await manager.download('http://localhost:8787/live-update/18.zip', '18');
          await choose(manager);

          // The user glances at another app while the alert is up, and comes back.
          plugin.goToBackground();
          // Up to here the plugin has been asked only to download; the choice sits in the manager,
          // so 17 keeps running.
          expect(plugin.running.version).toBe('17');
          expect(plugin.reloads).toEqual([]);

          await manager.reload();
          expect(plugin.running.version).toBe(after);
          // One entry, made by the app's own `reload`: switching and restarting happen in a single
          // plugin call.
          expect(plugin.reloads).toEqual(['app']);
          // Nothing is left queued for a later trip to the background.
          plugin.goToBackground();
          expect(plugin.reloads).toEqual(['app']);
        },
      );
    });
  });
});
