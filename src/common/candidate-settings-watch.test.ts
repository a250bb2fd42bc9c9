/*
 * Mounts a bare host component that does nothing but start the settings watch, then closes the
 * exam service through the fake API's setting signal. The stores are replaced by stubs that write
 * their names into one shared list, so the test sees both what was cleared and in which order. The
 * shared calendar file is followed through the platform fake instead.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../data/api-service';
import { CredentialStore } from '../data/credential-store';
import type { SettingRecord } from '../data/records';
import { ScheduleCopyStore } from '../data/schedule-copy-store';
import { FakeApiService } from '../testing/fake-api-service';
import { provideFakePlatform } from '../testing/provide-fake-platform';
import { watchCandidateSettings } from './candidate-settings-watch';
import { ContentScreen } from './content-screen';

/** A candidate screen with nothing but the watch: the disclaimer and the login keep no more. */
@Component({ selector: 'app-watch-host', template: '' })
class WatchHost {
  readonly folderId = signal('');
  constructor() {
    watchCandidateSettings(new ContentScreen(), this.folderId, { folder: () => undefined });
  }
}

describe('the candidate screens watch a closed service', () => {
  it('removes the tokens, the kept schedule and a calendar file a share sheet left behind', async () => {
    const { providers, fakes } = provideFakePlatform();
    const api = new FakeApiService();
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        providers,
        { provide: ApiService, useValue: api },
        { provide: CredentialStore, useValue: { clearToken: async () => void steps.push('tokens') } },
        { provide: ScheduleCopyStore, useValue: { clear: async () => void steps.push('copy') } },
      ],
    });
    // Put there before the host exists, so that the length check after mounting proves that
    // opening a screen alone discards nothing.
    fakes.fileShare.leftBehind.push({ name: 'exam-schedule.ics', text: 'BEGIN:VCALENDAR', mimeType: 'text/calendar', title: '' });
    const fixture = TestBed.createComponent(WatchHost);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fakes.fileShare.leftBehind).toHaveLength(1);
    api.setting.set({ isDev: false, isMyExamOpen: false } as SettingRecord);
    TestBed.tick();
    await fixture.whenStable();
    // A timer turn lets promise chains that `whenStable` does not track run on before the checks.
    await new Promise((r) => setTimeout(r, 0));
    // The comparison is ordered: the tokens have to go before the copy.
    expect(steps).toEqual(['tokens', 'copy']);
    expect(fakes.fileShare.leftBehind).toEqual([]);
    expect(fakes.fileShare.callsOf('discardSharedFiles')).toHaveLength(1);
  });
});
