/**
 * Damages a body the way a broken transfer would: the first half only, with a few bytes flipped,
 * so that JSON no longer parses and no digest of the original matches.
 */
export function corruptBytes(original: Buffer): Buffer {
  if (original.length === 0) return Buffer.from([0xff]);
  const kept = Buffer.from(original.subarray(0, Math.ceil(original.length / 2)));
  for (const at of new Set([0, Math.floor(kept.length / 2), kept.length - 1])) kept[at] ^= 0xff;
  return kept;
}
