/*
 * Checks how the reminder adapter translates between the app's reminders and the notification
 * plugin, using a fake plugin. Schedule and cancel calls are recorded with their arguments, and
 * the listener the adapter registers is captured so that a test can fire a tap by hand. The same
 * calls are then made as a browser, where none may reach the plugin.
 */
import type { ActionPerformed } from '@capacitor/local-notifications';
import { FakeNativeShell } from '../testing/fake-native-shell';
import { CapacitorLocalReminders, type LocalNotificationsApi } from './capacitor-local-reminders';

function world(native: boolean) {
  const calls: unknown[][] = [];
  // Stays undefined until the adapter calls addListener. The returned tap function reads it at
  // call time, so onTap has to be awaited before a tap has any effect.
  let tap: ((a: ActionPerformed) => void) | undefined;
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: 'prompt' as const })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    schedule: vi.fn(async (o: unknown) => {
      calls.push(['schedule', o]);
      return { notifications: [] };
    }),
    getPending: vi.fn(async () => ({ notifications: [{ id: 1 }, { id: 4 }] })),
    cancel: vi.fn(async (o: unknown) => void calls.push(['cancel', o])),
    addListener: vi.fn(async (_name: string, l: (a: ActionPerformed) => void) => {
      tap = l;
      return { remove: async () => undefined };
    }),
  } as unknown as LocalNotificationsApi;
  const adapter = new CapacitorLocalReminders(new FakeNativeShell(native), plugin);
  return { adapter, plugin, calls, tap: (a: unknown) => tap?.(a as ActionPerformed) };
}

describe('CapacitorLocalReminders', () => {
  it('in the native shell: schedules at the exact time (also while the phone dozes), lists and cancels by id', async () => {
    const w = world(true);
    expect(await w.adapter.requestPermissions()).toBe('granted');
    // Date.UTC counts months from 0, so 3 is April: the reminder is due on 20 April 2027 at 23:00
    // UTC.
    await w.adapter.schedule([{ id: 2, at: Date.UTC(2027, 3, 20, 23), title: 'Paper', body: 'Seat T001', data: { examPaper: 'k' } }]);
    expect(await w.adapter.pending()).toEqual([1, 4]);
    await w.adapter.cancel([1, 4]);
    expect(w.calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 2,
              title: 'Paper',
              body: 'Seat T001',
              schedule: { at: new Date(Date.UTC(2027, 3, 20, 23)), allowWhileIdle: true },
              extra: { examPaper: 'k' },
            },
          ],
        },
      ],
      ['cancel', { notifications: [{ id: 1 }, { id: 4 }] }],
    ]);
  });

  it('a tap hands back the text values of the reminder only', async () => {
    const w = world(true);
    const seen: Array<Record<string, string>> = [];
    await w.adapter.onTap((d) => seen.push(d));
    // The count 3 is a number and is dropped, which leaves only examPaper.
    w.tap({ actionId: 'tap', notification: { id: 2, extra: { examPaper: 'k', count: 3 } } });
    // A null extra still reaches the listener, as an empty record.
    w.tap({ actionId: 'tap', notification: { id: 3, extra: null } });
    expect(seen).toEqual([{ examPaper: 'k' }, {}]);
  });

  it('in a browser: touches no plugin, permission "denied"', async () => {
    const w = world(false);
    // The fake plugin would answer "granted", so "denied" can only come from the adapter itself.
    expect(await w.adapter.requestPermissions()).toBe('denied');
    // The list is not empty on purpose: an empty one returns early on a phone too and would prove
    // nothing about the browser.
    await w.adapter.schedule([{ id: 1, at: 1, title: '', body: '', data: {} }]);
    await w.adapter.cancel([1]);
    await w.adapter.onTap(() => undefined);
    expect(await w.adapter.pending()).toEqual([]);
    expect(w.calls).toEqual([]);
    // The calls array records only schedule and cancel, so the listener is checked on the mock
    // itself.
    expect(w.plugin.addListener).not.toHaveBeenCalled();
  });
});
