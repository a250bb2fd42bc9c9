/*
 * Checks the single-pass re-encoder against the platform's own TextDecoder and TextEncoder, so the
 * cases state no expected bytes by hand. Named byte sequences cover the edges of UTF-8, then
 * seeded random runs look for combinations the table lacks. The last block compares the digest
 * helper with the digest of the decoded string.
 */
import { md5Hex, md5OfDecodedBytes } from './md5-digest';
import { utf8Reencode } from './utf8-reencode';

const encoder = new TextEncoder();
const viaString = (bytes: Uint8Array) => encoder.encode(new TextDecoder().decode(bytes));

/** Small deterministic generator so a failure can be replayed. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  // The state stays an unsigned 32-bit integer and is divided by 2 ** 32, so results lie in 0 to
  // just below 1 and Math.floor(rnd() * 16) never reaches 16.
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

describe('utf8Reencode', () => {
  it.each([
    ['ascii', [0x61, 0x62]],
    ['leading BOM dropped', [0xef, 0xbb, 0xbf, 0x68]],
    ['BOM not at the start kept', [0x68, 0xef, 0xbb, 0xbf]],
    ['two-byte, three-byte, four-byte', [0xc3, 0xa9, 0xe8, 0x80, 0x83, 0xf0, 0x9f, 0x98, 0x80]],
    ['lone continuation', [0x80, 0xbf]],
    ['overlong lead c0 / c1', [0xc0, 0xaf, 0xc1, 0x81]],
    ['e0 needs a0..bf next', [0xe0, 0x80, 0x80]],
    ['surrogate ed a0 80', [0xed, 0xa0, 0x80]],
    ['f4 90 beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['f5 and ff', [0xf5, 0xff]],
    ['truncated at the end', [0x61, 0xe8, 0x80]],
    ['truncated four-byte then ascii', [0xf0, 0x9f, 0x98, 0x41]],
    ['PNG signature', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['empty', []],
  ])('%s matches TextDecoder', (_name, raw) => {
    const bytes = new Uint8Array(raw);
    // Spreading copies the result, which may be a view of the shared buffer, into a plain array of
    // numbers.
    expect([...utf8Reencode(bytes)]).toEqual([...viaString(bytes)]);
  });

  it('matches TextDecoder on many random byte runs', () => {
    const rnd = lcg(20250101);
    for (let t = 0; t < 5000; t++) {
      const bytes = Uint8Array.from({ length: Math.floor(rnd() * 16) }, () => {
        const r = rnd();
        // Mostly the interesting range: continuation and lead bytes.
        return r < 0.25 ? Math.floor(rnd() * 0x80) : r < 0.55 ? 0x80 + Math.floor(rnd() * 0x40) : 0xc0 + Math.floor(rnd() * 0x40);
      });
      const want = viaString(bytes);
      const got = utf8Reencode(bytes);
      // The length is compared first because some() walks only got and would miss a want that is
      // merely longer. expect runs just on a mismatch, to report the input in hex.
      if (got.length !== want.length || got.some((v, i) => v !== want[i])) {
        expect([...got], `input ${[...bytes].map((b) => b.toString(16)).join(' ')}`).toEqual([...want]);
      }
    }
  });

  it('handles inputs larger than the shared buffer', () => {
    const rnd = lcg(7);
    // 500,000 bytes need a worst case of 1,500,000, above the reuse limit of 1,048,576, so this
    // takes the branch that allocates its own buffer.
    const bytes = Uint8Array.from({ length: 500_000 }, () => Math.floor(rnd() * 256));
    const want = viaString(bytes);
    const got = utf8Reencode(bytes);
    expect(got.length).toBe(want.length);
    expect(got.every((v, i) => v === want[i])).toBe(true);
  });
});

describe('md5OfDecodedBytes', () => {
  it('equals the digest of the decoded text', async () => {
    const rnd = lcg(99);
    for (let t = 0; t < 20; t++) {
      const bytes = Uint8Array.from({ length: 1 + Math.floor(rnd() * 3000) }, () => Math.floor(rnd() * 256));
      expect(await md5OfDecodedBytes(bytes)).toBe(await md5Hex(new TextDecoder().decode(bytes)));
    }
  });
});
