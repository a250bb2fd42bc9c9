import { signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { FolderRecord, PageRecord, TabsConfig } from '../data/records';
import { getParamsByTabsJson } from '../navigation/tab-params';
import { objContent, objTitle } from '../navigation/pick-by-lang';

/**
 * The parts of the data service the content screens use. Every getter call is recorded and answered
 * by hand through its own subject, so a test decides what arrives, in which order, or nothing.
 */
export class FakeContentApi {
  readonly isDev = signal(false);
  readonly isOss = signal(true);
  readonly menuStyleClass = signal('style12');
  readonly tabsJson = signal<TabsConfig | null>(null);
  readonly calls: string[] = [];
  private readonly pending = new Map<string, Subject<unknown>>();

  getFolder(idpk: string): Observable<FolderRecord> {
    return this.call(`getFolder ${idpk}`);
  }

  getFolderList(idpk: string): Observable<FolderRecord[]> {
    return this.call(`getFolderList ${idpk}`);
  }

  getPage(idpk: string): Observable<PageRecord> {
    return this.call(`getPage ${idpk}`);
  }

  /** Delivers a record to the latest open call and completes it. */
  deliver(call: string, value?: unknown): void {
    const subject = this.pending.get(call);
    if (!subject) throw new Error(`no open call ${call}; calls: ${this.calls.join(', ')}`);
    this.pending.delete(call);
    if (value !== undefined) subject.next(value);
    subject.complete();
  }

  private call<T>(call: string): Observable<T> {
    this.calls.push(call);
    const subject = new Subject<unknown>();
    this.pending.set(call, subject);
    return subject as unknown as Observable<T>;
  }
}

/** The language pickers and tab reading of UtilsService, in Chinese. */
export const fakeUtils = {
  lang: () => 'tc',
  objTitle: (r: Record<string, unknown> | null | undefined) => objTitle(r, 'tc'),
  objContent: (r: Record<string, unknown> | null | undefined) => objContent(r, 'tc'),
  getParamsByTabsJson,
  toggleMenu: async () => undefined,
};
