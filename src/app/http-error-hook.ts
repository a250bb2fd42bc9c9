import {
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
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
@Injectable()
export class HttpErrorHook implements HttpInterceptor {
  /** Shared by every request of the run: on while an error alert exists. */
  static isErrorShown = false;

  private readonly config = inject(APP_CONFIG);
  // Looked up when a failure is reported: the translation service loads its files through this
  // very pipeline, so injecting it at construction would be circular.
  private readonly injector = inject(Injector);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const limit = this.config.requestTimeoutMs;
    // The limit is on silence, not on the whole exchange: a large file on a slow link that is still
    // arriving must finish, or every repeat is cut the same way. The backend reports each chunk
    // only when asked to, so it is always asked here; the caller still sees only what it asked for.
    const watched = req.reportProgress ? req : req.clone({ reportProgress: true });
    return defer(() => next.handle(watched)).pipe(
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
        this.report(error);
        return throwError(() => error);
      }),
    );
  }

  getErrorDescByLang(body: unknown): string {
    const translate = this.injector.get(TranslateService);
    return getErrorDescByLang(body, translate.getCurrentLang(), translate.instant('msgNetwork'));
  }

  private report(error: unknown): void {
    const status = statusOf(error);
    const body = error instanceof HttpErrorResponse ? error.error : error;
    debugLog('status: ' + status, body);
    if (HttpErrorHook.isErrorShown) return;

    const translate = this.injector.get(TranslateService);
    let message: string;
    if (isClientErrorEvent(error)) {
      message = translate.instant('msgNetwork');
    } else {
      const desc = error instanceof HttpErrorResponse ? this.getErrorDescByLang(error.error) : translate.instant('msgNetwork');
      message = `(${status}) ${desc}`;
    }
    HttpErrorHook.isErrorShown = true;
    void this.showAlert(message, translate.instant('close'));
  }

  private async showAlert(message: string, close: string): Promise<void> {
    try {
      const alert = await this.injector.get(Alerts).create({ message, buttons: [close] });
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
