import { DestroyRef, ElementRef, Injector, effect, inject, untracked, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import type { MonoTypeOperatorFunction } from 'rxjs';
import { ApiService } from '../data/api-service';
import { debugLog } from '../data/debug-log';
import type { FolderRecord } from '../data/records';
import { findNavStack, type NavStack } from '../navigation/nav-stack';

/**
 * What the content screens share: the mode reload, the route's ids, adopting a folder, the enclosing
 * stack. A screen holds one as a field (`private readonly screen = new ContentScreen()`), so it is
 * built in the screen's injection context and lives as long as the screen.
 */
export class ContentScreen {
  private readonly api = inject(ApiService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /**
   * Runs `load` at once and again on every change of `isDev` or `isOss` and of the cells `watch` reads.
   * Only `watch` is tracked: whatever `load` reads never reruns it.
   */
  onModeChange(load: () => void): void;
  onModeChange<T>(watch: () => T, load: (watched: T) => void): void;
  onModeChange<T>(watchOrLoad: () => T, load?: (watched: T) => void): void {
    const watch = load ? watchOrLoad : () => undefined as T;
    const run = load ?? watchOrLoad;
    effect(
      () => {
        const watched = watch();
        this.api.isDev();
        this.api.isOss();
        untracked(() => run(watched));
      },
      { injector: this.injector },
    );
  }

  /** Each new set of route parameters, for as long as the screen lives; nothing without a route. */
  onRouteParams(next: (params: ParamMap) => void): void {
    this.route?.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }

  /**
   * Follows one route parameter into `cell`: cleared first on every change, then the value when there
   * is one, so that the same id arriving again still reruns what reads the cell.
   */
  followRouteParam(cell: WritableSignal<string>, name = 'idpk'): void {
    this.onRouteParams((params) => {
      cell.set('');
      const value = params.get(name);
      if (value) cell.set(value);
    });
  }

  /** A parameter of the route as it is now, "" when absent. */
  routeParamNow(name = 'idpk'): string {
    return this.route?.snapshot.paramMap.get(name) ?? '';
  }

  /**
   * Fetches a folder and hands each record to `adopt`, logging `log` first. With `untilDestroyed` an
   * answer that comes after the screen closed is dropped; without it the answer still applies.
   */
  loadFolder(idpk: string, adopt: (folder: FolderRecord) => void, opts: { log?: string; untilDestroyed?: boolean } = {}): void {
    const folder = this.api.getFolder(idpk);
    (opts.untilDestroyed ? folder.pipe(this.untilDestroyed()) : folder).subscribe((record) => {
      if (opts.log) debugLog(opts.log);
      adopt(record);
    });
  }

  /** Shows a folder in `cell`; a non-empty colour class also colours the side menus. */
  adoptFolder(cell: WritableSignal<FolderRecord | undefined>, folder: FolderRecord): void {
    cell.set(folder);
    if (folder.styleClassName) this.api.menuStyleClass.set(folder.styleClassName);
  }

  /** The side menus' colour while this screen is shown. */
  colourMenus(styleClass: string): void {
    this.api.menuStyleClass.set(styleClass);
  }

  /** The stack that holds this screen. */
  navStack(): NavStack | undefined {
    return findNavStack(this.host.nativeElement);
  }

  untilDestroyed<T>(): MonoTypeOperatorFunction<T> {
    return takeUntilDestroyed<T>(this.destroyRef);
  }
}
