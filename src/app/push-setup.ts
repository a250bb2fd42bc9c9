import { Injectable, InjectionToken, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { Alerts } from '../platform/alerts';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import { MyNavService } from '../navigation/my-nav-service';
import { NATIVE_SHELL } from '../platform/native-shell';
import { PLATFORM_LIST } from '../platform/platform-list';
import { PREFERENCES } from '../platform/preferences-store';
import { PUSH_NOTIFICATIONS, type PushMessage } from '../platform/push-notifications';
import { PUSH_TOPICS } from '../platform/push-topics';
import { buildDeviceRegistration } from './device-registration';
import { LiveUpdateService } from './live-update';
import { messageNewsIds, tapTarget } from './push-message-rules';
import { SHELL_SETTINGS } from './shell-settings';

/** The unread-news recount of the data service (`updateNewsRead`) for the ids a message carries. */
export const UPDATE_NEWS_READ = new InjectionToken<(newsIds: string[]) => Promise<unknown>>('UpdateNewsRead', {
  providedIn: 'root',
  factory: () => {
    const api = inject(ApiService);
    return (ids) => api.updateNewsRead(ids);
  },
});

/** How long a tapped notification waits for the home tab's stack on a cold start. */
const TAB1_WAIT_MS = 5000;

/**
 * Push messages and device registration, native shell only: listeners, permission, topics, the
 * registration with the API server, and what a message or a tapped notification does.
 */
@Injectable({ providedIn: 'root' })
export class PushSetup {
  private readonly api = inject(ApiService);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly platforms = inject(PLATFORM_LIST);
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly topics = inject(PUSH_TOPICS);
  private readonly prefs = inject(PREFERENCES);
  private readonly navService = inject(MyNavService);
  private readonly router = inject(Router);
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly settings = inject(SHELL_SETTINGS);
  private readonly updateNewsRead = inject(UPDATE_NEWS_READ);

  /** The token the push service reported last. */
  readonly registerToken = signal('');
  private started = false;

  /** Listeners once per start, then permission and registration; without permission nothing more. */
  async initPushNotification(): Promise<void> {
    if (!this.shell.isNativeShell() || this.started) return;
    this.started = true;
    await this.push.onRegistration((token) => this.onToken(token));
    await this.push.onRegistrationError((err) => debugLog(err, ' [pushRegistration]'));
    await this.push.onMessage((message) => this.onMessage(message).catch((err: unknown) => debugLog(err, ' [pushReceived]')));
    await this.push.onTap((message) => this.onTap(message).catch((err: unknown) => debugLog(err, ' [pushTapped]')));
    let permission = await this.push.checkPermissions();
    debugLog('permStatus', permission);
    if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = await this.push.requestPermissions();
    if (permission !== 'granted') return;
    await this.push.register();
  }

  /** Sends the device registration; nothing while the device id or its information is unknown. */
  regDevice(): void {
    const deviceId = untracked(this.api.deviceId);
    const info = untracked(this.api.deviceInfo);
    if (!deviceId || !info) return;
    const registration = buildDeviceRegistration({
      registerToken: untracked(this.registerToken),
      ios: this.platforms.is('ios'),
      android: this.platforms.is('android'),
      isDev: untracked(this.api.isDev),
      info,
      deviceId,
      appVersion: untracked(this.liveUpdate.myAppVersion),
      bundleId: untracked(this.liveUpdate.myBundleId),
      textKey: this.settings.regDeviceTextKey,
      textTag: this.settings.regDeviceTextTag,
    });
    // The request pipeline repeats and reports a failure; the answer is not used.
    this.api.regDevice(registration).subscribe({ error: () => undefined });
  }

  /** The DEV Mode toggle's native steps, after the toggle has set the new mode. */
  async devModeToggled(isDev: boolean): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    if (isDev) {
      this.regDevice();
      await this.topics.subscribe('dev2024').then(
        () => debugLog('subscribed topic: dev2024'),
        (err: unknown) => debugLog(err, ' [regTopic.dev2024]'),
      );
    } else {
      await this.topics.unsubscribe('dev2024').then(
        () => debugLog('unsubscribe topic: dev2024'),
        (err: unknown) => debugLog(err, ' [removeTopic.dev2024]'),
      );
    }
  }

  private onToken(token: string): void {
    this.registerToken.set(token);
    this.subscribeTopic('general');
    if (this.platforms.is('ios')) this.subscribeTopic('ios');
    if (this.platforms.is('android')) this.subscribeTopic('android');
    this.regDevice();
  }

  private subscribeTopic(topic: string): void {
    this.topics.subscribe(topic).then(
      () => debugLog('subscribed topic: ' + topic),
      (err: unknown) => debugLog(err, ' [regTopic.' + topic + ']'),
    );
  }

  private async onMessage(message: PushMessage): Promise<void> {
    const data = message.data;
    debugLog('pushReceived', data);
    const newsIds = messageNewsIds(data);
    // A recount that fails (the badge could not be set) still lets the message's alert show.
    if (newsIds) await this.updateNewsRead(newsIds).catch((err: unknown) => debugLog(err, ' [updateNewsRead]'));
    if (Object.hasOwn(data, 'updateBadgeOnly')) return;
    if (!data['foreground']) return;
    const close = await firstValueFrom(this.translate.get('close'));
    const alert = await this.alerts.create({ header: message.title ?? '', message: message.body ?? '', buttons: [close] });
    await alert.present();
  }

  private async onTap(message: PushMessage): Promise<void> {
    const data = message.data;
    debugLog('pushNotificationActionPerformed', data);
    if (data['isFromDev'] === '1') {
      await this.prefs.set('isDev', '1').catch((err: unknown) => debugLog(err));
      this.api.isDev.set(true);
      this.regDevice();
    }
    const target = tapTarget(data);
    if (target.kind === 'none') return;
    // The target opens where the user can see it: the home tab, its stack at the root, as the side menus do.
    if (!(await this.showHomeTab())) return;
    if (target.kind === 'folder') {
      this.api.getFolder(target.id).subscribe((folder) => {
        if (folder && Object.keys(folder).length) void this.navService.clickFolder(folder, this.navService.tab1);
      });
      return;
    }
    debugLog('(4) news', target.id);
    this.api.getNews(target.id).subscribe((news) => {
      if (!news || !Object.keys(news).length) return;
      const newsList = untracked(this.api.mainFolderList).find((f) => f.componentName === 'news-list-page');
      if (newsList) void this.navService.pushToNewsPage(news.idpk, newsList, this.navService.tab1);
    });
  }

  /** Selects the home tab and returns its stack to the root; false when the gate keeps it closed. */
  private async showHomeTab(): Promise<boolean> {
    let shown: boolean | null = null;
    try {
      shown = await this.router.navigateByUrl('/home');
    } catch (err) {
      debugLog(err);
    }
    if (shown === false && !this.router.url.startsWith('/home')) return false;
    // A tap that started the app arrives before the home tab has handed over its stack.
    for (let waited = 0; !this.navService.tab1 && waited < TAB1_WAIT_MS; waited += 50) await new Promise((r) => setTimeout(r, 50));
    await this.navService.tab1?.popToRoot().catch((err: unknown) => debugLog(err));
    return true;
  }
}
