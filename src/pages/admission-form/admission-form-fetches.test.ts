import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CandidateSession } from '../../candidate/candidate-session';
import { CredentialStore } from '../../data/credential-store';
import { APP_CONFIG } from '../../data/config';
import { PROD_API, TEST_CONFIG, setUpDataWorld, type DataWorld } from '../../testing/data-test-bed';
import type { TokenSet } from '../../data/token-set';
import { MyNavService } from '../../navigation/my-nav-service';
import { UtilsService } from '../../navigation/utils-service';
import { Alerts } from '../../platform/alerts';
import { FILE_SHARE } from '../../platform/file-share';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeFileShare } from '../../testing/fake-file-share';
import { fakeUtils } from '../../testing/fake-utils';
import { AdmissionFormPage } from './admission-form-page';

const URL = `${PROD_API}/api/genCandInfo.php`;
const T0: TokenSet = { accessToken: 'a0', refreshToken: 'r0', username: 'A1234567', docType: '00' };

/** The backend's rotation as the app meets it (a repeat of a pair gets the same successor); each answer is held until released. */
function heldRotations(world: DataWorld) {
  const held = new Map<string, Array<() => void>>();
  world.http.on(URL, (req) => {
    const presented = (req.body as { refreshToken: string }).refreshToken;
    const next = `r${Number(presented.slice(1)) + 1}`;
    return new Promise((resolve) => {
      const list = held.get(presented) ?? [];
      list.push(() =>
        resolve({
          body: {
            access_token: `a${next.slice(1)}`,
            refresh_token: next,
            data: { candInfo: { candNo: 'A1234567', engName: 'CHAN TAI MAN' }, candExamSchedule: [{ subject: 'Maths' }] },
          },
        }),
      );
      held.set(presented, list);
    });
  });
  return {
    /** The oldest held answer to that pair. */
    release(presented: string): void {
      held.get(presented)?.shift()?.();
    },
  };
}

async function open() {
  const world = setUpDataWorld();
  world.fs.mkdir('prod-json');
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, secureKey1: 'k1k1k1k1', secureKey2: 'k2k2k2', secureIV1: 'iv1iv1' } },
      { provide: UtilsService, useValue: fakeUtils },
      { provide: MyNavService, useValue: { pushToUserLogin: async () => undefined } },
      { provide: Alerts, useValue: new FakeAlerts() },
      { provide: FILE_SHARE, useValue: new FakeFileShare() },
    ],
  });
  TestBed.overrideComponent(AdmissionFormPage, { set: { imports: [], template: '' } });
  const credentials = TestBed.inject(CredentialStore);
  await credentials.saveToken(T0);
  const server = heldRotations(world);
  const fixture = TestBed.createComponent(AdmissionFormPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, world, server, credentials, session: TestBed.inject(CandidateSession) };
}

async function sent(world: DataWorld, count: number): Promise<void> {
  await vi.waitFor(() => expect(world.http.to(URL)).toHaveLength(count));
}

describe('overlapping schedule fetches of one session', () => {
  it('renew the pair once and never store an older pair over its successor', async () => {
    const w = await open();
    // Shown, then shown again (a tab re-selected) while the first answer is held.
    void w.page.getCandInfo(false);
    await sent(w.world, 1);
    void w.page.getCandInfo(false);
    await new Promise((r) => setTimeout(r, 20));
    w.server.release('r0');
    await vi.waitFor(async () => expect((await w.credentials.getToken())?.refreshToken).toBe('r1'));
    // Shown a third time: this fetch presents the renewed pair.
    void w.page.getCandInfo(false);
    await vi.waitFor(() => expect(w.world.http.to(URL).at(-1)?.body).toMatchObject({ refreshToken: 'r1' }));
    w.server.release('r1');
    await vi.waitFor(async () => expect((await w.credentials.getToken())?.refreshToken).toBe('r2'));
    // Whatever was still on its way for the first pair arrives last.
    w.server.release('r0');
    w.server.release('r0');
    await new Promise((r) => setTimeout(r, 50));
    expect(await w.credentials.getToken()).toEqual({ ...T0, accessToken: 'a2', refreshToken: 'r2' });
    // The replaced pair went out once: a second copy of it is what makes the backend end the session.
    expect(w.world.http.to(URL).map((r) => (r.body as { refreshToken: string }).refreshToken)).toEqual(['r0', 'r1']);
  });
});

describe('the schedule of a session that has ended', () => {
  it.each<[string, (s: CandidateSession) => void]>([
    ['another candidate logged in on the other tab', (s) => void s.begin()],
    ['a logout on the other tab', (s) => s.end('logout')],
    ['Clear Session', (s) => s.end('clearSession')],
  ])('is gone before the screen shows again after %s', async (_, change) => {
    const w = await open();
    void w.page.getCandInfo(false);
    await sent(w.world, 1);
    w.server.release('r0');
    await vi.waitFor(() => expect(w.page.candInfo()?.engName).toBe('CHAN TAI MAN'));
    change(w.session);
    // The tab comes back: its stack still holds this screen, with the last candidate's papers.
    void w.page.ionViewWillEnter();
    expect(w.page.candInfo()).toBeUndefined();
    expect(w.page.candExamSchedule()).toEqual([]);
  });
});
