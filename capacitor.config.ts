import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.qorva.candidate',
  appName: 'QORVA',
  webDir: 'dist/qorva/browser',
  plugins: {
    // The app decides when a new web bundle is fetched and applied (after the user agrees).
    CapacitorUpdater: { autoUpdate: false },
    // Hidden by the app at start-up; the in-app splash covers the first seconds.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
