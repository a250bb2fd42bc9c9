import { FCM, type FCMPlugin } from '@capacitor-community/fcm';
import type { NativeShell } from './native-shell';
import type { PushTopics } from './push-topics';

export type FcmApi = Pick<FCMPlugin, 'subscribeTo' | 'unsubscribeFrom'>;

/** Push topics through FCM; a browser has no push service, so there both calls do nothing. */
export class CapacitorPushTopics implements PushTopics {
  constructor(
    private readonly shell: NativeShell,
    private readonly fcm: FcmApi = FCM,
  ) {}

  async subscribe(topic: string): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.fcm.subscribeTo({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.fcm.unsubscribeFrom({ topic });
  }
}
