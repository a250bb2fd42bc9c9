/*
 * Checks that a lazy screen is preloaded once the browser reports idle time, and that a failed
 * load does not surface as an error. Idle callbacks are collected in a list, and a test runs them
 * to play the idle moment.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  let idle: Array<() => void>;

  beforeEach(() => {
    idle = [];
    // Stands in for the window that the strategy takes from the document, so nothing runs until a
    // test calls the stored callbacks.
    const win = { requestIdleCallback: (cb: () => void) => idle.push(cb), setTimeout };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: win } }] });
  });

  function preload(load: () => Observable<unknown>) {
    const seen: unknown[] = [];
    let done = false;
    TestBed.inject(IdlePreloading)
      .preload({}, load)
      .subscribe({ next: (v) => seen.push(v), complete: () => (done = true) });
    return { seen, done: () => done };
  }

  it('loads a screen only once the browser is idle', () => {
    const load = vi.fn(() => of('chunk'));
    const run = preload(load);
    expect(load).not.toHaveBeenCalled();

    idle.forEach((cb) => cb());
    expect(load).toHaveBeenCalledTimes(1);
    expect(run.seen).toEqual(['chunk']);
    expect(run.done()).toBe(true);
  });

  it('a chunk that fails to load ends the preload quietly', () => {
    const run = preload(() => throwError(() => new Error('offline')));
    idle.forEach((cb) => cb());
    // The error is replaced by a single null followed by completion, so the router's preloader
    // sees a normal end.
    expect(run.seen).toEqual([null]);
    expect(run.done()).toBe(true);
  });
});
