import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';
import { whenIdle } from './when-idle';

/**
 * Every lazy screen is fetched after start, so that the network-error screen can still be shown
 * offline; but only when the browser is idle, so that fetching and compiling them does not hold
 * up the first screen's content reads.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly win = inject(DOCUMENT).defaultView;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const idle = new Observable<void>((sub) =>
      whenIdle(this.win, () => {
        sub.next();
        sub.complete();
      }),
    );
    // A chunk that fails to load is left to the navigation that needs it.
    return idle.pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
