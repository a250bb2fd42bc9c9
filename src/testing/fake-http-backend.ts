import { HttpBackend, HttpErrorResponse, HttpEvent, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable } from 'rxjs';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array | object | null;
  /** Content-Type of the answer; none when omitted. */
  contentType?: string;
}

export interface SeenRequest {
  method: string;
  url: string;
  params: Record<string, string>;
  headers: HttpHeaders;
  responseType: string;
  body: unknown;
  /** Date.now() when it was sent (fake timers make this the virtual clock). */
  at: number;
}

/** A function route may hold its answer back by returning a promise. */
type Route = FakeAnswer | ((req: HttpRequest<unknown>, nth: number) => FakeAnswer | Promise<FakeAnswer>);

/**
 * A small server behind HttpClient: answers by exact URL (query excluded), records every request,
 * answers a microtask later like a real backend would. Unknown URLs get 404.
 */
export class FakeHttpBackend implements HttpBackend {
  readonly requests: SeenRequest[] = [];
  /** Requests the client gave up on before their answer came. */
  readonly cancelled: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();

  on(url: string, answer: Route): this {
    this.routes.set(url, answer);
    return this;
  }

  /** Text answers for several URLs at once. */
  serve(files: Record<string, string>): this {
    for (const [url, body] of Object.entries(files)) this.on(url, { body, contentType: 'text/plain; charset=utf-8' });
    return this;
  }

  off(url: string): this {
    this.routes.delete(url);
    return this;
  }

  to(url: string): SeenRequest[] {
    return this.requests.filter((r) => r.url === url);
  }

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((sub) => {
      const params: Record<string, string> = {};
      for (const k of req.params.keys()) params[k] = req.params.get(k) ?? '';
      const seen: SeenRequest = {
        method: req.method,
        url: req.url,
        params,
        headers: req.headers,
        responseType: req.responseType,
        body: req.body,
        at: Date.now(),
      };
      this.requests.push(seen);
      const nth = this.to(req.url).length;
      let live = true;
      const route = this.routes.get(req.url);
      void Promise.resolve(typeof route === 'function' ? route(req, nth) : (route ?? { status: 404, body: 'not found' })).then((answer) => {
        if (!live) return;
        live = false;
        const status = answer.status ?? 200;
        const headers = new HttpHeaders(answer.contentType ? { 'Content-Type': answer.contentType } : {});
        if (status >= 400 || status === 0) {
          sub.error(new HttpErrorResponse({ status, url: req.url, headers, error: answer.body ?? null }));
          return;
        }
        sub.next(new HttpResponse({ status, url: req.url, headers, body: shape(answer.body ?? null, req.responseType) }));
        sub.complete();
      });
      return () => {
        if (live) this.cancelled.push(seen);
        live = false;
      };
    });
  }
}

function shape(body: FakeAnswer['body'], responseType: string): unknown {
  if (body === null) return null;
  const bytes = body instanceof Uint8Array ? body : typeof body === 'string' ? new TextEncoder().encode(body) : undefined;
  switch (responseType) {
    case 'text':
      return bytes ? new TextDecoder().decode(bytes) : JSON.stringify(body);
    case 'arraybuffer': {
      const b = bytes ?? new TextEncoder().encode(JSON.stringify(body));
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
    }
    case 'blob':
      return new Blob([(bytes ?? new TextEncoder().encode(JSON.stringify(body))) as BlobPart]);
    default:
      return typeof body === 'string' ? JSON.parse(body) : body;
  }
}
