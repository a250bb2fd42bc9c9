/*
 * Checks the map frame addresses built for one centre in each mode and language, and the filter
 * that decides which addresses a frame may load. Built addresses are mostly parsed back into keys
 * and decoded values, so a badly encoded name shows up as a wrong key list or a cut value. The
 * last test joins both halves by passing the builders' output through the filter.
 */
import type { ExamCentreRecord } from '../../data/records';
import { baiduMapSrc, centrePosition, embedMapSrc, isMapFrameAddress as frameOk } from './map-address';

const KEY = 'LOCAL-map-embed-key-0123456789abcdefghi';
const centre: ExamCentreRecord = {
  idpk: '511',
  centerNo: '2202',
  name: '聖安娜 & 聖路加書院 #2',
  nameE: "St. Anne & St. Luke's College #2, Kowloon",
  address: '九龍塘書院道1號',
  addressE: '1 College Road, Kowloon Tong',
  lat: 22.3361,
  lng: 114.1806,
};

/** The keys of the query in order, and their decoded values. */
function parts(src: string): { base: string; keys: string[]; values: Record<string, string> } {
  // An unencoded "&" in a value would appear here as an extra key, and an unencoded "#" would cut
  // off the rest of the query. The keys are listed separately because Object.fromEntries keeps
  // only the last of any repeated key.
  const url = new URL(src);
  return { base: url.origin + url.pathname, keys: [...url.searchParams.keys()], values: Object.fromEntries(url.searchParams) };
}

describe('map frame addresses', () => {
  it.each([
    ['tc', centre.name, 'zh-HK'],
    ['en', centre.nameE, 'en'],
  ])('place mode in %s: keys in order, the name intact after "&" and "#"', (lang, name, language) => {
    const src = embedMapSrc('place', centre, lang, KEY);
    const { base, keys, values } = parts(src);
    expect(base).toBe('https://www.google.com/maps/embed/v1/place');
    expect(keys).toEqual(['key', 'q', 'center', 'zoom', 'language']);
    expect(values).toEqual({ key: KEY, q: name, center: '22.3361,114.1806', zoom: '18', language });
    expect(src).not.toContain(' ');
    expect(src).not.toContain('#');
    // Looks at the raw text, since parsing would hide the difference: the comma between the
    // coordinates stays a plain comma, not "%2C".
    expect(src).toContain('&center=22.3361,114.1806&zoom=18&');
  });

  it.each([
    ['tc', 'zh-HK'],
    ['en', 'en'],
  ])('view mode in %s: no q, maptype roadmap', (lang, language) => {
    const { base, keys, values } = parts(embedMapSrc('view', centre, lang, KEY));
    expect(base).toBe('https://www.google.com/maps/embed/v1/view');
    expect(keys).toEqual(['key', 'center', 'zoom', 'language', 'maptype']);
    expect(values).toEqual({ key: KEY, center: '22.3361,114.1806', zoom: '18', language, maptype: 'roadmap' });
  });

  it('encodes the key, which comes from the settings', () => {
    // Without encoding, this key would be read as "a" followed by a separate pair b=c.
    expect(parts(embedMapSrc('view', centre, 'en', 'a&b=c')).values['key']).toBe('a&b=c');
  });

  it.each(['baidu', 'other', ''])('gives no Embed address for mode %j', (mode) => {
    // Baidu has its own builder, so this one treats it like any unknown mode. An empty mode gives
    // no address here either; the details page turns it into "place" before calling.
    expect(embedMapSrc(mode, centre, 'tc', KEY)).toBe('');
  });

  it.each([
    [{ lat: '22.5', lng: '114.25' }, '22.5,114.25'],
    [{ lat: -33.9, lng: 151.2 }, '-33.9,151.2'],
    [{ lat: '22.5&x=1', lng: 114 }, null],
    [{ lat: '0x16', lng: 114 }, null],
    [{ lat: 91, lng: 114 }, null],
    [{ lat: 22, lng: undefined }, null],
    [{ lat: '', lng: 114 }, null],
    [{ lat: NaN, lng: 114 }, null],
  ])('position of %j is %j', (pos, expected) => {
    // Numbers and numeric texts give the same form. One bad half voids the pair: latitude 91 is
    // over its limit of 90 although longitude 114 is well within 180.
    expect(centrePosition(pos as Pick<ExamCentreRecord, 'lat' | 'lng'>)).toBe(expected);
  });

  it('a record with a bad position gives a place map by name only, and no view map', () => {
    const bad = { ...centre, lat: '1"><script>' as unknown as number };
    // Only "center" drops out, because a place map can still search by name. The view and Baidu
    // maps have nothing but the position to go by, so they give "".
    expect(parts(embedMapSrc('place', bad, 'en', KEY)).keys).toEqual(['key', 'q', 'zoom', 'language']);
    expect(embedMapSrc('view', bad, 'en', KEY)).toBe('');
    expect(baiduMapSrc(bad, 'en')).toBe('');
  });

  it.each([
    ['tc', centre.name, centre.address],
    ['en', centre.nameE, centre.addressE],
  ])('baidu mode in %s: a marker at the position with name and address', (lang, title, content) => {
    const { base, keys, values } = parts(baiduMapSrc(centre, lang));
    expect(base).toBe('https://api.map.baidu.com/marker');
    expect(keys).toEqual(['location', 'title', 'content', 'output', 'coord_type', 'src']);
    // toMatchObject leaves the value of "src" unchecked; its presence and place are covered by the
    // key list above.
    expect(values).toMatchObject({ location: '22.3361,114.1806', title, content, output: 'html', coord_type: 'wgs84' });
  });
});

describe('isMapFrameAddress', () => {
  // The URL is compared after parsing, so "/marker/../other" counts as "/other". Credentials are
  // not part of the origin and need their own check, and the slash after the host in the fixed
  // base rules out a longer host name.
  it.each([
    ['https://www.google.com/maps/embed/v1/place?key=k&q=A%26B', true],
    ['https://api.map.baidu.com/marker?location=22.3,114.1', true],
    ['', false],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    ['http://www.google.com/maps/embed/v1/place?q=x', false],
    ['https://www.google.com/search?q=x', false],
    ['https://www.google.com.evil.example/maps/embed/v1/place', false],
    ['https://user:pw@www.google.com/maps/embed/v1/place', false],
    ['https://api.map.baidu.com/marker/../other', false],
  ])('%s: %s', (src, ok) => expect(frameOk(src)).toBe(ok));

  it('takes every address the builders make from a record', () => {
    const centre = {
      idpk: '1',
      centerNo: '1101',
      name: 'A & B #1',
      nameE: 'A & B #1',
      address: 'x',
      addressE: 'y',
      lat: 22.28,
      lng: 114.13,
    };
    for (const mode of ['place', 'view']) expect(frameOk(embedMapSrc(mode, centre, 'en', 'key'))).toBe(true);
    expect(frameOk(baiduMapSrc(centre, 'tc'))).toBe(true);
  });
});
