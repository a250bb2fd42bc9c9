import { environment } from '../../src/environments/environment.development';

export interface BackendSettings {
  prodPort: number;
  devPort: number;
  contentDir: string;
  dataDir: string;
  appOrigins: string[];
  testFaults: boolean;
  authToken: string;
  /** Directory of the hash keys (`prod.key`, `dev.key`); the data directory when empty. */
  keyDir: string;
  /** Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges). */
  trustedProxies: string[];
  /** Listen address of both deployments: loopback unless the office opens it. */
  host: string;
}

// The dev server, then the phone shells: iOS web view (capacitor://localhost), Android web view
// (https://localhost since Capacitor 6; http://localhost before that).
export const DEFAULT_APP_ORIGINS = 'http://localhost:4200,capacitor://localhost,https://localhost,http://localhost';

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

/** The backend's settings from the environment, with the development defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): BackendSettings {
  const prodPort = port(env['QORVA_PROD_PORT'], 8787, 'QORVA_PROD_PORT');
  const devPort = port(env['QORVA_DEV_PORT'], 8788, 'QORVA_DEV_PORT');
  // 0 picks a free port for each; any other equal pair would have the second start fail.
  if (prodPort !== 0 && prodPort === devPort) throw new Error(`QORVA_PROD_PORT and QORVA_DEV_PORT must differ (both are ${prodPort})`);
  return {
    prodPort,
    devPort,
    contentDir: env['QORVA_CONTENT_DIR'] || 'build/content',
    dataDir: env['QORVA_DATA_DIR'] || 'server-data',
    appOrigins: (env['QORVA_APP_ORIGINS'] ?? DEFAULT_APP_ORIGINS)
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    testFaults: env['QORVA_TEST_FAULTS'] === '1',
    // The app's development build sends this value, so both ends agree without a copy.
    authToken: env['QORVA_AUTH_TOKEN'] || environment.authToken,
    keyDir: env['QORVA_KEY_DIR'] || env['QORVA_DATA_DIR'] || 'server-data',
    trustedProxies: (env['QORVA_TRUSTED_PROXIES'] ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
    host: env['QORVA_HOST']?.trim() || 'localhost',
  };
}
