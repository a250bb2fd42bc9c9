import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';
import { type MonoTypeOperatorFunction, Observable, firstValueFrom } from 'rxjs';
import { FILE_STORE } from '../platform/file-store';
import { isPlainFileName } from './cache-file-name';
import { APP_CONFIG } from './config';
import { copyVerdict, type CopyState, type DigestSource } from './copy-verdict';
import { bytesToText, fromDataUrl, toDataUrl } from './data-url';
import { debugLog } from './debug-log';
import { md5Hex, md5OfDecodedBytes } from './md5-digest';
import { TextMemo } from './text-memo';

/** Tries per download in all, and the pause between two tries. */
export const OSS_ATTEMPTS = 6;
export const OSS_ATTEMPT_PAUSE_MS = 1000;
/**
 * The longest one download may take from its first try. Refused connections take about this
 * long: each try is the request pipeline's 10 repeats (500 ms more each: 27.5 s), and there are
 * OSS_ATTEMPTS of them with a pause between. A store that accepts and never answers costs the
 * pipeline's whole time limit per send instead, which would make the same tries last over half an
 * hour; the budget holds it to the refused case's figure. The last second is the refused sends'
 * own time, so that they keep every try.
 */
export const OSS_DOWNLOAD_BUDGET_MS = OSS_ATTEMPTS * 27_500 + (OSS_ATTEMPTS - 1) * OSS_ATTEMPT_PAUSE_MS + 1000;

// Sidecars and JSON files must never come from an intermediate cache: a stale sidecar hides a change.
const TEXT_HEADERS = new HttpHeaders({
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
  Expires: '0',
  'Content-Type': 'text/plain; charset=utf-8',
});

/** The file store has one base directory: the app-private data directory. */
export type StoreDirectory = 'data';

type Bytes = Blob | ArrayBuffer | Uint8Array;

/** A content-store file and the digest its copy must have. */
export interface WantedBinary {
  file: string;
  md5: string;
}

