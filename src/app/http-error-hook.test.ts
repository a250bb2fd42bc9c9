/*
 * Runs the real interceptor pair on a scripted backend and a virtual clock, and checks repeats,
 * time limits, alert texts, the Authorization header and the choice of error description. `setUp`
 * wires HttpClient so that a request passes AuthHeaderHook, then HttpErrorHook, then the scripted
 * backend, which notes each send with its virtual time. `send` starts a GET and returns a result
 * object that fills in only as the test advances the clock, so assertions must follow an advance.
 * Failures come back two ways: as the error handed to the caller and as an entry in the fake
 * alerts. The alert flag lives on the HttpErrorHook function itself and is reset before each test.
 */
import {
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  type HttpEvent,
  HttpEventType,
  HttpHeaders,
  type HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../platform/alerts';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import en from '../assets/i18n/en.json';
import tc from '../assets/i18n/tc.json';
import { APP_CONFIG } from '../data/config';
import { TEST_CONFIG } from '../testing/data-test-bed';
import { AuthHeaderHook } from './auth-header-hook';
import { HttpErrorHook, getErrorDescByLang } from './http-error-hook';

/**
 * The two object forms are told apart by the `chunksAt` key, so an outcome with a status must not
 * carry that key.
 */
type Outcome =
  | { status: number; body?: unknown }
  | 'ok'
  | 'network' // what XHR reports for a lost connection: status 0 with a ProgressEvent
  | 'client' // a device-side ErrorEvent
  | 'hang'
  /** An answer whose bytes arrive at these times (ms after the send), the full answer with the last. */
  | { chunksAt: number[] };

/** Answers each request with the next scripted outcome (the last one repeats), a microtask later. */
class ScriptedBackend implements HttpBackend {
  /**
   * The send times come from `Date.now()`, which is faked here, so differences between entries are
   * exact virtual waits.
   */
  readonly sent: Array<{ req: HttpRequest<unknown>; at: number }> = [];
  /** The failure objects handed out, in order. */
  readonly failures: HttpErrorResponse[] = [];

  /**
   * One script serves all requests of a test: concurrent requests draw from it in the order they
   * are sent, not each from its start.
   */
  constructor(public script: Outcome[]) {}

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((sub) => {
      this.sent.push({ req, at: Date.now() });
      // The index stops at the last entry: with three outcomes the third send reads index 2, and
      // so does the tenth. `sent` has already grown by one here, hence the -1.
      const outcome = this.script[Math.min(this.sent.length - 1, this.script.length - 1)];
      // Emitted during subscription, as the first event of each attempt; the hook's silence limit
      // starts anew from it.
      sub.next({ type: HttpEventType.Sent });
      // The observable stays open without another event, so only the hook's timeout can end this
      // attempt.
      if (outcome === 'hang') return undefined;
      if (typeof outcome === 'object' && 'chunksAt' in outcome) {
        // Like the browser's backends: chunks are reported only to a request that asks for progress.
        const timers = outcome.chunksAt.map((at, i) =>
          setTimeout(() => {
            // Without the hook's forced `reportProgress` nothing would be emitted here for a plain
            // request, and a slow but moving transfer would look silent.
            if (req.reportProgress) sub.next({ type: HttpEventType.DownloadProgress, loaded: (i + 1) * 400 });
            if (i < outcome.chunksAt.length - 1) return;
            sub.next(new HttpResponse({ status: 200, url: req.url, body: { ok: true } }));
            sub.complete();
          }, at),
        );
        // Runs on unsubscribe as well, so an attempt cut by the time limit leaves no chunk timers
        // behind.
        return () => timers.forEach(clearTimeout);
      }
      // Answering in a microtask lets the subscribe call return first, as with a real backend.
      // Advancing the clock by 0 ms is enough to deliver it.
      void Promise.resolve().then(() => {
        if (outcome === 'ok') {
          sub.next(new HttpResponse({ status: 200, url: req.url, body: { ok: true } }));
          sub.complete();
          return;
        }
        // 'network' and 'client' share status 0 and differ only in the wrapped event. That event
        // decides whether the alert text gets the "(0)" prefix.
        const error =
          outcome === 'network'
            ? new HttpErrorResponse({ status: 0, url: req.url, error: new ProgressEvent('error') })
            : outcome === 'client'
              ? new HttpErrorResponse({ status: 0, url: req.url, error: new ErrorEvent('error', { message: 'offline' }) })
              : new HttpErrorResponse({ status: outcome.status, url: req.url, error: outcome.body ?? null });
        // Stored before `sub.error`, which runs the hook's handlers at once; tests compare by
        // identity with the error the caller receives.
        this.failures.push(error);
        sub.error(error);
      });
      return undefined;
    });
  }
}

