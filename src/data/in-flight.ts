import { type Observable, defer, finalize, share } from 'rxjs';

/**
 * One exchange per identical request while it is on its way: a later caller with the same key
 * shares the answer of the one already sent instead of sending it again. A token renewal sent
 * twice would present a pair the first one already replaced, and the backend ends the session then.
 */
export class InFlight<T> {
  private readonly running = new Map<string, Observable<T>>();

  join(key: string, start: () => Observable<T>): Observable<T> {
    return defer(() => {
      let shared = this.running.get(key);
      if (!shared) {
        const mine: Observable<T> = start().pipe(
          finalize(() => {
            if (this.running.get(key) === mine) this.running.delete(key);
          }),
          share(),
        );
        shared = mine;
        this.running.set(key, shared);
      }
      return shared;
    });
  }
}
