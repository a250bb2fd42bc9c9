import type { AppBadge } from '../platform/app-badge';
import { FakeSwitches } from './fake-switches';

export class FakeAppBadge extends FakeSwitches<keyof AppBadge> implements AppBadge {
  /** The last count set; null before the first. */
  count: number | null = null;

  async set(count: number): Promise<void> {
    this.enter('set', count);
    this.count = count;
  }
}