/** Alerts as the user sees them; `dismiss` plays the tap on the button. */
class FakeAlerts {
  readonly shown: Array<{ message: string; header?: string; buttons: unknown[]; dismiss: () => void }> = [];

  async create(opts: { message: string; header?: string; buttons: unknown[] }) {
    // A Promise runs its executor immediately, so `dismiss` is assigned before the next line reads
    // it; the `!` only tells the type checker so.
    let dismiss!: () => void;
    const dismissed = new Promise<void>((r) => (dismiss = r));
    const entry = { ...opts, dismiss };
    // An alert enters `shown` when presented, not when created, so creating one without presenting
    // it would leave the list empty.
    return {
      present: async () => void this.shown.push(entry),
      onDidDismiss: () => dismissed.then(() => ({ role: 'cancel' })),
    };
  }
}

interface World {
  http: HttpClient;
  backend: ScriptedBackend;
  alerts: FakeAlerts;
  translate: TranslateService;
  logs: string[];
}

/**
 * AuthHeaderHook is listed first and therefore wraps HttpErrorHook: repeats happen inside it and
 * resend the request that already has the header. The backend provider must come after
 * `provideHttpClient`, because the later provider for a token wins. The silence limit comes from
 * the spread TEST_CONFIG, and the timings below expect it to be 30,000 ms.
 */
function setUp(script: Outcome[], lang: 'tc' | 'en' = 'tc'): World {
  const backend = new ScriptedBackend(script);
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors([AuthHeaderHook, HttpErrorHook])),
      { provide: HttpBackend, useValue: backend },
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, authToken: 'Bearer configured-token' } },
      { provide: Alerts, useValue: alerts },
      provideTranslateService({ fallbackLang: 'tc' }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Both languages are set by hand, so no translation request reaches the backend and uses up a
  // scripted outcome.
  translate.setTranslation('tc', tc);
  translate.setTranslation('en', en);
  translate.use(lang);
  const logs: string[] = [];
  // Each call becomes one string for prefix searches. An object turns into "[object Object]" this
  // way, so a test about a logged body has to look at the spy's arguments.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
  return { http: TestBed.inject(HttpClient), backend, alerts, translate, logs };
}

/** Sends one GET and records how it ends. */
function send(w: World, url = 'https://oss.test/prod/json/setting.md5', headers?: HttpHeaders) {
  // The same object is returned and later changed by the callbacks. `done` is set by an error as
  // well as by completion, so it alone does not mean success.
  const result: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  w.http.get(url, { headers }).subscribe({
    next: (v) => (result.value = v),
    error: (e) => {
      result.error = e;
      result.done = true;
    },
    complete: () => (result.done = true),
  });
  return result;
}

