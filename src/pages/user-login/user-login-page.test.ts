import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Subject } from 'rxjs';
import type { GenTokenAnswer } from '../../data/api-requests';
import { ApiService } from '../../data/api-service';
import { CandidateSession } from '../../candidate/candidate-session';
import { APP_CONFIG } from '../../data/config';
import { CredentialStore } from '../../data/credential-store';
import { ScheduleCopyStore } from '../../candidate/schedule-copy-store';
import { TEST_CONFIG } from '../../testing/data-test-bed';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { FILE_SHARE } from '../../platform/file-share';
import { FakeFileShare } from '../../testing/fake-file-share';
import type { TokenSet } from '../../data/token-set';
import { UserLoginPage } from './user-login-page';

// The login's own token answer: it may arrive after the candidate session moved on or the screen went.
function setUp() {
  // A Subject keeps nothing for late subscribers, so the answer must be sent after the page has
  // subscribed.
  const answer = new Subject<GenTokenAnswer>();
  const saved: TokenSet[] = [];
  const pushed: string[] = [];
  const copiesCleared: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: APP_CONFIG, useValue: TEST_CONFIG },
      {
        provide: ApiService,
        useValue: {
          setting: signal(null),
          isDev: signal(false),
          isOss: signal(true),
          menuStyleClass: signal('style12'),
          getFolder: () => EMPTY,
          genToken: () => answer,
        },
      },
      {
        provide: CredentialStore,
        useValue: {
          // Honours the guard the page passes: a token set is noted only if the session still
          // stands at the moment of saving. `void` drops the number that push returns.
          saveToken: async (set: TokenSet, stands: () => boolean = () => true) => void (stands() && saved.push(set)),
          clearToken: async () => undefined,
        },
      },
      { provide: ScheduleCopyStore, useValue: { clear: async () => void copiesCleared.push('copy') } },
      { provide: FILE_SHARE, useValue: new FakeFileShare() },
      { provide: MyNavService, useValue: { pushToAdmissionForm: async () => void pushed.push('schedule') } },
    ],
  });
  // With an empty template no field is bound to an element, so the test sets the controls
  // directly. The override must precede the creation of the component.
  TestBed.overrideComponent(UserLoginPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(UserLoginPage);
  // Runs ngOnInit, which registers the destroy callback that the "left its stack" case relies on.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The page normally takes its stack on entering the view, which does not happen here; without
  // one it would stop before opening the schedule.
  page.ionNav.set({ pop: async () => undefined } as unknown as NavStack);
  // Eight characters, as the rules demand; an invalid code would end the submission before any
  // request.
  page.oneTimePwdForm.controls.oneTimePwd.setValue('ABCD2345');
  page.loginForm.controls.username.setValue('970000001');
  return { fixture, page, answer, saved, pushed, copiesCleared, session: TestBed.inject(CandidateSession) };
}

/** Lets the loading overlay's and the store's promises settle. */
async function settle(): Promise<void> {
  // Each zero-delay timer lets the promise callbacks already waiting run first; twenty rounds
  // cover a chain of several awaits.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('UserLoginPage, the token answer', () => {
  it.each<[string, (w: ReturnType<typeof setUp>) => void, number]>([
    ['arriving while the session stands: stored, and the schedule opens', () => undefined, 1],
    ['after a closed service ended the session: dropped', (w) => w.session.end('closed'), 0],
    ['after Clear Session: dropped', (w) => w.session.end('clearSession'), 0],
    ['after the screen left its stack: dropped', (w) => w.fixture.destroy(), 0],
  ])('%s', async (_, meanwhile, stores) => {
    const w = setUp();
    // Not awaited yet: the promise settles only after the answer, which is sent further down.
    const submitted = w.page.submitOneTimePwdForm();
    // The page awaits its loading overlay before it requests the token, so this wait lets it
    // subscribe.
    await settle();
    meanwhile(w);
    w.answer.next({ access_token: 'acc', refresh_token: 'ref' } as GenTokenAnswer);
    w.answer.complete();
    // Covers saving, clearing the copy and navigating, so the counts below are final.
    await submitted;
    expect(w.saved).toHaveLength(stores);
    expect(w.pushed).toHaveLength(stores);
    // A granted login leaves no schedule copy of the candidate before (logged in on the other tab, say).
    expect(w.copiesCleared).toHaveLength(stores);
    // The document is shared between the cases, so an overlay left in it would carry over into the
    // next one.
    document.querySelectorAll('ion-loading').forEach((el) => el.remove());
  });
});
