import { md5Hex } from './md5-digest';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['考試中心 QORVA', '72e42dd8767b0b10b72daeb2496dca71'],
  ])('digests the UTF-8 bytes of %j as lower-case hex', async (text, hex) => {
    expect(await md5Hex(text)).toBe(hex);
  });

  it('keeps side-by-side digests apart on the shared hasher', async () => {
    const texts = Array.from({ length: 50 }, (_, i) => 'x'.repeat(i * 97));
    const one = await Promise.all(texts.map((t) => md5Hex(t)));
    const again = [];
    for (const t of texts) again.push(await md5Hex(t));
    expect(one).toEqual(again);
    expect(new Set(one).size).toBe(texts.length);
  });
});
