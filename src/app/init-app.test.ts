/*
 * Tests the start-up routine against a fake device: which modes it takes from stored preferences,
 * in which order it touches the device, and that one failing step does not stop the start. A test
 * prepares the stored values, places its spies or faults, and then runs the routine.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../data/api-service';
import { FakeApiService } from '../testing/fake-api-service';
import { FakePreferences } from '../testing/fake-preferences';
import { provideFakePlatform } from '../testing/provide-fake-platform';
import { initApp } from './init-app';

function setUp(stored: Record<string, string>) {
  const preferences = new FakePreferences(stored);
  const { providers, fakes } = provideFakePlatform({ preferences });
  const api = new FakeApiService();
  // Starts switched off, so that finding it on afterwards shows the routine's work and not a
  // default of the fake.
  api.isOss.set(false);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), providers, { provide: ApiService, useValue: api }],
  });
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
  // Running is left to the test, so spies can be placed first; the injection context allows
  // inject() calls inside the routine.
  return { api, fakes, logs, run: () => TestBed.runInInjectionContext(initApp) };
}

afterEach(() => vi.restoreAllMocks());

describe('initApp', () => {
  // Just the stored text '1' turns developer mode on; 'true' and a missing entry both count as
  // off.
  it.each<{ stored: Record<string, string>; isDev: boolean }>([
    { stored: { isDev: '1', isOss: '0' }, isDev: true },
    { stored: { isDev: '0' }, isDev: false },
    { stored: { isDev: 'true' }, isDev: false },
    { stored: {}, isDev: false },
  ])('with stored $stored starts with isDev $isDev, always in content-store mode', async ({ stored, isDev }) => {
    const w = setUp(stored);
    await w.run();
    expect(w.api.isDev()).toBe(isDev);
    expect(w.api.isOss()).toBe(true);
    // The stored value is overwritten too: the first row begins with '0' and ends with '1'.
    expect(w.fakes.preferences.values.get('isOss')).toBe('1');
    expect(w.logs).toEqual(['initApp']);
  });

  it('hides the launch splash before it reads the modes, and reads isOss back after writing it', async () => {
    const w = setUp({ isDev: '1' });
    let hiddenBeforeRead = false;
    // Bound before the spy replaces it, so the mock reaches the original method and does not call
    // itself.
    const get = w.fakes.preferences.get.bind(w.fakes.preferences);
    vi.spyOn(w.fakes.preferences, 'get').mockImplementation((key) => {
      hiddenBeforeRead ||= w.fakes.launchSplash.hidden === 1;
      return get(key);
    });
    await w.run();
    expect(hiddenBeforeRead).toBe(true);
    expect(w.fakes.preferences.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['get', 'isDev'],
      ['set', 'isOss', '1'],
      ['get', 'isOss'],
    ]);
  });

  // The part before the dot names the failing call and the part after it the key. A failed read of
  // isDev gives false although '1' is stored, while isOss is expected on in every row, even when
  // writing it over '0' fails.
  it.each<{ fault: string; stored: Record<string, string>; isDev: boolean }>([
    { fault: 'splash.hide', stored: { isDev: '1' }, isDev: true },
    { fault: 'get.isDev', stored: { isDev: '1' }, isDev: false },
    { fault: 'set.isOss', stored: { isDev: '1', isOss: '0' }, isDev: true },
    { fault: 'get.isOss', stored: { isDev: '1' }, isDev: true },
  ])('a failing $fault is logged and the start goes on with the default', async ({ fault, stored, isDev }) => {
    const w = setUp(stored);
    const [call, key] = fault.split('.');
    if (call === 'splash') w.fakes.launchSplash.failWith('hide', new Error('device says no'));
    else {
      const prefs = w.fakes.preferences;
      const real = prefs[call as 'get' | 'set'].bind(prefs) as (k: string, v?: string) => Promise<unknown>;
      vi.spyOn(prefs, call as 'get').mockImplementation(async (k: string, v?: string) => {
        // Fails for the one key alone, so the other steps still work on the real fake and show
        // that the start carries on.
        if (k === key) throw new Error('device says no');
        return real(k, v) as Promise<string | null>;
      });
    }

    await expect(w.run()).resolves.toBeUndefined();

    expect(w.api.isDev()).toBe(isDev);
    expect(w.api.isOss()).toBe(true);
    // The fault comes first and the usual closing line still follows, which shows that the routine
    // ran to its end.
    expect(w.logs).toEqual([`Error: device says no  [initApp.${fault}]`, 'initApp']);
  });
});
