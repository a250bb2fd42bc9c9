import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The deployment's live-update public key (npm run bundle:key writes it). The updater refuses every
// bundle that was not signed with its private half; a missing key would let any zip through, so a
// build without it stops here.
const liveUpdatePublicKey = readFileSync(resolve('live-update-key.pub'), 'utf8').trim();
if (!liveUpdatePublicKey.startsWith('-----BEGIN RSA PUBLIC KEY-----')) {
  throw new Error('live-update-key.pub is not an RSA public key: run npm run bundle:key');
}

const config: CapacitorConfig = {
  appId: 'app.qorva.candidate',
  appName: 'QORVA',
  webDir: 'dist/qorva/browser',
  plugins: {
    CapacitorUpdater: {
      // The app decides when a new web bundle is fetched and applied (after the user agrees).
      autoUpdate: false,
      publicKey: liveUpdatePublicKey,
      // A bundle that has not reported a successful start (notifyAppReady) by then is rolled back.
      appReadyTimeout: 10000,
      autoDeleteFailed: true,
      // A store release drops downloaded bundles: they were built for the previous native shell.
      resetWhenUpdate: true,
      // No update or usage reports to the plugin maker's servers.
      statsUrl: '',
    },
    // Hidden by the app at start-up; the in-app splash covers the first seconds.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // While the app is open a message shows as the app's own alert ("foreground"), so the system
    // banner would say it twice; badge and sound stay.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
