/*
 * Pins how environment variables become backend settings: the defaults for an empty environment,
 * the parsing of each variable, and the values that must stop the start. Each case passes its own
 * plain object to settingsFromEnv, so the tests neither read nor change the real process
 * environment and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment.development';
import capacitorConfig from '../../capacitor.config';
import { settingsFromEnv } from './backend-settings';

describe('settingsFromEnv', () => {
  it('uses the development defaults, the app build’s Authorization value among them', () => {
    expect(settingsFromEnv({})).toEqual({
      prodPort: 8787,
      devPort: 8788,
      contentDir: 'build/content',
      dataDir: 'server-data',
      appOrigins: ['http://localhost:4200', 'capacitor://localhost', 'https://localhost', 'http://localhost'],
      testFaults: false,
      authToken: environment.authToken,
      keyDir: 'server-data',
      trustedProxies: [],
      host: 'localhost',
    });
  });

  // The expected origins are built from the app's own configuration, so changing a scheme or the
  // hostname there without updating the default list fails here instead of as a blocked request on
  // a phone.
  it('allows the origins of both phone shells as capacitor.config.ts sets them up', () => {
    // Capacitor 7's defaults: scheme "capacitor" on iOS, "https" on Android, host "localhost".
    const server = capacitorConfig.server ?? {};
    const host = server.hostname ?? 'localhost';
    const shells = [`${server.iosScheme ?? 'capacitor'}://${host}`, `${server.androidScheme ?? 'https'}://${host}`];
    expect(settingsFromEnv({}).appOrigins).toEqual(expect.arrayContaining(shells));
  });

  it('takes every setting from the environment', () => {
    expect(
      settingsFromEnv({
        QORVA_PROD_PORT: '9001',
        QORVA_DEV_PORT: '0',
        QORVA_CONTENT_DIR: 'build/e2e-content',
        QORVA_DATA_DIR: 'build/e2e-server-data',
        QORVA_APP_ORIGINS: ' http://a.test , ,capacitor://localhost',
        QORVA_TEST_FAULTS: '1',
        QORVA_AUTH_TOKEN: 'Bearer other',
        QORVA_KEY_DIR: '/etc/qorva/keys',
        QORVA_TRUSTED_PROXIES: '10.0.0.0/8, ,192.0.2.7',
        QORVA_HOST: ' 0.0.0.0 ',
      }),
    ).toEqual({
      prodPort: 9001,
      devPort: 0,
      contentDir: 'build/e2e-content',
      dataDir: 'build/e2e-server-data',
      appOrigins: ['http://a.test', 'capacitor://localhost'],
      testFaults: true,
      authToken: 'Bearer other',
      keyDir: '/etc/qorva/keys',
      trustedProxies: ['10.0.0.0/8', '192.0.2.7'],
      host: '0.0.0.0',
    });
  });

  it('keeps the hash keys beside the data when no key directory is set', () => {
    expect(settingsFromEnv({ QORVA_DATA_DIR: '/var/qorva' }).keyDir).toBe('/var/qorva');
  });

  // Only the exact string "1" switches the faults on; other usual spellings of yes must not open
  // the test routes by accident.
  it.each(['true', 'yes', '0', ''])('QORVA_TEST_FAULTS=%j leaves the test routes off', (value) => {
    expect(settingsFromEnv({ QORVA_TEST_FAULTS: value }).testFaults).toBe(false);
  });

  // One value for each way to fail: not a number, above 65535, negative, and not whole.
  it.each(['80a', '70000', '-1', '1.5'])('refuses the port %j', (value) => {
    expect(() => settingsFromEnv({ QORVA_PROD_PORT: value })).toThrow(/QORVA_PROD_PORT/);
  });
});

describe('settingsFromEnv: the two ports', () => {
  // The second case sets only the development port, to 8787, which collides with the production
  // default. The comparison therefore has to come after the defaults are filled in.
  it.each([[{ QORVA_PROD_PORT: '9000', QORVA_DEV_PORT: '9000' }], [{ QORVA_DEV_PORT: '8787' }]])('refuses equal ports %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow(/QORVA_PROD_PORT and QORVA_DEV_PORT must differ/);
  });

  // Equal zeros are the exception, because the system then picks a different free port for each
  // server.
  it('lets both pick a free port', () => {
    expect(settingsFromEnv({ QORVA_PROD_PORT: '0', QORVA_DEV_PORT: '0' })).toMatchObject({ prodPort: 0, devPort: 0 });
  });
});
