import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { APP_CONFIG } from '../data/config';

/** Every request of the app carries the deployment's fixed Authorization value. */
export const AuthHeaderHook: HttpInterceptorFn = (req, next) =>
  // setHeaders replaces a header of the same name rather than adding a second value.
  next(req.clone({ setHeaders: { Authorization: inject(APP_CONFIG).authToken } }));
