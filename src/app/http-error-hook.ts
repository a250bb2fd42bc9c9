import { HttpErrorResponse, type HttpEvent, HttpEventType, type HttpHandlerFn, type HttpRequest } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { Alerts } from '../platform/alerts';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, catchError, defer, filter, retry, throwError, timeout, timer } from 'rxjs';
import { APP_CONFIG } from '../data/config';
import { debugLog } from '../data/debug-log';

/** Repeats of one request that got no server verdict. */
export const MAX_NUMBER_OF_RETRY_NO_CONNECTION = 10;
/** Step of the growing wait between repeats, in ms: the n-th repeat waits n × this. */
export const RETRY_DELAY = 500;

/**
 * The server's description of a failure in the active language, or the network text when the body
 * has none. Only a JSON object can carry one: a text body, a blob or null gives the network text.
 */
export function getErrorDescByLang(body: unknown, lang: string | null, networkText: string): string {
  const field = lang === 'en' ? 'error_description_en' : 'error_description_tc';
  if (typeof body === 'object' && body !== null && Object.hasOwn(body, field)) {
    return String((body as Record<string, unknown>)[field]);
  }
  return networkText;
}

function statusOf(error: unknown): number {
  return error instanceof HttpErrorResponse ? error.status : 0;
}

/** A device-side error event instead of an answer; Angular's lost connection (a ProgressEvent) is status 0 instead. */
function isClientErrorEvent(error: unknown): boolean {
  return typeof ErrorEvent !== 'undefined' && error instanceof HttpErrorResponse && error.error instanceof ErrorEvent;
}

/**
 * Repeats requests that failed without a server verdict (status below 400) with growing waits, then
 * reports the failure in one alert at a time and hands the same failure on to the caller.
 */
export function HttpErrorHook(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
  const limit = inject(APP_CONFIG).requestTimeoutMs;
  // Looked up when a failure is reported: the translation service loads its files through this
  // very pipeline, so asking for it now would be circular.
  const injector = inject(Injector);
  // The limit is on silence, not on the whole exchange: a large file on a slow link that is still
  // arriving must finish, or every repeat is cut the same way. The backend reports each chunk
  // only when asked to, so it is always asked here; the caller still sees only what it asked for.
  const watched = req.reportProgress ? req : req.clone({ reportProgress: true });
  return defer(() => next(watched)).pipe(
    // A request that never answers, or stalls, would otherwise keep its screen waiting for ever.
    timeout({ each: limit, with: () => throwError(() => timedOut(req, limit)) }),
    filter((event) => req.reportProgress || !isProgress(event)),
    retry({
      count: MAX_NUMBER_OF_RETRY_NO_CONNECTION,
      delay: (error: unknown, n: number) => {
        if (statusOf(error) >= 400) return throwError(() => error);
        const wait = n * RETRY_DELAY;
        debugLog('Attempt ' + n + ': retrying in ' + wait + 'ms');
        return timer(wait);
      },
    }),
    catchError((error: unknown) => {
      report(injector, error);
      return throwError(() => error);
    }),
  );
}

/** Shared by every request of the run: on while an error alert exists. */
HttpErrorHook.isErrorShown = false;

function report(injector: Injector, error: unknown): void {
  const status = statusOf(error);
  const body = error instanceof HttpErrorResponse ? error.error : error;
  debugLog('status: ' + status, body);
  if (HttpErrorHook.isErrorShown) return;

  const translate = injector.get(TranslateService);
  const networkText = translate.instant('msgNetwork');
  let message: string;
  if (isClientErrorEvent(error)) {
    message = networkText;
  } else {
    const desc =
      error instanceof HttpErrorResponse ? getErrorDescByLang(error.error, translate.getCurrentLang(), networkText) : networkText;
    message = `(${status}) ${desc}`;
  }
  HttpErrorHook.isErrorShown = true;
  void showAlert(injector, message, translate.instant('close'));
}

async function showAlert(injector: Injector, message: string, close: string): Promise<void> {
  try {
    const alert = await injector.get(Alerts).create({ message, buttons: [close] });
    void alert.onDidDismiss().then(() => {
      HttpErrorHook.isErrorShown = false;
    });
    await alert.present();
  } catch (err) {
    // An alert that could not be shown must not block every later one.
    HttpErrorHook.isErrorShown = false;
    debugLog(err);
  }
}

function isProgress(event: HttpEvent<unknown>): boolean {
  return (
    event.type === HttpEventType.DownloadProgress ||
    event.type === HttpEventType.UploadProgress ||
    event.type === HttpEventType.ResponseHeader
  );
}

function timedOut(req: HttpRequest<unknown>, limit: number): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Timeout',
    url: req.urlWithParams,
    error: new Error(`Nothing received for ${limit} ms`),
  });
}
