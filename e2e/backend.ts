import type { BrowserContext, Request, Route } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { corruptBytes } from '../server/fault-injection/corrupt-bytes';
import { simulatedFailure } from '../server/core/error-body';
import { FaultSwitch, parseFaultRules, type FaultRule } from '../server/fault-injection/fault-switch';
import type { LoggedRequest } from '../server/fault-injection/request-log';
import { environment } from '../src/environments/environment.e2e';
import { looksLikeJson } from '../server/fault-injection/json-text';

export type { FaultRule, LoggedRequest };
export type Mode = 'prod' | 'dev';

// The browser tests' own backend and dev server (environment.e2e.ts, angular.json "e2e").
export const PROD = new URL(environment.ossBaseurlProduction).origin;
export const DEV = new URL(environment.ossBaseurlDevelop).origin;
export const APP = 'http://localhost:4300';
export const CONTENT_DIR = 'build/e2e-content';
export const DATA_DIR = 'build/e2e-server-data';

/**
 * One deployment of the backend as one test's browser context sees it. Every test shares the
 * same backend process, so nothing here goes to the server: faults and changed content are
 * served by the context's own request interception, and the log is what this context sent.
 * The interception is installed only once a test asks for a fault or a change, so other tests
 * use the browser's network stack untouched (interception turns off the HTTP cache, and
 * Playwright answers CORS preflights itself).
 */
export class TestDeployment {
  private readonly switch = new FaultSwitch();
  private readonly changed = new Map<string, string>();
  private readonly log: LoggedRequest[] = [];
  private readonly open = new Map<Request, LoggedRequest>();
  private lastActivity = Date.now();
  private routing: Promise<unknown> | undefined;

  constructor(
    private readonly context: BrowserContext,
    readonly mode: Mode,
    readonly url: string,
  ) {
    context.on('request', (req) => this.onRequest(req));
    context.on('response', (res) => this.settle(res.request(), res.status(), false));
    context.on('requestfinished', (req) => this.settle(req, undefined, true));
    context.on('requestfailed', (req) => this.settle(req, undefined, true));
  }

  /**
   * Replaces this test's fault rules for this deployment (the backend's rule format: exact path or
   * prefix ending in "*", first match wins, `times` counts matching requests).
   */
  async faults(rules: FaultRule[]): Promise<void> {
    const checked = parseFaultRules({ rules });
    if (typeof checked === 'string') throw new Error(`bad fault rules: ${checked}`);
    this.switch.replace(checked);
    await this.intercept();
  }

  async clearFaults(): Promise<void> {
    this.switch.clear();
  }

  /**
   * Serves a changed copy of one published JSON file and its sidecar to this test only, as a
   * publish of the change would. Returns a function that takes the change back.
   */
  async republishJson(name: string, change: (doc: any) => any): Promise<() => void> {
    const file = join(CONTENT_DIR, this.mode, 'oss', 'json', `${name}.json`);
    const text = JSON.stringify(change(JSON.parse(readFileSync(file, 'utf8'))), null, 2);
    const json = `/oss/json/${name}.json`;
    const sidecar = `/oss/json/${name}.md5`;
    this.changed.set(json, text);
    this.changed.set(sidecar, createHash('md5').update(text, 'utf8').digest('hex'));
    await this.intercept();
    return () => {
      this.changed.delete(json);
      this.changed.delete(sidecar);
    };
  }

  /** What this test's pages asked of this deployment, in the order they asked (no preflights). */
  async requests(): Promise<LoggedRequest[]> {
    return this.log.map((e) => ({ ...e }));
  }

  async clearRequests(): Promise<void> {
    this.log.length = 0;
  }

  /**
   * Waits until this test's pages have sent and received nothing for `quietMs` (to any server:
   * a screen still loading its code or texts is not done), then lists the log.
   */
  async settledRequests(quietMs = 1500): Promise<LoggedRequest[]> {
    for (;;) {
      const idle = Date.now() - this.lastActivity;
      if (idle >= quietMs) return this.requests();
      await new Promise((r) => setTimeout(r, quietMs - idle + 20));
    }
  }

  private owns(url: string): boolean {
    return url === this.url || url.startsWith(this.url + '/');
  }

  private onRequest(req: Request): void {
    this.lastActivity = Date.now();
    if (!this.owns(req.url()) || req.method() === 'OPTIONS') return;
    const entry: LoggedRequest = {
      method: req.method(),
      path: new URL(req.url()).pathname,
      status: 0,
      auth: req.headers()['authorization'] === environment.authToken,
    };
    this.log.push(entry);
    this.open.set(req, entry);
  }

  private settle(req: Request, status: number | undefined, done: boolean): void {
    this.lastActivity = Date.now();
    const entry = this.open.get(req);
    if (!entry) return;
    if (status !== undefined) entry.status = status;
    if (done) this.open.delete(req);
  }

  private async intercept(): Promise<void> {
    this.routing ??= this.context.route(
      (url) => this.owns(url.href),
      (route) => this.handle(route),
    );
    await this.routing;
  }

  private async handle(route: Route): Promise<void> {
    const req = route.request();
    const path = new URL(req.url()).pathname;
    const rule = this.switch.take(path);
    if (rule) return applyFault(route, rule);
    const body = this.changed.get(path);
    if (body !== undefined) return serveChanged(route, body);
    return route.fallback();
  }
}

// Headers a full answer must not carry over once its body is replaced.
const BODY_HEADERS = ['content-length', 'content-encoding', 'etag', 'last-modified'];
const CONDITIONAL = ['if-none-match', 'if-modified-since', 'if-match', 'if-unmodified-since', 'range', 'if-range'];

/**
 * The real answer with its body replaced, so that status, auth check and headers stay the
 * backend's. `onlyOk`: other statuses pass unchanged.
 */
async function fetchReplacing(
  route: Route,
  replace: (body: Buffer) => Buffer,
  opts: { onlyOk: boolean; headers?: Record<string, string> },
): Promise<void> {
  const headers = { ...route.request().headers() };
  for (const h of CONDITIONAL) delete headers[h];
  const res = await route.fetch({ headers, maxRedirects: 0 });
  if ((opts.onlyOk && res.status() !== 200) || route.request().method() === 'HEAD') return route.fulfill({ response: res });
  const out = { ...res.headers() };
  for (const h of BODY_HEADERS) delete out[h];
  return route.fulfill({ response: res, headers: { ...out, ...opts.headers }, body: replace(await res.body()) });
}

function serveChanged(route: Route, text: string): Promise<void> {
  return fetchReplacing(route, () => Buffer.from(text, 'utf8'), { onlyOk: true });
}

async function applyFault(route: Route, rule: FaultRule): Promise<void> {
  switch (rule.action) {
    case 'status': {
      const status = rule.status ?? 500;
      const body = rule.body ?? JSON.stringify(simulatedFailure(status));
      return route.fulfill({
        status,
        headers: { 'cache-control': 'no-store', ...corsFor(route.request()) },
        contentType: looksLikeJson(body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
        body,
      });
    }
    case 'hang':
      // Left unanswered: the request stays open until the app gives up on it or the test ends.
      return;
    case 'drop':
      return route.abort('connectionreset');
    case 'corrupt':
      // No caching: the app must not revalidate into the damaged copy later.
      return fetchReplacing(route, corruptBytes, { onlyOk: false, headers: { 'cache-control': 'no-store' } });
  }
}

function corsFor(req: Request): Record<string, string> {
  const origin = req.headers()['origin'];
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

/** Counts log entries per path. */
export function countByPath(log: LoggedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const r of log) counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
  return counts;
}
