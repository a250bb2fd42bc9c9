// The publisher's recompression of content-store images: the same format and size, fewer bytes.
// A PNG becomes a 256-colour palette PNG when no pixel moves by more than MAX_PIXEL_DIFFERENCE
// (of 255, in any channel, colour weighted by its opacity), else it is re-encoded losslessly;
// whichever is smallest of those and the original is published. Other formats go as they are.
import sharp from 'sharp';

export const MAX_PIXEL_DIFFERENCE = 20;

export interface Recompressed {
  bytes: Buffer;
  /** How the bytes were made: "palette", "lossless" or "original". */
  kind: 'palette' | 'lossless' | 'original';
  /** Largest difference of the published pixels from the original's (0 unless "palette"). */
  maxDifference: number;
}

async function rgba(bytes: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw({ depth: 'uchar' }).toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Largest per-channel difference of two RGBA images of one size; colour counts as much as it shows. */
export function maxPixelDifference(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) return Infinity;
  let max = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3];
    const alphaB = b[i + 3];
    max = Math.max(max, Math.abs(alphaA - alphaB));
    for (let c = 0; c < 3; c++) max = Math.max(max, Math.abs((a[i + c] * alphaA - b[i + c] * alphaB) / 255));
  }
  return max;
}

export async function recompressImage(file: string, original: Buffer): Promise<Recompressed> {
  if (!/\.png$/i.test(file)) return { bytes: original, kind: 'original', maxDifference: 0 };
  const source = await rgba(original);
  const candidates: Recompressed[] = [{ bytes: original, kind: 'original', maxDifference: 0 }];
  const palette = await sharp(original).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 0 }).toBuffer();
  const decoded = await rgba(palette);
  const difference =
    decoded.width === source.width && decoded.height === source.height ? maxPixelDifference(source.data, decoded.data) : Infinity;
  if (difference <= MAX_PIXEL_DIFFERENCE) candidates.push({ bytes: palette, kind: 'palette', maxDifference: difference });
  else candidates.push({ bytes: await sharp(original).png({ compressionLevel: 9 }).toBuffer(), kind: 'lossless', maxDifference: 0 });
  return candidates.reduce((best, c) => (c.bytes.length < best.bytes.length ? c : best));
}
