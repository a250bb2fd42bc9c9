import type { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { APP_CONFIG } from '../data/config';

/** Every request of the app carries the deployment's fixed Authorization value. */
@Injectable()
export class AuthHeaderHook implements HttpInterceptor {
  private readonly config = inject(APP_CONFIG);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // setHeaders replaces a header of the same name rather than adding a second value.
    return next.handle(req.clone({ setHeaders: { Authorization: this.config.authToken } }));
  }
}
