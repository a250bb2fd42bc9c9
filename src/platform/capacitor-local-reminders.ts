/*
 * Passes reminders to the notification plugin and brings taps back, converting between the app's
 * plain types and the plugin's records. Every method asks the shell first; outside the phone app
 * it returns a harmless answer ("denied", an empty list or nothing) without reaching the plugin. A
 * reminder's data travels as the notification's extra and returns to the tap listener with its
 * text values only.
 */
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalReminders, Reminder, ReminderPermission } from './local-reminders';
import type { NativeShell } from './native-shell';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'getPending' | 'cancel' | 'addListener'
>;

/**
 * Local notifications through the plugin, in the native shell only: its browser implementation
 * would ask the desktop for notifications, which a candidate on a phone never sees.
 */
export class CapacitorLocalReminders implements LocalReminders {
  constructor(
    private readonly shell: NativeShell,
    private readonly plugin: LocalNotificationsApi = LocalNotifications,
  ) {}

  async checkPermissions(): Promise<ReminderPermission> {
    if (!this.shell.isNativeShell()) return 'denied';
    return (await this.plugin.checkPermissions()).display;
  }

  async requestPermissions(): Promise<ReminderPermission> {
    if (!this.shell.isNativeShell()) return 'denied';
    return (await this.plugin.requestPermissions()).display;
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    // An empty list ends here as well, so callers need not check for one before scheduling.
    if (!this.shell.isNativeShell() || reminders.length === 0) return;
    await this.plugin.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // Exactly at the time even when the phone dozes: an exam reminder must not come late.
        schedule: { at: new Date(r.at), allowWhileIdle: true },
        extra: r.data,
      })),
    });
  }

  async pending(): Promise<number[]> {
    if (!this.shell.isNativeShell()) return [];
    return (await this.plugin.getPending()).notifications.map((n) => n.id);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!this.shell.isNativeShell() || ids.length === 0) return;
    // The plugin takes records rather than bare ids: [1, 4] becomes [{ id: 1 }, { id: 4 }].
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async onTap(listener: (data: Record<string, string>) => void): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    // Each call registers a further listener, and the handle for removing it is not kept, so
    // calling this twice with one listener reports a tap twice.
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      // Typed as unknown so that the compiler demands the checks below before the content is used.
      const extra: unknown = action.notification.extra;
      const data: Record<string, string> = {};
      // The truth test comes first because typeof null is "object" too, and Object.entries(null)
      // would throw.
      if (extra && typeof extra === 'object') {
        // Keeps the promise of a text-only record: { examPaper: 'k', count: 3 } gives { examPaper:
        // 'k' }.
        for (const [k, v] of Object.entries(extra)) if (typeof v === 'string') data[k] = v;
      }
      // Called even when no data was found, so a tap on a reminder without data is still reported.
      listener(data);
    });
  }
}
