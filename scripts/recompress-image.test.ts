/*
 * Checks PNG recompression by building raw RGBA pixels in memory, encoding them, running them
 * through recompressImage and decoding the result to compare it with the input. Two generated
 * pictures drive the two re-encoding outcomes, palette and lossless, while an already tight PNG
 * and a JPEG must come back unchanged. The pixel comparison that these checks lean on is tested by
 * itself at the end, on hand-written pixels.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { MAX_PIXEL_DIFFERENCE, maxPixelDifference, recompressImage } from './recompress-image';

const W = 96;
const H = 64;

/** A flat drawing: two colours, an antialiased-looking edge and a transparent corner. */
function drawing(): Buffer {
  const px = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      // Ramps from 0 at x = 40 to 1 at x = 44, clamped outside; x = 42 gives 0.5, so red is 120
      // and blue 125.
      const edge = Math.max(0, Math.min(1, (x - 40) / 4));
      px.set([Math.round(20 + 200 * edge), 80, Math.round(200 - 150 * edge), x < 8 && y < 8 ? 0 : 255], i);
    }
  return px;
}

/** Noise in every channel: no 256 colours come near it. */
function noise(): Buffer {
  const px = Buffer.alloc(W * H * 4);
  let seed = 7;
  for (let i = 0; i < px.length; i++) {
    // A fixed seed makes every run produce the same noise. The mask keeps 31 bits, so the shift by
    // 23 below leaves 8, a value from 0 to 255.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    px[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  return px;
}

const png = (raw: Buffer) =>
  sharp(raw, { raw: { width: W, height: H, channels: 4 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
/**
 * Forcing an alpha channel gives four bytes per pixel whatever the PNG stores; buffers of unequal
 * length would compare as Infinity.
 */
const pixels = async (bytes: Buffer) => sharp(bytes).ensureAlpha().raw().toBuffer();

describe('recompressImage', () => {
  it.each([
    { name: 'a flat drawing becomes a palette PNG within the limit', raw: drawing, kind: 'palette', exact: false },
    { name: 'noise is re-encoded losslessly, pixel for pixel', raw: noise, kind: 'lossless', exact: true },
  ])('$name', async ({ raw, kind, exact }) => {
    const original = await png(raw());
    const out = await recompressImage('x.png', original);
    expect(out.kind).toBe(kind);
    expect(out.bytes.length).toBeLessThan(original.length);
    const meta = await sharp(out.bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', W, H]);
    const diff = maxPixelDifference(await pixels(original), await pixels(out.bytes));
    // The reported difference must match one measured here from the decoded output.
    expect(diff).toBe(out.maxDifference);
    if (exact) expect(diff).toBe(0);
    else expect(diff).toBeLessThanOrEqual(MAX_PIXEL_DIFFERENCE);
  });

  it('keeps a file that is already smaller than anything it makes, and any other format as it is', async () => {
    const tight = await sharp(await png(drawing()))
      .png({ palette: true, colours: 4, compressionLevel: 9, effort: 10 })
      .toBuffer();
    // toBe demands the very same Buffer object, not an equal copy.
    expect((await recompressImage('a.png', tight)).bytes).toBe(tight);
    const jpeg = await sharp(drawing(), { raw: { width: W, height: H, channels: 4 } })
      .jpeg()
      .toBuffer();
    expect(await recompressImage('a.jpg', jpeg)).toEqual({ bytes: jpeg, kind: 'original', maxDifference: 0 });
  });
});

describe('maxPixelDifference', () => {
  const px = (...v: number[]) => Buffer.from(v);
  it.each([
    { name: 'the same pixels', a: px(10, 20, 30, 255), b: px(10, 20, 30, 255), max: 0 },
    { name: 'one channel off by 9', a: px(10, 20, 30, 255), b: px(10, 29, 30, 255), max: 9 },
    { name: 'colour under full transparency does not show', a: px(0, 0, 0, 0), b: px(255, 255, 255, 0), max: 0 },
    { name: 'opacity counts', a: px(0, 0, 0, 255), b: px(0, 0, 0, 200), max: 55 },
    { name: 'images of another size', a: px(0, 0, 0, 0), b: px(0, 0, 0, 0, 0, 0, 0, 0), max: Infinity },
  ])('$name: $max', ({ a, b, max }) => expect(maxPixelDifference(a, b)).toBe(max));
});
