/*
 * Checks how the simulator choice is taken from the query string, kept in sessionStorage and read
 * back by a later call that has no query. Calls within one test share that storage, so their order
 * matters, and it is emptied before each test.
 */
import { OPTIONS_KEY, simulatorOptions } from './simulator-options';

describe('simulatorOptions', () => {
  beforeEach(() => sessionStorage.clear());

  it('is off without the flag', () => {
    expect(simulatorOptions('', sessionStorage)).toBeNull();
    expect(simulatorOptions('?shell=desktop', sessionStorage)).toBeNull();
  });

  it('reads the phone from the flag and keeps it for the session, until ?shell=off', () => {
    // The query names neither a token nor a device id, so both come out as defaults, while
    // `online=0` becomes the boolean false.
    expect(simulatorOptions('?shell=android&appVersion=1.4.0&bundle=17&push=denied&online=0', sessionStorage)).toEqual({
      platform: 'android',
      appVersion: '1.4.0',
      bundle: '17',
      push: 'denied',
      token: 'sim-push-token-0001',
      online: false,
      deviceId: 'sim-device-0001',
    });
    // The router has dropped the query; a reload after a live update has none either.
    expect(simulatorOptions('', sessionStorage)?.bundle).toBe('17');
    expect(simulatorOptions('?shell=off', sessionStorage)).toBeNull();
    expect(sessionStorage.getItem(OPTIONS_KEY)).toBeNull();
    expect(simulatorOptions('', sessionStorage)).toBeNull();
  });

  it('defaults to a current app on the built-in bundle that allows notifications', () => {
    expect(simulatorOptions('?shell=ios', sessionStorage)).toMatchObject({
      platform: 'ios',
      appVersion: '1.0.0',
      bundle: null,
      push: 'granted',
      online: true,
    });
  });
});
