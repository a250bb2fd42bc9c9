// Binary files are compared through the digest of their UTF-8 decoding. Decoding to a string and
// encoding it again costs two passes and a string per icon; this does the same in one pass over
// the bytes: what TextDecoder('utf-8') would yield (each maximal ill-formed subpart becomes U+FFFD,
// a leading byte-order mark is dropped), written back as UTF-8.

const REUSE_LIMIT = 1 << 20;
let scratch = new Uint8Array(1 << 16);

/**
 * The UTF-8 bytes of `new TextDecoder().decode(bytes)`. The result may be a view of a shared
 * buffer: use it before the next call.
 */
export function utf8Reencode(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  const worst = n * 3;
  let out: Uint8Array;
  if (worst <= REUSE_LIMIT) {
    if (scratch.length < worst) scratch = new Uint8Array(Math.min(REUSE_LIMIT, Math.max(worst, scratch.length * 2)));
    out = scratch;
  } else {
    out = new Uint8Array(worst);
  }

  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let o = 0;
  while (i < n) {
    const lead = bytes[i];
    if (lead < 0x80) {
      out[o++] = lead;
      i++;
      continue;
    }
    let need: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) need = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      if (lead === 0xe0) lo = 0xa0;
      else if (lead === 0xed) hi = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      if (lead === 0xf0) lo = 0x90;
      else if (lead === 0xf4) hi = 0x8f;
    } else {
      out[o++] = 0xef;
      out[o++] = 0xbf;
      out[o++] = 0xbd;
      i++;
      continue;
    }
    let seen = 1;
    while (seen <= need && i + seen < n) {
      const next = bytes[i + seen];
      if (next < lo || next > hi) break;
      lo = 0x80;
      hi = 0xbf;
      seen++;
    }
    if (seen > need) {
      for (let k = 0; k < seen; k++) out[o++] = bytes[i + k];
    } else {
      // The lead and the continuation bytes that fitted form one ill-formed subpart.
      out[o++] = 0xef;
      out[o++] = 0xbf;
      out[o++] = 0xbd;
    }
    i += seen;
  }
  return out.subarray(0, o);
}
