import { createMD5, type IHasher } from 'hash-wasm';
import { utf8Reencode } from './utf8-reencode';

// One hasher for the whole app: every icon is hashed on every folder load, and building a wasm
// instance per call would cost far more than the hash. init/update/digest run synchronously
// after the one await, so interleaved callers cannot mix their inputs.
let hasher: Promise<IHasher> | undefined;
const encoder = new TextEncoder();
let scratch = new Uint8Array(64 * 1024);

function theHasher(): Promise<IHasher> {
  hasher ??= createMD5().catch((err: unknown) => {
    hasher = undefined; // let a later call try again
    throw err;
  });
  return hasher;
}

/** MD5 of the text's UTF-8 bytes, lower-case hex (the form of the store's sidecars and record digests). */
export async function md5Hex(text: string): Promise<string> {
  const h = await theHasher();
  // Encoded into one reused buffer: the folder list is hashed on every call and is large.
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const { written } = encoder.encodeInto(text, scratch);
  return h.init().update(scratch.subarray(0, written)).digest('hex');
}

/** `md5Hex(new TextDecoder().decode(bytes))`, without building the string. */
export async function md5OfDecodedBytes(bytes: Uint8Array): Promise<string> {
  const h = await theHasher();
  return h.init().update(utf8Reencode(bytes)).digest('hex');
}
