/*
 * Checks that the schedule page drops a candidate's data on two triggers: a direct logout, and a
 * settings record that closes the service. The fake stores and the fake navigation push a word
 * onto one shared array when called, so the tests compare the order of the steps as well as their
 * presence. A calendar file is planted in the fake share before the page exists, and it must be
 * gone after either trigger.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../../data/api-service';
import { CredentialStore } from '../../data/credential-store';
import type { SettingRecord } from '../../data/records';
import { ScheduleCopyStore } from '../../candidate/schedule-copy-store';
import { MyNavService } from '../../navigation/my-nav-service';
import { UtilsService } from '../../navigation/utils-service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeApiService } from '../../testing/fake-api-service';
import { fakeUtils } from '../../testing/fake-utils';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { Alerts } from '../../platform/alerts';
import { AdmissionFormPage } from './admission-form-page';

function open() {
  const { providers, fakes } = provideFakePlatform();
  const api = new FakeApiService();
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      providers,
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: fakeUtils },
      { provide: MyNavService, useValue: { pushToUserLogin: async () => void steps.push('login') } },
      { provide: Alerts, useValue: new FakeAlerts() },
      { provide: CredentialStore, useValue: { clearToken: async () => void steps.push('tokens'), getToken: async () => undefined } },
      { provide: ScheduleCopyStore, useValue: { clear: async () => void steps.push('copy') } },
    ],
  });
  // An empty template and import list let the page's own logic run without drawing its rows.
  TestBed.overrideComponent(AdmissionFormPage, { set: { imports: [], template: '' } });
  fakes.fileShare.leftBehind.push({ name: 'exam-schedule.ics', text: 'BEGIN:VCALENDAR', mimeType: 'text/calendar', title: '' });
  const fixture = TestBed.createComponent(AdmissionFormPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, api, fakes, steps };
}

describe('the schedule forgets the candidate', () => {
  it('on logout: the tokens, the kept schedule and a calendar file a share sheet left behind', async () => {
    const w = open();
    await w.page.logout();
    // 'login' is absent because logout() returns before pushToUserLogin when it finds no nav
    // stack, as for this page created on its own.
    expect(w.steps).toEqual(['tokens', 'copy']);
    expect(w.fakes.fileShare.leftBehind).toEqual([]);
  });

  it('when the settings close the service while it is open', async () => {
    const w = open();
    await w.fixture.whenStable();
    // Still present once the page has settled, so its later removal comes from the settings change
    // and not from opening the page.
    expect(w.fakes.fileShare.leftBehind).toHaveLength(1);
    w.api.setting.set({ isDev: false, isMyExamOpen: false } as SettingRecord);
    // Runs the effects that are waiting on the changed setting signal.
    TestBed.tick();
    // The clearing is asynchronous and hands back no promise here; a zero timeout fires after the
    // promise steps already queued.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.steps).toEqual(['tokens', 'copy']);
    expect(w.fakes.fileShare.leftBehind).toEqual([]);
  });
});
