import type { ExamCentreRecord } from '../../data/records';
import { centrePosition } from './map-address';

export type MapsPlatform = 'android' | 'ios' | 'web';

export const APPLE_MAPS_BASE = 'https://maps.apple.com/';
export const GOOGLE_MAPS_SEARCH = 'https://www.google.com/maps/search/';

/** Percent-encoding that also covers the brackets, which close the label of a geo address. */
function enc(text: string): string {
  return encodeURIComponent(text).replace(/\(/g, '%28').replace(/\)/g, '%29');
}

function centreName(centre: Pick<ExamCentreRecord, 'name' | 'nameE'>, lang: string): string {
  const first = lang === 'en' ? centre.nameE : centre.name;
  const other = lang === 'en' ? centre.name : centre.nameE;
  return (typeof first === 'string' && first.trim()) || (typeof other === 'string' && other.trim()) || '';
}

/** 0,0 lies in the Gulf of Guinea: a record with it was saved without a position, not placed there. */
function isNoPosition(position: string): boolean {
  return position.split(',').every((part) => Number(part) === 0);
}

/**
 * The address that opens the platform's maps at the centre, pinned with its name: a geo address
 * on Android (any maps app takes it), Apple's maps address on iOS (the system opens Maps), the
 * map service's web page in a browser. Undefined without a position that the map frame would
 * take, and for 0,0.
 */
export function directionsAddress(
  centre: Pick<ExamCentreRecord, 'name' | 'nameE' | 'lat' | 'lng'>,
  lang: string,
  platform: MapsPlatform,
): string | undefined {
  const position = centrePosition(centre);
  if (position === null || isNoPosition(position)) return undefined;
  const name = centreName(centre, lang);
  if (platform === 'android') return `geo:${position}?q=${position}${name ? `(${enc(name)})` : ''}`;
  if (platform === 'ios') return `${APPLE_MAPS_BASE}?ll=${position}${name ? `&q=${enc(name)}` : ''}`;
  return `${GOOGLE_MAPS_SEARCH}?api=1&query=${enc(position)}`;
}
