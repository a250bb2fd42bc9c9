import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';
import type { AppBadge } from './app-badge';
import { mirrorBadgeForDev } from './dev-badge-mirror';
import type { NativeShell } from './native-shell';

export type BadgeApi = Pick<BadgePlugin, 'set'>;

/** The app-icon badge; a browser has none, so there the call does nothing. */
export class CapacitorAppBadge implements AppBadge {
  constructor(
    private readonly shell: NativeShell,
    private readonly badge: BadgeApi = Badge,
  ) {}

  async set(count: number): Promise<void> {
    if (!this.shell.isNativeShell()) {
      mirrorBadgeForDev(count);
      return;
    }
    await this.badge.set({ count });
  }
}
