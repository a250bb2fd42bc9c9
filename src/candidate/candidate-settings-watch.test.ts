/*
 * Follows one candidate screen through a series of settings records and checks what the watch
 * passes on and when it clears the candidate's data. A small probe component records the watch's
 * callbacks, while stubs for the stores and the session's ending write to a second list. The test
 * changes the signals of a fake API service and settles after each step, so each expectation shows
 * the effect of that step on both lists.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContentScreen } from '../common/content-screen';
import { ApiService } from '../data/api-service';
import { CredentialStore } from '../data/credential-store';
import type { SettingRecord } from '../data/records';
import { FILE_SHARE } from '../platform/file-share';
import { FakeApiService } from '../testing/fake-api-service';
import { CandidateSession } from './candidate-session';
import { watchCandidateSettings } from './candidate-settings-watch';
import { ScheduleCopyStore } from './schedule-copy-store';

/** A candidate screen: its settings watch with a stand-in for the stored credentials. */
@Component({ selector: 'app-candidate-probe', template: '' })
class CandidateProbePage {
  readonly screen = new ContentScreen();
  /**
   * Starts empty, and no folder event is expected until the test gives it an id.
   */
  readonly folderId = signal('');
  readonly events: string[] = [];

  constructor() {
    // Set up in the constructor, where Angular allows `inject` and `effect`.
    watchCandidateSettings(this.screen, this.folderId, {
      setting: (current) => this.events.push(`setting ${current.examYear}`),
      folder: (idpk) => this.events.push(`folder ${idpk}`),
    });
  }
}

function setUp() {
  const api = new FakeApiService({ byHand: true });
  const events: string[] = [];
  // The real `CandidateSession` is kept and only what it removes is stubbed, so the order seen at
  // the end is the session's own.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ApiService, useValue: api },
      { provide: CredentialStore, useValue: { clearToken: async () => void events.push('clearToken') } },
      { provide: ScheduleCopyStore, useValue: { clear: async () => void events.push('clearCopy') } },
      { provide: FILE_SHARE, useValue: { discardSharedFiles: async () => void events.push('discardSharedFiles') } },
    ],
  });
  // Subscribed before the screen exists, so an ending caused by its very first settings would be
  // recorded too.
  TestBed.inject(CandidateSession).sessionEnded$.subscribe((reason) => events.push(`ended ${reason}`));
  const fixture = TestBed.createComponent(CandidateProbePage);
  // Signal effects wait for a tick, so a changed signal shows in the lists only after this call.
  const settle = () => {
    TestBed.tick();
    return fixture.componentInstance;
  };
  return { api, fixture, settle, events };
}

describe('watchCandidateSettings', () => {
  // The defaults describe a record of the normal mode for 2026; a test overrides just the fields
  // it is about.
  const record = (fields: Partial<SettingRecord>) => ({ isDev: false, examYear: '2026', ...fields }) as SettingRecord;

  it("takes only the current mode's record, removes the credentials and the kept schedule while the service is closed, then loads the folder", async () => {
    const { api, fixture, settle, events } = setUp();
    const screenEvents = () => [...events, ...fixture.componentInstance.events];
    settle();
    expect(screenEvents()).toEqual([]);

    api.setting.set(record({ isMyExamOpen: true }));
    settle();
    // The record's `isDev` matches the current mode, so it reaches the screen, and with the
    // service open nothing is removed.
    expect(fixture.componentInstance.events).toEqual(['setting 2026']);
    expect(events).toEqual([]);

    // Switching mode: the record still held is the other mode's, so it neither applies nor clears.
    api.isDev.set(true);
    // This record closes the service, but has `isDev` false while the mode is now true. If it were
    // taken, a second "setting 2026" and a removal would show up.
    api.setting.set(record({ isMyExamOpen: false }));
    settle();
    expect(fixture.componentInstance.events).toEqual(['setting 2026']);
    expect(events).toEqual([]);

    fixture.componentInstance.folderId.set('31');
    // Now record and mode agree, so the closed service takes effect. The folder id was set before
    // the same tick, which lets the test check that the settings reach the screen before the
    // folder is loaded.
    api.setting.set(record({ isDev: true, examYear: '2027', isMyExamOpen: false }));
    settle();
    expect(fixture.componentInstance.events).toEqual(['setting 2026', 'setting 2027', 'folder 31']);
    // The session ends first, so no answer in flight writes the tokens back; the copy goes once the
    // tokens are gone, and so does a calendar file a share sheet left behind.
    await expect.poll(() => events).toEqual(['ended closed', 'clearToken', 'clearCopy', 'discardSharedFiles']);
  });
});
