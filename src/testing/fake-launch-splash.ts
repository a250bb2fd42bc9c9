/*
 * Counts the hides that went through; an armed failure throws before the count moves.
 */
import type { LaunchSplash } from '../platform/launch-splash';
import { FakeSwitches } from './fake-switches';

export class FakeLaunchSplash extends FakeSwitches<keyof LaunchSplash> implements LaunchSplash {
  /** How often `hide` has succeeded. */
  hidden = 0;

  async hide(): Promise<void> {
    this.enter('hide');
    this.hidden++;
  }
}