beforeEach(() => {
  // Several tests end with their alert still open, and resetting TestBed does not touch this flag;
  // left on, it would suppress the first alert of the next test.
  HttpErrorHook.isErrorShown = false;
  // Must precede `send`, or the send times and the hook's timers would run on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HttpErrorHook repeats', () => {
  it('sends a request without a server verdict 11 times with waits of 500 to 5000 ms, then reports once', async () => {
    const w = setUp(['network']);
    const start = Date.now();
    const r = send(w);

    // The ten waits add up to 500 × (1 + … + 10) = 27,500 ms. The tenth send is at 500 × 45 =
    // 22,500 ms, so one millisecond before the total there are still ten.
    await vi.advanceTimersByTimeAsync(27_499);
    expect(w.backend.sent).toHaveLength(10);
    expect(r.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(w.backend.sent).toHaveLength(11);
    // `slice(1)` shifts the index by one: `s` is send i + 1 and is measured from send i, giving
    // ten waits for eleven sends.
    const waits = w.backend.sent.slice(1).map((s, i) => s.at - w.backend.sent[i].at);
    expect(waits).toEqual([500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000]);
    expect(w.backend.sent[10].at - start).toBe(27_500);
    expect(w.logs.filter((l) => l.startsWith('Attempt '))).toEqual(waits.map((d, i) => `Attempt ${i + 1}: retrying in ${d}ms`));
    // The caller gets the last failure itself, after the alert was asked for.
    expect(r.error).toBe(w.backend.failures[10]);
    expect(w.alerts.shown.map((a) => a.message)).toEqual(['(0) 未能成功連接網絡']);
    expect(w.alerts.shown[0].header).toBeUndefined();
    expect(w.alerts.shown[0].buttons).toEqual(['關閉']);
  });

  // 400 is the lowest status the hook treats as a verdict. The 60 s advance exceeds the whole 27.5
  // s of waits, so a wrongly started repeat would be seen.
  it.each([400, 401, 404, 500])('does not repeat a %i answer', async (status) => {
    const w = setUp([{ status }]);
    const r = send(w);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.backend.sent).toHaveLength(1);
    expect(r.error).toBe(w.backend.failures[0]);
    expect(w.logs.some((l) => l.startsWith('Attempt '))).toBe(false);
  });

  it('hands a success after two failures to the caller as a normal answer, with no alert', async () => {
    const w = setUp(['network', 'network', 'ok']);
    const r = send(w);
    // The sends fall at 0, 500 and 500 + 1000 = 1500 ms, so the third has just been answered.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.backend.sent).toHaveLength(3);
    expect(r).toEqual({ value: { ok: true }, done: true });
    expect(w.alerts.shown).toEqual([]);
    expect(HttpErrorHook.isErrorShown).toBe(false);
  });

  it('counts an attempt that gets no answer within the time limit as a failure without verdict', async () => {
    const w = setUp(['hang', 'ok']);
    const r = send(w);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(w.backend.sent).toHaveLength(1);
    // The limit strikes at 30,000 ms and the first repeat waits another 500 ms, which puts the
    // second send at 30,500 ms.
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(w.backend.sent).toHaveLength(2);
    expect(r).toEqual({ value: { ok: true }, done: true });
  });

  // Builds evenly spaced times: `every(1000, 3000)` gives [1000, 2000, 3000]. `untilMs` should be
  // a multiple of `stepMs` to be the last entry.
  const every = (stepMs: number, untilMs: number) => Array.from({ length: untilMs / stepMs }, (_, i) => (i + 1) * stepMs);
  // The first row lasts 95 s with gaps of 1 s, so the limit is never reached. In the last row the
  // chunk at 5,000 ms is followed by silence: the attempt is cut at 35,000 ms, before its next
  // chunk at 36,000, and the repeat at 35,500 ms gets 'ok'.
  it.each([
    { name: 'a slow transfer that keeps moving past the limit finishes at its first send', chunksAt: every(1000, 95_000), sends: 1 },
    { name: 'a first byte just inside the limit, then a steady flow', chunksAt: [29_999, ...every(10_000, 60_000)], sends: 1 },
    { name: 'a silence of the whole limit in mid-transfer is cut and sent again', chunksAt: [5000, 36_000], sends: 2 },
  ])('$name', async ({ chunksAt, sends }) => {
    const w = setUp([{ chunksAt }, 'ok']);
    const r = send(w);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(w.backend.sent).toHaveLength(sends);
    expect(r).toEqual({ value: { ok: true }, done: true });
    expect(w.alerts.shown).toEqual([]);
  });

  it('hands the caller only the events it asked for', async () => {
    // The whole transfer takes 40 s, longer than the limit, while its longest gap is 20 s.
    const w = setUp([{ chunksAt: [10_000, 20_000, 40_000] }]);
    const types = (events: Array<HttpEvent<unknown>>) => events.map((e) => e.type);
    const plain: Array<HttpEvent<unknown>> = [];
    const withProgress: Array<HttpEvent<unknown>> = [];
    w.http.get('https://oss.test/a', { observe: 'events' }).subscribe((e) => plain.push(e));
    w.http.get('https://oss.test/b', { observe: 'events', reportProgress: true }).subscribe((e) => withProgress.push(e));
    await vi.advanceTimersByTimeAsync(40_000);
    expect(types(plain)).toEqual([HttpEventType.Sent, HttpEventType.Response]);
    expect(types(withProgress)).toEqual([
      HttpEventType.Sent,
      HttpEventType.DownloadProgress,
      HttpEventType.DownloadProgress,
      HttpEventType.DownloadProgress,
      HttpEventType.Response,
    ]);
    // One send per request: had the plain request not been watched for progress, it would have
    // been cut at 30,000 ms and sent again at 30,500.
    expect(w.backend.sent).toHaveLength(2);
  });

  it('ends a request that never answers with a failure and the network alert', async () => {
    const w = setUp(['hang']);
    const r = send(w);
    // Eleven attempts use the full limit each, plus the ten waits: 330,000 + 27,500 = 357,500 ms.
    await vi.advanceTimersByTimeAsync(11 * 30_000 + 27_500);
    expect(w.backend.sent).toHaveLength(11);
    expect(r.done).toBe(true);
    // The hook builds this error itself; the backend handed out none, so there is no `failures`
    // entry to compare with.
    expect(r.error).toBeInstanceOf(HttpErrorResponse);
    expect((r.error as HttpErrorResponse).status).toBe(0);
    expect(w.alerts.shown.map((a) => a.message)).toEqual(['(0) 未能成功連接網絡']);
  });
});

