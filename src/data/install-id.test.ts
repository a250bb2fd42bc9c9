/*
 * Checks which device ids count as naming no device, and that the install id replaces such a
 * stored value and stays the same within a run even when the preferences fail.
 */
import { TestBed } from '@angular/core/testing';
import { PREFERENCES } from '../platform/preferences-store';
import { FakePreferences } from '../testing/fake-preferences';
import { INSTALL_ID_PREFERENCE, InstallId, isPlaceholderDeviceId } from './install-id';

describe('isPlaceholderDeviceId', () => {
  it.each([
    ['', true],
    ['  ', true],
    ['unknown', true],
    ['browser', true],
    ['Browser', true],
    [undefined, true],
    ['0f8c2d4e-device', false],
    ['browser-1', false],
  ])('%j names no device: %s', (id, placeholder) => {
    // The whole trimmed, lower-cased text is compared, so "Browser" counts as a placeholder while
    // "browser-1" does not.
    expect(isPlaceholderDeviceId(id)).toBe(placeholder);
  });
});

describe('InstallId', () => {
  function make(prefs: FakePreferences): InstallId {
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES, useValue: prefs }] });
    return TestBed.inject(InstallId);
  }

  it('replaces a stored placeholder by a random id', async () => {
    const prefs = new FakePreferences({ [INSTALL_ID_PREFERENCE]: 'browser' });
    const id = await make(prefs).get();
    expect(isPlaceholderDeviceId(id)).toBe(false);
    expect(prefs.values.get(INSTALL_ID_PREFERENCE)).toBe(id);
  });

  it('still gives an id for this run when the preferences fail, and does not make another within it', async () => {
    const prefs = new FakePreferences().failWith('get').failWith('set');
    const ids = make(prefs);
    const first = await ids.get();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await ids.get()).toBe(first);
    // One write for two calls: the second call got the first one's promise, where another attempt
    // would have drawn a different random id.
    expect(prefs.callsOf('set')).toHaveLength(1);
  });
});
