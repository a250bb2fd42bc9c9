import { debugLog } from './debug-log';
import { utf8Reencode } from './utf8-reencode';

/** MD5 of bytes, lower-case hex. Runs synchronously, so interleaved callers cannot mix their inputs. */
export type Md5Digest = (bytes: Uint8Array) => string;

/**
 * The WebAssembly digest where the web view lets it start, else the plain-JavaScript one (iOS
 * Lockdown Mode, older engines and a Content-Security-Policy without 'wasm-unsafe-eval' refuse
 * WebAssembly; a refusal does not change during a run, so it is not tried again). Both are loaded
 * on first use, in chunks of their own: neither is needed to start the app, and the fallback is
 * rarely needed at all.
 */
export async function startMd5Digest(): Promise<Md5Digest> {
  try {
    const { createMD5 } = await import('./md5-wasm');
    const h = await createMD5();
    return (bytes) => h.init().update(bytes).digest('hex');
  } catch (err) {
    debugLog('md5: WebAssembly unavailable, plain JavaScript digest', err);
    const [{ md5: plainMd5 }, { bytesToHex }] = await Promise.all([import('@noble/hashes/legacy.js'), import('@noble/hashes/utils.js')]);
    return (bytes) => bytesToHex(plainMd5(bytes));
  }
}

// One digest for the whole app: every icon is hashed on every folder load, and building a wasm
// instance per call would cost far more than the hash.
let digest: Promise<Md5Digest> | undefined;
// A digest whose code could not be loaded is tried again by the next caller.
const started = () =>
  (digest ??= startMd5Digest().catch((err: unknown) => {
    digest = undefined;
    throw err;
  }));
const encoder = new TextEncoder();
let scratch = new Uint8Array(64 * 1024);

/** MD5 of the text's UTF-8 bytes, lower-case hex (the form of the store's sidecars and record digests). */
export async function md5Hex(text: string): Promise<string> {
  const md5 = await started();
  // Encoded into one reused buffer: the folder list is hashed on every call and is large.
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const { written } = encoder.encodeInto(text, scratch);
  return md5(scratch.subarray(0, written));
}

/** `md5Hex(new TextDecoder().decode(bytes))`, without building the string. */
export async function md5OfDecodedBytes(bytes: Uint8Array): Promise<string> {
  const md5 = await started();
  return md5(utf8Reencode(bytes));
}
