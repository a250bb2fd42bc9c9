import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../data/api-service';
import { FakePreferences } from '../testing/fake-preferences';
import { provideFakePlatform } from '../testing/provide-fake-platform';
import { initApp } from './init-app';

function setUp(stored: Record<string, string>) {
  const preferences = new FakePreferences(stored);
  const { providers, fakes } = provideFakePlatform({ preferences });
  const api = { isDev: signal(false), isOss: signal(false) };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), providers, { provide: ApiService, useValue: api }],
  });
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
  return { api, fakes, logs, run: () => TestBed.runInInjectionContext(initApp) };
}

afterEach(() => vi.restoreAllMocks());

describe('initApp', () => {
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
    expect(w.fakes.preferences.values.get('isOss')).toBe('1');
    expect(w.logs).toEqual(['initApp']);
  });

  it('hides the launch splash before it reads the modes, and reads isOss back after writing it', async () => {
    const w = setUp({ isDev: '1' });
    let hiddenBeforeRead = false;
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

  it('does not finish while the launch splash has not been hidden', async () => {
    const w = setUp({});
    w.fakes.launchSplash.failWith('hide', new Error('no splash'));
    await expect(w.run()).rejects.toThrow('no splash');
    expect(w.fakes.preferences.calls).toEqual([]);
  });
});