/**
 * Client of the content store with a checked local copy of every file it fetched. Every operation
 * reports through its result and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class RemoteOssService {
  private readonly http = inject(HttpClient);
  private readonly files = inject(FILE_STORE);
  private readonly config = inject(APP_CONFIG);
  private readonly menu = inject(MenuController);
  private readonly navCtrl = inject(NavController);

  /**
   * One check per cache directory and run, shared by the calls that need it at once (a folder
   * list checks hundreds of icons in one directory). Nothing deletes a cache directory, and
   * listing one is costly where the store is IndexedDB (the listing reads every file in it), so
   * a successful check is kept; a failed one is forgotten and tried again by the next call.
   */
  private readonly dirChecks = new Map<string, Promise<void>>();
  private writeSeq = 0;
  /**
   * Digest and document of each JSON copy, and digest of each binary copy, for the text last read
   * there. Calls that read the same copy share its document: callers only read it (the record
   * guards copy what they keep).
   */
  private readonly jsonCopies = new TextMemo<JsonCopy>();
  private readonly binaryCopies = new TextMemo<string>();

  remoteOssBaseurl(isDev = false): string {
    return isDev ? this.config.ossBaseurlDevelop : this.config.ossBaseurlProduction;
  }

  /** The parsed JSON document `dir`/`name`.json, or undefined after sending the user to the network-error screen. */
  async fetchData(dir: string, name: string, isDev = false): Promise<unknown> {
    const cacheDir = cacheDirName(dir, isDev);
    const base = this.remoteOssBaseurl(isDev);
    // Only a write needs the directory. Where the store is IndexedDB its check reads every file in
    // it, so the sidecar and the copy do not wait for it; a copy in a missing directory is missing.
    const dirReady = this.ensureDir(cacheDir).catch((err: unknown) => debugLog('data.case1', err, cacheDir, name));

    const md5Url = `${base}${dir}/${name}.md5`;
    const jsonUrl = `${base}${dir}/${name}.json`;
    const localPath = `${cacheDir}/${name}.json`;
    // The local copy is read, digested and parsed while the sidecar is on its way (the thread is
    // idle then); the outcome is the same as doing one after the other. Both settle into values,
    // so nothing rejects unhandled during the wait.
    const sidecar = settled(this.withAttempts((signal) => this.getText(md5Url, signal)));
    const local = this.files
      .readFile(localPath)
      .then((text) => this.jsonCopies.derive(localPath, text, digestAndParse))
      .catch((err: unknown) => ({ err }));
    // Without a readable copy the JSON file is needed whenever the sidecar brings a digest, so it
    // is asked for as soon as the copy is known missing, beside the sidecar rather than after it
    // (one round trip less on a first start). When the verdict is anything but a download it is
    // cancelled at once, unwritten.
    const early = new AbortController();
    const download = local.then((copy) =>
      'err' in copy ? settled(this.withAttempts((signal) => this.getText(jsonUrl, signal), early.signal)) : undefined,
    );

    const remote = await sidecar;
    if ('err' in remote) debugLog('data.case2', remote.err, md5Url);
    const copy = await local;
    const source: DigestSource = 'value' in remote ? { kind: 'sidecar', md5: remote.value } : { kind: 'no-sidecar' };
    const state: CopyState = 'err' in copy ? { kind: 'missing' } : { kind: 'read', md5: copy.md5, usable: !('err' in copy.parsed) };
    const verdict = copyVerdict({ sidecar: source, copy: state });
    if ('err' in copy) debugLog('data.case3', copy.err, cacheDir, name);
    else if ('err' in copy.parsed && (source.kind === 'no-sidecar' || copy.md5 === source.md5)) {
      // The copy was to be used and could not be.
      debugLog('data.case3', copy.parsed.err, cacheDir, name);
    }

    if (verdict === 'copy' && !('err' in copy) && 'doc' in copy.parsed) return copy.parsed.doc;
    if (verdict === 'download') {
      try {
        const started = await download;
        const text = started ? unwrap(started) : await this.withAttempts((signal) => this.getText(jsonUrl, signal));
        await dirReady;
        await this.replaceFile(localPath, text);
        return JSON.parse(text);
      } catch (err) {
        debugLog('data.case4', err, jsonUrl, cacheDir, name);
      }
    } else {
      early.abort();
    }

    this.startNetworkPage();
    return undefined;
  }

  /**
   * The data URL of `dir`/`file`. The local copy is used while the digest of its UTF-8 decoding
   * equals `md5`; otherwise the file is downloaded and stored. "" after sending the user to the
   * network-error screen.
   */
  async fetchBinary(dir: string, file: string, md5: string, isDev = false): Promise<string> {
    if (!isPlainFileName(file)) {
      // Neither read, written nor asked for: a failed download of this one file.
      debugLog('binary.case3', new Error(`not a plain file name: ${JSON.stringify(file)}`));
      this.startNetworkPage();
      return '';
    }
    const cacheDir = cacheDirName(dir, isDev);
    const localPath = `${cacheDir}/${file}`;
    // As in fetchData, only the write waits for the directory checks.
    const dirReady = (async () => {
      try {
        await this.ensureDir(cacheDir);
      } catch (err) {
        debugLog('binary.case1', err);
      }
      // A nested name ("2025/b1.png") needs its own directory: the phones refuse a write into a missing one.
      const slash = localPath.lastIndexOf('/');
      if (slash > cacheDir.length) {
        try {
          await this.ensureDir(localPath.slice(0, slash));
        } catch (err) {
          debugLog('binary.case1', err);
        }
      }
    })();
    let stored = '';
    let copy: CopyState = { kind: 'missing' };
    try {
      stored = await this.files.readFile(localPath);
      // The digest of the copy's UTF-8 decoding, the form the publisher writes into the records.
      const digest = await this.binaryCopies.derive(localPath, stored, (text) => md5OfDecodedBytes(fromDataUrl(text)));
      copy = { kind: 'read', md5: digest, usable: true };
    } catch (err) {
      debugLog('binary.case2', err);
    }

    if (copyVerdict({ sidecar: { kind: 'record', md5 }, copy }) === 'copy') return stored;
    try {
      const url = `${this.remoteOssBaseurl(isDev)}${dir}/${file}`;
      const { bytes, mediaType } = await this.withAttempts((signal) => this.getBytes(url, signal));
      const dataUrl = toDataUrl(bytes, mediaType);
      await dirReady;
      await this.replaceFile(localPath, dataUrl);
      return dataUrl;
    } catch (err) {
      debugLog('binary.case3', err);
    }

    this.startNetworkPage();
    return '';
  }

  /**
   * `fetchBinary` of each wanted file, side by side, in the order asked. A file wanted twice with
   * the same digest is fetched once (several folders may share one icon).
   */
  fetchBinaries(dir: string, wanted: readonly WantedBinary[], isDev = false): Promise<string[]> {
    const once = new Map<string, Promise<string>>();
    return Promise.all(
      wanted.map(({ file, md5 }) => {
        const key = JSON.stringify([file, md5]);
        let icon = once.get(key);
        if (!icon) once.set(key, (icon = this.fetchBinary(dir, file, md5, isDev)));
        return icon;
      }),
    );
  }

  /** The data URL of downloaded bytes; the media type is the blob's own unless given. */
  async blobToBase64(bytes: Bytes, mediaType?: string): Promise<string> {
    const type = mediaType ?? (bytes instanceof Blob ? bytes.type : '');
    return toDataUrl(await toUint8(bytes), type);
  }

  /** The bytes as UTF-8 text (U+FFFD for malformed sequences, a leading byte-order mark dropped). */
  async blobToBinaryString(bytes: Bytes): Promise<string> {
    return bytesToText(await toUint8(bytes));
  }

  /** True when the directory can be listed. The file store has one base directory, so `_directory` is always "data". */
  async checkDirExists(path: string, _directory: StoreDirectory = 'data'): Promise<boolean> {
    try {
      await this.files.readdir(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the open side menu, then makes the network-error screen the new root. */
  async routeToNetworkPage(): Promise<void> {
    // Nobody waits for this, so a failure has no one to report to; the navigation still runs.
    try {
      await this.menu.close();
    } catch {
      /* no menu to close */
    }
    try {
      await this.navCtrl.navigateRoot('/msg-network');
    } catch {
      /* the current screen stays */
    }
  }

  private startNetworkPage(): void {
    void this.routeToNetworkPage();
  }

  private ensureDir(dir: string): Promise<void> {
    let check = this.dirChecks.get(dir);
    if (!check) {
      check = (async () => {
        if (!(await this.checkDirExists(dir))) await this.files.mkdir(dir);
      })();
      this.dirChecks.set(dir, check);
      check.catch(() => this.dirChecks.delete(dir));
    }
    return check;
  }

  /**
   * Tries `send` up to OSS_ATTEMPTS times, OSS_ATTEMPT_PAUSE_MS apart, and gives up when
   * OSS_DOWNLOAD_BUDGET_MS have passed since the first try, cancelling the one in flight. `stop`
   * ends the tries early the same way.
   */
  private async withAttempts<T>(send: (signal: AbortSignal) => Promise<T>, stop?: AbortSignal): Promise<T> {
    const end = new AbortController();
    const onStop = () => end.abort(new Error('no longer needed'));
    if (stop?.aborted) onStop();
    stop?.addEventListener('abort', onStop);
    const budget = setTimeout(
      () => end.abort(new Error(`no answer within ${OSS_DOWNLOAD_BUDGET_MS} ms of the first try`)),
      OSS_DOWNLOAD_BUDGET_MS,
    );
    try {
      for (let attempt = 1; ; attempt++) {
        try {
          return await send(end.signal);
        } catch (err) {
          if (end.signal.aborted) throw end.signal.reason;
          if (attempt >= OSS_ATTEMPTS) throw err;
          await pause(OSS_ATTEMPT_PAUSE_MS, end.signal);
          if (end.signal.aborted) throw end.signal.reason;
        }
      }
    } finally {
      clearTimeout(budget);
      stop?.removeEventListener('abort', onStop);
    }
  }

  /** The text at `url`; `signal` cancels the request in flight (and the pipeline's repeats inside it). */
  private async getText(url: string, signal: AbortSignal): Promise<string> {
    const answer = this.http.get(url, { headers: TEXT_HEADERS, responseType: 'text' });
    return (await firstValueFrom(answer.pipe(cancelledBy(signal)))) ?? '';
  }

  private async getBytes(url: string, signal: AbortSignal): Promise<{ bytes: Uint8Array; mediaType: string | null }> {
    const answer = this.http.get(url, { observe: 'response', responseType: 'arraybuffer' });
    const res = await firstValueFrom(answer.pipe(cancelledBy(signal)));
    return { bytes: new Uint8Array(res.body ?? new ArrayBuffer(0)), mediaType: res.headers.get('Content-Type') };
  }

  /**
   * Replaces a copy only by a complete write: the text goes to a temporary file beside it, which
   * then takes its place, so a failed or interrupted write leaves the old copy whole. The name is
   * unique per write because two loads of the same file run side by side at start-up.
   */
  private async replaceFile(path: string, text: string): Promise<void> {
    const unique = `${Date.now().toString(36)}-${(this.writeSeq++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    const temp = `${path}.${unique}.tmp`;
    try {
      await this.files.writeFile(temp, text);
      await this.files.rename(temp, path);
    } catch (err) {
      await this.files.deleteFile(temp).catch(() => undefined);
      throw err;
    }
  }
}

/** A request that fails with the signal's reason when it is aborted, cancelling what is in flight. */
function cancelledBy<T>(signal: AbortSignal): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((sub) => {
      const onAbort = () => sub.error(signal.reason);
      if (signal.aborted) {
        onAbort();
        return undefined;
      }
      signal.addEventListener('abort', onAbort);
      const inner = source.subscribe(sub);
      return () => {
        signal.removeEventListener('abort', onAbort);
        inner.unsubscribe();
      };
    });
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/** A promise settled into a value, so that nothing rejects unhandled while it waits. */
function settled<T>(work: Promise<T>): Promise<{ value: T } | { err: unknown }> {
  return work.then(
    (value) => ({ value }),
    (err: unknown) => ({ err }),
  );
}

function unwrap<T>(result: { value: T } | { err: unknown }): T {
  if ('err' in result) throw result.err;
  return result.value;
}

/** "dev-" or "prod-" + the content directory. */
export function cacheDirName(dir: string, isDev: boolean): string {
  return (isDev ? 'dev-' : 'prod-') + dir;
}

async function toUint8(bytes: Bytes): Promise<Uint8Array> {
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  if (typeof bytes.arrayBuffer === 'function') return new Uint8Array(await bytes.arrayBuffer());
  // Older web views (and jsdom) have Blob without arrayBuffer().
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(bytes);
  });
}

interface JsonCopy {
  md5: string;
  parsed: { doc: unknown } | { err: unknown };
}

async function digestAndParse(text: string): Promise<JsonCopy> {
  return { md5: await md5Hex(text), parsed: parseJson(text) };
}

function parseJson(text: string): { doc: unknown } | { err: unknown } {
  try {
    return { doc: JSON.parse(text) };
  } catch (err) {
    return { err };
  }
}
