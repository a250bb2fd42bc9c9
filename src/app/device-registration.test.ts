/*
 * Checks how facts about a device become the text parameters of its registration. One complete set
 * of facts serves as the base, and the tests override single values by spreading over it.
 */
import { buildDeviceRegistration, type RegistrationFacts } from './device-registration';

const facts: RegistrationFacts = {
  registerToken: 'tok-1',
  ios: true,
  android: false,
  isDev: false,
  info: {
    model: 'iPhone15,2',
    platform: 'ios',
    operatingSystem: 'ios',
    osVersion: '17.4',
    manufacturer: 'Apple',
    isVirtual: false,
    webViewVersion: '17.4.1',
  },
  deviceId: 'device-0001',
  appVersion: '2.3.1',
  bundleId: '17',
  textKey: 'deviceText',
  textTag: 'Capacitor',
};

describe('buildDeviceRegistration', () => {
  it('gives every parameter as a text, in order, the combined text under its configured key', () => {
    // Compared as entries because toEqual on two objects ignores key order, while the order of the
    // parameters matters here.
    expect(Object.entries(buildDeviceRegistration(facts))).toEqual([
      ['registrationId', 'tok-1'],
      ['registrationType', 'ios'],
      ['isDevDevice', '0'],
      ['deviceText', '(Capacitor) iPhone15,2;ios'],
      ['model', 'iPhone15,2'],
      ['uuid', 'device-0001'],
      ['version', '17.4'],
      ['manufacturer', 'Apple'],
      ['isVirtual', '0'],
      ['serial', '17.4.1'],
      ['appVersion', '2.3.1 (17)'],
    ]);
  });

  // The iOS flag is tested first, so it wins when both are set; with neither set the type is
  // 'unknown'.
  it.each([
    [{ ios: false, android: true }, 'android'],
    [{ ios: false, android: false }, 'unknown'],
    [{ ios: true, android: true }, 'ios'],
  ])('platforms %j register as %s', (platforms, type) => {
    expect(buildDeviceRegistration({ ...facts, ...platforms }).registrationType).toBe(type);
  });

  it('marks a developer device and an emulator, and takes another key for the combined text', () => {
    // The nested info is spread as well, since replacing it with isVirtual alone would drop the
    // model that the combined text needs.
    const reg = buildDeviceRegistration({ ...facts, isDev: true, info: { ...facts.info, isVirtual: true }, textKey: 'desc' });
    expect(reg).toMatchObject({ isDevDevice: '1', isVirtual: '1', desc: '(Capacitor) iPhone15,2;ios' });
    expect(reg).not.toHaveProperty('deviceText');
  });
});
