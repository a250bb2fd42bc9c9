/*
 * Exercises `ContentScreen` through a probe component that holds one as a field, as a real screen
 * does. The probe joins route following to the mode reload and writes a line into `runs` for each
 * load, so a test changes a signal or the route, settles, and compares the whole history. Folder
 * answers are delivered by hand, which lets a test destroy the screen before they arrive.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../data/api-service';
import type { FolderRecord } from '../data/records';
import { FakeApiService } from '../testing/fake-api-service';
import { ContentScreen } from './content-screen';

/** A screen that records what the helper makes it do. */
@Component({ selector: 'app-probe', template: '' })
class ProbePage {
  readonly screen = new ContentScreen();
  readonly folderId = signal('');
  readonly watched = signal('a');
  readonly unwatched = signal('x');
  readonly folder = signal<FolderRecord | undefined>(undefined);
  readonly runs: string[] = [];

  constructor() {
    this.screen.followRouteParam(this.folderId);
    // The first function is tracked and the second is not, so `unwatched` shows up in a line
    // without ever causing one. With an empty folder id the line has two spaces, as in "a  x".
    this.screen.onModeChange(
      () => `${this.watched()} ${this.folderId()}`,
      (watched) => this.runs.push(`${watched} ${this.unwatched()}`),
    );
  }
}

function setUp<T>(page: new () => T, params: Record<string, string> = {}) {
  // With `byHand`, a `getFolder` answer waits for `deliver`.
  const api = new FakeApiService({ byHand: true });
  const route = new BehaviorSubject<ParamMap>(convertToParamMap(params));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ApiService, useValue: api },
      { provide: ActivatedRoute, useValue: { paramMap: route, snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const fixture = TestBed.createComponent(page);
  // Effects run on the tick, so signals set between two calls are gathered into one run.
  const settle = () => {
    TestBed.tick();
    return fixture.componentInstance;
  };
  return { api, route, fixture, settle };
}

describe('ContentScreen', () => {
  it('runs at once, again on each mode flag and watched cell, never for what the load itself reads', () => {
    const { api, settle } = setUp(ProbePage);
    expect(settle().runs).toEqual(['a  x']);
    const page = settle();
    page.unwatched.set('y');
    expect(settle().runs).toEqual(['a  x']);
    api.isDev.set(true);
    expect(settle().runs).toEqual(['a  x', 'a  y']);
    api.isOss.set(false);
    page.watched.set('b');
    // Two changes before one tick, `isOss` and `watched`, add a single line.
    expect(settle().runs).toEqual(['a  x', 'a  y', 'b  y']);
  });

  it('follows the route id, cleared on each new address, so the same id arriving again reloads', () => {
    const { route, settle } = setUp(ProbePage, { idpk: '27' });
    const page = settle();
    expect(page.folderId()).toBe('27');
    expect(page.runs).toEqual(['a 27 x']);
    // Setting "27" over "27" would notify nobody; the clearing to "" in between is what makes the
    // effect run again.
    route.next(convertToParamMap({ idpk: '27' }));
    expect(settle().runs).toEqual(['a 27 x', 'a 27 x']);
    route.next(convertToParamMap({ other: '3' }));
    expect(page.folderId()).toBe('');
    // The snapshot is fixed by `setUp` and does not follow the subject, so it still holds "27"
    // while the followed cell is already empty.
    expect(page.screen.routeParamNow()).toBe('27');
    expect(page.screen.routeParamNow('other')).toBe('');
  });

  it('adopts a folder: shown at once, and only a non-empty class colours the menus', () => {
    const { api, settle } = setUp(ProbePage);
    const page = settle();
    api.menuStyleClass.set('style5');
    page.screen.adoptFolder(page.folder, { idpk: '1', styleClassName: '' } as FolderRecord);
    expect(page.folder()?.idpk).toBe('1');
    // The empty class leaves the colour set before.
    expect(api.menuStyleClass()).toBe('style5');
    page.screen.adoptFolder(page.folder, { idpk: '2', styleClassName: 'style24' } as FolderRecord);
    expect(api.menuStyleClass()).toBe('style24');
  });

  it('drops a folder that arrives after the screen closed only when asked to', () => {
    const { api, fixture, settle } = setUp(ProbePage);
    const page = settle();
    const adopted: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.screen.loadFolder('7', (f) => adopted.push(`kept ${f.idpk}`), { log: 'load.folderData(probe)' });
    page.screen.loadFolder('8', (f) => adopted.push(`dropped ${f.idpk}`), { untilDestroyed: true });
    expect(api.calls).toEqual(['getFolder 7', 'getFolder 8']);
    // Destroying comes before both deliveries: request 7 has no bound to the screen's life and
    // still applies, request 8 was unsubscribed.
    fixture.destroy();
    api.deliver('getFolder 7', { idpk: '7' });
    api.deliver('getFolder 8', { idpk: '8' });
    expect(adopted).toEqual(['kept 7']);
    expect(log.mock.calls.map((c) => c.join(' '))).toContain('load.folderData(probe)');
    log.mockRestore();
  });
});
