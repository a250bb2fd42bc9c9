import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { FakeNativeShell } from '../testing/fake-native-shell';
import { CapacitorAppBadge, type BadgeApi } from './capacitor-app-badge';
import { CapacitorPushNotifications, type PushNotificationsApi } from './capacitor-push-notifications';
import { CapacitorPushTopics, type FcmApi } from './capacitor-push-topics';
import type { PushMessage } from './push-notifications';

/** A plugin that records every call, whatever the method, and answers like the phone would. */
function recordingPlugin<T extends object>() {
  const calls: Array<{ method: string; args: unknown[] }> = [];
  // The permission answers need `receive`, because the push adapter reads that field; a method
  // without an entry here resolves to an empty object.
  const answers: Record<string, unknown> = {
    checkPermissions: { receive: 'granted' },
    requestPermissions: { receive: 'granted' },
    addListener: { remove: async () => undefined },
  };
  // Reading any property gives a function, and only calling it is recorded. That includes `then`,
  // so this object must not be awaited or returned from an async function: the promise would call
  // `then` and never settle.
  const plugin = new Proxy({} as T, {
    get:
      (_, method: string) =>
      async (...args: unknown[]) => {
        calls.push({ method, args });
        return answers[method] ?? {};
      },
  });
  return { plugin, calls };
}

interface Case {
  name: string;
  run: (native: boolean, plugin: object) => Promise<unknown>;
  /**
   * Left out for methods that resolve to nothing, so the browser test then compares with
   * undefined.
   */
  browserResult?: unknown;
}

const push = (native: boolean, plugin: object) =>
  new CapacitorPushNotifications(new FakeNativeShell(native), plugin as PushNotificationsApi);
const topics = (native: boolean, plugin: object) => new CapacitorPushTopics(new FakeNativeShell(native), plugin as FcmApi);
const badge = (native: boolean, plugin: object) => new CapacitorAppBadge(new FakeNativeShell(native), plugin as BadgeApi);

const cases: Case[] = [
  { name: 'push topics: subscribe', run: (n, p) => topics(n, p).subscribe('general') },
  { name: 'push topics: unsubscribe', run: (n, p) => topics(n, p).unsubscribe('dev2024') },
  { name: 'badge: set', run: (n, p) => badge(n, p).set(3) },
  { name: 'push: checkPermissions', run: (n, p) => push(n, p).checkPermissions(), browserResult: 'denied' },
  { name: 'push: requestPermissions', run: (n, p) => push(n, p).requestPermissions(), browserResult: 'denied' },
  { name: 'push: register', run: (n, p) => push(n, p).register() },
  { name: 'push: onRegistration', run: (n, p) => push(n, p).onRegistration(() => undefined) },
  { name: 'push: onRegistrationError', run: (n, p) => push(n, p).onRegistrationError(() => undefined) },
  { name: 'push: onMessage', run: (n, p) => push(n, p).onMessage(() => undefined) },
  { name: 'push: onTap', run: (n, p) => push(n, p).onTap(() => undefined) },
];

describe('native-only adapters', () => {
  const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('in a browser, $name resolves without touching the plugin or the console', async ({ run, browserResult }) => {
    // The spies still let the output through; they only count it, and `afterEach` puts the real
    // methods back.
    const spies = consoleMethods.map((m) => vi.spyOn(console, m));
    const { plugin, calls } = recordingPlugin();

    await expect(run(false, plugin)).resolves.toBe(browserResult);

    expect(calls).toEqual([]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each(cases)('in the native shell, $name reaches the plugin', async ({ run }) => {
    const { plugin, calls } = recordingPlugin();
    await run(true, plugin);
    // Exactly one call, so an adapter that registered or subscribed twice would fail too.
    expect(calls).toHaveLength(1);
  });

  it('hands message and tap listeners the data as texts', async () => {
    const { plugin, calls } = recordingPlugin<PushNotificationsApi>();
    const adapter = push(true, plugin);
    const received: PushMessage[] = [];
    await adapter.onMessage((m) => received.push(m));
    await adapter.onTap((m) => received.push(m));
    const notification: PushNotificationSchema = {
      id: '1',
      title: 'News',
      data: { newsId: '3,4,5', foreground: '', badge: 2, aps: { alert: { title: 'News' } } },
    };
    // Texts pass unchanged, the empty one included, while other values become JSON: the number 2
    // turns into '2' and the `aps` record into its JSON text. `toEqual` treats the undefined body
    // like a missing one.
    const expected: PushMessage = {
      title: 'News',
      body: undefined,
      data: { newsId: '3,4,5', foreground: '', badge: '2', aps: '{"alert":{"title":"News"}}' },
    };

    // Each recorded `addListener` call holds the event name and the adapter's callback, in the
    // order in which the two registrations were awaited.
    const [onMessage, onTap] = calls.map((c) => c.args as [string, (event: unknown) => void]);
    expect([onMessage[0], onTap[0]]).toEqual(['pushNotificationReceived', 'pushNotificationActionPerformed']);
    onMessage[1](notification);
    // A tap event wraps the notification in a record with the action, so the adapter has to unwrap
    // it to deliver the same message as above.
    onTap[1]({ actionId: 'tap', notification });

    expect(received).toEqual([expected, expected]);
  });
});
