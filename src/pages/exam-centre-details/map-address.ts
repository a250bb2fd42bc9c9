import { coordinate } from '../../data/record-guards';
import type { ExamCentreRecord } from '../../data/records';

export const GOOGLE_EMBED_BASE = 'https://www.google.com/maps/embed/v1/';
export const BAIDU_MARKER_BASE = 'https://api.map.baidu.com/marker';
/** The caller the Baidu URI service asks for ("webapp.company.app"). */
const BAIDU_SOURCE = 'webapp.qorva.app';

/** A coordinate as a plain decimal text, or null for anything that is not a number in range. */
function coordinateText(value: unknown, limit: number): string | null {
  const n = coordinate(value, limit);
  return n === undefined ? null : String(n);
}

/** "lat,lng" of the centre, or null when either is not a valid coordinate; only digits, ".", "-", "e" and the comma. */
export function centrePosition(centre: Pick<ExamCentreRecord, 'lat' | 'lng'>): string | null {
  const lat = coordinateText(centre.lat, 90);
  const lng = coordinateText(centre.lng, 180);
  return lat === null || lng === null ? null : `${lat},${lng}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const enc = encodeURIComponent;

/** Joins key=value pairs whose values are already encoded. */
function query(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

/**
 * The map frame's address for "place" and "view" (Google Maps Embed API), query keys in their
 * fixed order and every value percent-encoded; "" for any other mode, or for "view" without a
 * valid position. A place map without a position is still found by its name.
 */
export function embedMapSrc(mode: string, centre: ExamCentreRecord, lang: string, key: string): string {
  const position = centrePosition(centre);
  const language = lang === 'en' ? 'en' : 'zh-HK';
  if (mode === 'place') {
    const pairs: Array<[string, string]> = [
      ['key', enc(key)],
      ['q', enc(text(lang === 'en' ? centre.nameE : centre.name))],
    ];
    if (position !== null) pairs.push(['center', position]);
    pairs.push(['zoom', '18'], ['language', language]);
    return `${GOOGLE_EMBED_BASE}place?${query(pairs)}`;
  }
  if (mode === 'view' && position !== null) {
    return `${GOOGLE_EMBED_BASE}view?${query([
      ['key', enc(key)],
      ['center', position],
      ['zoom', '18'],
      ['language', language],
      ['maptype', 'roadmap'],
    ])}`;
  }
  return '';
}

/**
 * The frame's address for "baidu": the Baidu Maps marker page at the centre's position (given in
 * WGS-84, as the other modes take it), titled with its name and showing its address in the active
 * language. "" without a valid position.
 */
export function baiduMapSrc(centre: ExamCentreRecord, lang: string): string {
  const position = centrePosition(centre);
  if (position === null) return '';
  const en = lang === 'en';
  return `${BAIDU_MARKER_BASE}?${query([
    ['location', position],
    ['title', enc(text(en ? centre.nameE : centre.name))],
    ['content', enc(text(en ? centre.addressE : centre.address))],
    ['output', 'html'],
    ['coord_type', 'wgs84'],
    ['src', BAIDU_SOURCE],
  ])}`;
}

/** A frame loads only an https address on one of the two fixed map pages, with no credentials in it. */
export function isMapFrameAddress(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const page = url.origin + url.pathname;
  return page.startsWith(GOOGLE_EMBED_BASE) || page === BAIDU_MARKER_BASE;
}