describe('HttpErrorHook alert text', () => {
  const both = { error_description_en: 'Invalid login', error_description_tc: '登入資料錯誤' };
  // A body lacking the active language's field falls back to the network text, not to the other
  // language. The status prefix stays, except for a device-side event.
  const cases: Array<{ name: string; lang: 'tc' | 'en'; outcome: Outcome; message: string }> = [
    { name: '400 with both fields, English', lang: 'en', outcome: { status: 400, body: both }, message: '(400) Invalid login' },
    { name: '400 with both fields, Chinese', lang: 'tc', outcome: { status: 400, body: both }, message: '(400) 登入資料錯誤' },
    {
      name: '400 with only the English field, Chinese',
      lang: 'tc',
      outcome: { status: 400, body: { error_description_en: 'Invalid login' } },
      message: '(400) 未能成功連接網絡',
    },
    { name: '404 without body, Chinese', lang: 'tc', outcome: { status: 404 }, message: '(404) 未能成功連接網絡' },
    { name: '404 without body, English', lang: 'en', outcome: { status: 404 }, message: '(404) Network Error' },
    { name: '401 with a text body', lang: 'en', outcome: { status: 401, body: 'Unauthorized' }, message: '(401) Network Error' },
    { name: 'a device-side error event', lang: 'en', outcome: 'client', message: 'Network Error' },
  ];

  it.each(cases)('$name: "$message"', async ({ lang, outcome, message }) => {
    const w = setUp([outcome], lang);
    send(w);
    // The device-side event has status 0 and is repeated, so its alert appears only after 27,500
    // ms; the other cases report at once.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.alerts.shown.map((a) => a.message)).toEqual([message]);
    expect(w.alerts.shown[0].buttons).toEqual([lang === 'en' ? 'Close' : '關閉']);
  });

  it('logs the status and the error body of the report', async () => {
    const w = setUp([{ status: 400, body: both }]);
    send(w);
    await vi.advanceTimersByTimeAsync(0);
    expect(console.log).toHaveBeenCalledWith('status: 400', both);
  });
});

