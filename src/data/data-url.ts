const OCTET_STREAM = 'application/octet-stream';
const BASE64_MARK = ';base64';
const utf8 = new TextDecoder('utf-8');

/** Bytes as UTF-8 text: malformed sequences become U+FFFD, a leading byte-order mark is dropped. */
export function bytesToText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export function bytesToBase64(bytes: Uint8Array): string {
  // Chunked: spreading a large array into fromCharCode overflows the call stack.
  const CHUNK = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** "data:" + media type + ";base64," + the Base64 form of the bytes. */
export function toDataUrl(bytes: Uint8Array, mediaType: string | null | undefined): string {
  const type = mediaType?.trim() || OCTET_STREAM;
  return `data:${type}${BASE64_MARK},${bytesToBase64(bytes)}`;
}

/** The bytes of a base64 data URL; throws for anything else (including malformed Base64). */
export function fromDataUrl(url: string): Uint8Array {
  if (!url.startsWith('data:')) throw new Error('not a data URL');
  const comma = url.indexOf(',');
  if (comma < 0 || !url.slice(0, comma).endsWith(BASE64_MARK)) throw new Error('not a base64 data URL');
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
