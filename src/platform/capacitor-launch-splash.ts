import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { LaunchSplash } from './launch-splash';

export type SplashScreenApi = Pick<SplashScreenPlugin, 'hide'>;

/** The native launch splash; the browser fallback has none and resolves at once. */
export class CapacitorLaunchSplash implements LaunchSplash {
  constructor(private readonly splash: SplashScreenApi = SplashScreen) {}

  async hide(): Promise<void> {
    await this.splash.hide();
  }
}
