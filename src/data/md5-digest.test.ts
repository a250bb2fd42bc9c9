/*
 * Checks both ways to an MD5 digest: md5Hex with its shared hasher and reused buffer, and
 * startMd5Digest with WebAssembly present, absent or refused. One table of known digests serves
 * both, so the fallback must agree with the WebAssembly result on the same inputs.
 */
import { md5Hex, startMd5Digest } from './md5-digest';

// RFC 1321's test suite, a text beyond ASCII, and one long input (many blocks).
const VECTORS: Array<[string, string]> = [
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ['考試中心 QORVA', '72e42dd8767b0b10b72daeb2496dca71'],
  ['a'.repeat(100_000), '1af6d6f2f682f76f80e606aeaaee1680'],
];

describe('md5Hex', () => {
  // The 100,000-character input is left to the startMd5Digest cases.
  it.each(VECTORS.slice(0, 7))('digests the UTF-8 bytes of %j as lower-case hex', async (text, hex) => {
    expect(await md5Hex(text)).toBe(hex);
  });

  it('keeps side-by-side digests apart on the shared hasher', async () => {
    // Lengths run from 0 to 4,753 characters, all different, so 50 distinct digests are expected.
    // Input left in the shared buffer or hasher by another call would change some of them.
    const texts = Array.from({ length: 50 }, (_, i) => 'x'.repeat(i * 97));
    const one = await Promise.all(texts.map((t) => md5Hex(t)));
    const again = [];
    for (const t of texts) again.push(await md5Hex(t));
    expect(one).toEqual(again);
    expect(new Set(one).size).toBe(texts.length);
  });
});

describe('startMd5Digest', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const refused = () => Promise.reject(new Error('Refused to compile or instantiate WebAssembly module'));
  it.each([
    { name: 'WebAssembly', webAssembly: undefined as unknown, fallback: false },
    { name: 'no WebAssembly at all (older engines, Lockdown Mode)', webAssembly: 'none', fallback: true },
    { name: 'WebAssembly refused by the page policy', webAssembly: { compile: refused, instantiate: refused }, fallback: true },
  ])('gives the same digests with $name', async ({ webAssembly, fallback }) => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (webAssembly === 'none') vi.stubGlobal('WebAssembly', undefined);
    else if (webAssembly) vi.stubGlobal('WebAssembly', webAssembly);

    // Called directly, since md5Hex keeps its first digest and would not notice the stubbed
    // global.
    const md5 = await startMd5Digest();

    const encoder = new TextEncoder();
    expect(VECTORS.map(([text]) => md5(encoder.encode(text)))).toEqual(VECTORS.map(([, hex]) => hex));
    // The log line is the only outward sign of which digest was chosen, as the results are equal.
    expect(logs.mock.calls.some((c) => String(c[0]).includes('plain JavaScript digest'))).toBe(fallback);
  });
});