describe('HttpErrorHook single alert', () => {
  it('shows one alert for five failures at once, and a new one for a failure after it was dismissed', async () => {
    const w = setUp([{ status: 500 }]);
    // All five fail before the clock moves. The hook raises its flag before it awaits the alert's
    // creation, so the later four already find it on.
    const results = [1, 2, 3, 4, 5].map((i) => send(w, `https://api.test/prod/admin/x${i}.php`));
    await vi.advanceTimersByTimeAsync(0);
    // Suppressing an alert does not suppress the failure: each caller still gets its error.
    expect(results.every((r) => r.error instanceof HttpErrorResponse)).toBe(true);
    expect(w.alerts.shown).toHaveLength(1);
    expect(HttpErrorHook.isErrorShown).toBe(true);

    send(w);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.alerts.shown).toHaveLength(1);

    // The flag drops in a promise callback after the dismissal, hence the advance by 0 ms before
    // it is read.
    w.alerts.shown[0].dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(HttpErrorHook.isErrorShown).toBe(false);
    send(w);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.alerts.shown).toHaveLength(2);
  });
});

describe('AuthHeaderHook', () => {
  it('puts the configured value in the Authorization header of every send, replacing one already there', async () => {
    const w = setUp(['network', 'ok']);
    send(w, 'https://oss.test/prod/json/setting.md5', new HttpHeaders({ Authorization: 'Bearer old', Pragma: 'no-cache' }));
    send(w, '/assets/i18n/tc.json');
    await vi.advanceTimersByTimeAsync(500);
    // The two requests share the script: the first takes 'network', the second 'ok', and the
    // first's repeat at 500 ms is the third send. The loop below thus covers a repeat too.
    expect(w.backend.sent.length).toBeGreaterThanOrEqual(3);
    // `getAll` returns every value of the header, so an added second value would fail where `get`
    // would show only the first.
    for (const { req } of w.backend.sent) expect(req.headers.getAll('Authorization')).toEqual(['Bearer configured-token']);
    expect(w.backend.sent[0].req.headers.get('Pragma')).toBe('no-cache');
  });
});

describe('getErrorDescByLang', () => {
  const net = 'NET';
  // The presence of the field decides, not its type: 42 is turned into "42". A Blob is an object
  // but its JSON text is not parsed, so it has no such field; null needs its own check because its
  // `typeof` is also 'object'.
  it.each([
    { body: { error_description_en: 'E', error_description_tc: 'T' }, lang: 'en', want: 'E' },
    { body: { error_description_en: 'E', error_description_tc: 'T' }, lang: 'tc', want: 'T' },
    { body: { error_description_en: 'E' }, lang: 'tc', want: net },
    { body: { error_description_tc: 'T' }, lang: 'en', want: net },
    { body: { error_description_tc: 42 }, lang: 'tc', want: '42' },
    { body: { error_description_tc: '' }, lang: 'tc', want: '' },
    { body: null, lang: 'en', want: net },
    { body: undefined, lang: 'tc', want: net },
    { body: 'error_description_tc', lang: 'tc', want: net },
    { body: 404, lang: 'en', want: net },
    { body: new Blob(['{"error_description_en":"E"}']), lang: 'en', want: net },
  ])('$body in $lang gives "$want"', ({ body, lang, want }) => {
    expect(getErrorDescByLang(body, lang, net)).toBe(want);
  });

  it('reads the Traditional Chinese field for any language other than English', () => {
    expect(getErrorDescByLang({ error_description_tc: 'T' }, null, net)).toBe('T');
  });
});
