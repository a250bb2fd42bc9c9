import { PushNotifications as PushPlugin, type PushNotificationSchema, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { NativeShell } from './native-shell';
import type { PushMessage, PushNotifications, PushPermission } from './push-notifications';

export type PushNotificationsApi = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;

/**
 * Push notifications; the plugin has no browser implementation, so in a browser every call does
 * nothing: the permission reads as "denied" and no listener is ever called.
 */
export class CapacitorPushNotifications implements PushNotifications {
  constructor(
    private readonly shell: NativeShell,
    private readonly push: PushNotificationsApi = PushPlugin,
  ) {}

  async checkPermissions(): Promise<PushPermission> {
    if (!this.shell.isNativeShell()) return 'denied';
    return (await this.push.checkPermissions()).receive;
  }

  async requestPermissions(): Promise<PushPermission> {
    if (!this.shell.isNativeShell()) return 'denied';
    return (await this.push.requestPermissions()).receive;
  }

  async register(): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.push.register();
  }

  async onRegistration(listener: (token: string) => void): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.push.addListener('registration', (token) => listener(token.value));
  }

  async onRegistrationError(listener: (error: unknown) => void): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.push.addListener('registrationError', (e) => listener(e.error));
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.push.addListener('pushNotificationReceived', (n) => listener(toPushMessage(n)));
  }

  async onTap(listener: (message: PushMessage) => void): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.push.addListener('pushNotificationActionPerformed', (a) => listener(toPushMessage(a.notification)));
  }
}

/** The data of a message as texts: iOS hands over numbers and nested records (such as "aps") as they are. */
export function toPushMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    data[key] = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
  }
  return { title: n.title, body: n.body, data };
}
