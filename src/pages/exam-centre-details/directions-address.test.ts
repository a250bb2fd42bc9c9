/*
 * Pins the exact addresses directionsAddress builds for one centre on each platform, and the
 * inputs that give undefined. The two names of the shared centre differ in script, so an expected
 * address also shows which name was picked. Later cases spread that centre and override a name or
 * the position.
 */
import { directionsAddress, type MapsPlatform } from './directions-address';

/**
 * encodeURIComponent leaves round brackets alone, so "(West)" becomes "%28West%29" only through
 * the builder's extra replacements.
 */
const CENTRE = { name: '晴川書院 (西區)', nameE: 'Qingchuan College & Annex (West)', lat: 22.2819, lng: 114.1286 };

describe('directionsAddress', () => {
  it.each<[string, MapsPlatform, string, string]>([
    [
      'Android: a geo address pinned with the name',
      'android',
      'en',
      'geo:22.2819,114.1286?q=22.2819,114.1286(Qingchuan%20College%20%26%20Annex%20%28West%29)',
    ],
    [
      'Android in Chinese',
      'android',
      'tc',
      'geo:22.2819,114.1286?q=22.2819,114.1286(%E6%99%B4%E5%B7%9D%E6%9B%B8%E9%99%A2%20%28%E8%A5%BF%E5%8D%80%29)',
    ],
    [
      'iOS: the system maps address',
      'ios',
      'en',
      'https://maps.apple.com/?ll=22.2819,114.1286&q=Qingchuan%20College%20%26%20Annex%20%28West%29',
    ],
    ['a browser: the map service web page', 'web', 'en', 'https://www.google.com/maps/search/?api=1&query=22.2819%2C114.1286'],
  ])('%s', (_, platform, lang, url) => {
    expect(directionsAddress(CENTRE, lang, platform)).toBe(url);
  });

  it('the label is never able to close the geo address early or add a query key', () => {
    // The label becomes "A%29%20%26%20q%3Devil", so the one literal ")" left is the builder's own
    // at the very end.
    const url = directionsAddress({ ...CENTRE, nameE: 'A) & q=evil' }, 'en', 'android')!;
    expect(url.match(/\)/g)).toHaveLength(1);
    expect(url.endsWith(')')).toBe(true);
    expect(url).not.toContain('&q=');
  });

  it('falls back to the other language name, and to the bare position without any', () => {
    // An empty nameE is falsy after trimming, so the label starts with the encoded first character
    // of the Chinese name.
    expect(directionsAddress({ ...CENTRE, nameE: '' }, 'en', 'ios')).toContain('&q=%E6%99%B4');
    expect(directionsAddress({ ...CENTRE, name: '', nameE: '' }, 'tc', 'android')).toBe('geo:22.2819,114.1286?q=22.2819,114.1286');
  });

  it.each<[string, unknown, unknown]>([
    ['no position', undefined, undefined],
    ['empty texts', '', ''],
    ['latitude beyond 90', '90.5', '114'],
    ['longitude beyond 180', '22', -181],
    ['not numbers', '22.28; drop', '114'],
    ['not finite', 'Infinity', '114'],
    ['an object', { x: 1 }, '114'],
    ['0,0, which is no position', 0, 0],
    ['0,0 as texts', '0.0', '-0'],
  ])('no address for %s, on every platform', (_, lat, lng) => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      // The position is checked before the platform is looked at, so all three must agree. The
      // casts let texts and objects past the record's types.
      expect(directionsAddress({ ...CENTRE, lat: lat as number, lng: lng as number }, 'en', platform)).toBeUndefined();
    }
  });
});
