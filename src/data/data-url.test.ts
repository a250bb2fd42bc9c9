/*
 * Covers toDataUrl, fromDataUrl and bytesToText: exact encodings, a round trip, refused inputs and
 * UTF-8 decoding.
 */
import { bytesToText, fromDataUrl, toDataUrl } from './data-url';

describe('data URLs', () => {
  it('encodes the media type and the Base64 bytes, octet-stream when there is no type', () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    expect(toDataUrl(bytes, 'image/png')).toBe('data:image/png;base64,AAEC+v8=');
    expect(toDataUrl(bytes, null)).toBe('data:application/octet-stream;base64,AAEC+v8=');
    expect(toDataUrl(bytes, '')).toBe('data:application/octet-stream;base64,AAEC+v8=');
  });

  it('round-trips bytes larger than one chunk', () => {
    // 100,003 bytes fill three chunks of 32,768 and leave 1,699 over, so a byte lost or doubled at
    // a chunk border would show. As 31 is odd, the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256);
    const back = fromDataUrl(toDataUrl(bytes, 'image/png'));
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
  });

  it('reads a media type with parameters', () => {
    expect([...fromDataUrl('data:image/svg+xml;charset=utf-8;base64,PHN2Zy8+')]).toEqual([...new TextEncoder().encode('<svg/>')]);
  });

  // The first three lack the "data:" prefix or anything after it, the next two lack the mark or
  // the comma, and in the last two atob itself throws.
  it.each([
    '',
    'hello',
    'image/png;base64,AAEC',
    'data:image/png,AAEC',
    'data:image/png;base64',
    'data:image/png;base64,@@@',
    'data:image/png;base64,A',
  ])('rejects %j', (text) => {
    expect(() => fromDataUrl(text)).toThrow();
  });

  it('decodes UTF-8 with replacement and drops a leading byte-order mark', () => {
    expect(bytesToText(new Uint8Array([0xef, 0xbb, 0xbf, 0x68, 0x69]))).toBe('hi');
    expect(bytesToText(new Uint8Array([0x61, 0xff, 0x62]))).toBe('a\uFFFDb');
    expect(bytesToText(new TextEncoder().encode('考試'))).toBe('考試');
  });
});
