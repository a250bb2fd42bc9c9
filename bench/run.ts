// Benchmark, in headless Chromium against the local backend. Prints the figures; asserts nothing
// (they go into the README's Performance section).
//   1. The release build's sizes: initial transfer and the whole web bundle.
//   2. The optimised build as the phone runs it (configuration `bench`: the shell simulator stands
//      in for the Android shell, so the version gate lets the touch browser through), served
//      compressed, over the sample content: Lighthouse 12 mobile on home and the two other tabs,
//      and the warm start with the CPU slowed 4x.
//      Each Lighthouse run is also replayed as the phone model (bench/phone-model.ts): the app's own
//      files read from the device, the content over Lighthouse's simulated network.
//      With BENCH_REFERENCE=<folder of built files> (and BENCH_REFERENCE_PATH, its first screen),
//      that build and QORVA's home are run in alternating rounds, side by side.
//   3. The content data core over a generated large content set (development build).
// BENCH_ONLY=sizes,phone,data runs a part of it.
import { chromium } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumLaunchOptions } from '../e2e/chromium-path';
import { generateLargeContent } from '../scripts/generate-large-content';
import { publishContent } from '../scripts/publish-content';
import { buildSizes } from './build-sizes';
import { lighthousePages, type LighthouseFigures } from './lighthouse-run';
import { contentList, phoneModelLine, simulateLcp, type PhoneModel } from './phone-model';
import { startStaticServer, type Sent } from './static-server';
import { warmStart } from './warm-start';

/** A development build's page: Angular's debugging global and the cells of the root component read here. */
interface DevWindow extends Window {
  /**
   * Optional at each step because polling starts before Angular, the root component or its api
   * exists; a missing one simply means not ready yet.
   */
  ng?: {
    getComponent(el: Element | null): { api?: { setting(): unknown; mainFolderList(): unknown[]; rightFolderList(): unknown[] } } | null;
  };
}

/**
 * main() deletes and recreates this folder at each start, so nothing worth keeping should be put
 * in it.
 */
const OUT = resolve('build/bench');
const CALLS = Number(process.env['BENCH_CALLS'] ?? 40);
/**
 * Shared by the warm starts of phone() and the reloads of data().
 */
const STARTS = Number(process.env['BENCH_STARTS'] ?? 7);
/**
 * Runs per page in phone(), and rounds per build in reference().
 */
const LH_RUNS = Number(process.env['BENCH_LH_RUNS'] ?? 5);
/**
 * Split at commas without trimming, so the names must be given without spaces around them.
 */
const ONLY = new Set((process.env['BENCH_ONLY'] ?? 'sizes,phone,data').split(','));
const APP_PORT = 4310;
/**
 * When unset, phone() skips the side-by-side rounds.
 */
const REFERENCE = process.env['BENCH_REFERENCE'];
const REFERENCE_PATH = process.env['BENCH_REFERENCE_PATH'] ?? '/';
const REFERENCE_PORT = 4320;
const load = () => `load average ${loadavg()[0].toFixed(1)}`;
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: 1, 2, 3, 10
 * gives 2.5. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Resolves with the child when a chunk of its stdout or stderr matches `ready`, and rejects if it
 * exits before that. Each chunk is tested on its own, so the pattern should be short enough to
 * arrive in one piece. There is no time limit. The child is detached to lead its own process
 * group, which stop() relies on.
 */
function start(cmd: string, args: string[], env: Record<string, string>, ready: RegExp): Promise<ChildProcess> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const onData = (b: Buffer) => {
      if (ready.test(b.toString())) ok(child);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)));
  });
}

/**
 * The negative pid signals the whole group, so the processes started by npx end along with it;
 * signalling npx alone could leave the server holding its port. If the group is already gone, kill
 * throws and that is ignored, which lets the remaining cleanup go on.
 */
function stop(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Only a GET has its body parsed; any other method resolves to undefined.
 */
async function backendLog<T = unknown>(path: string, method = 'GET'): Promise<T> {
  const res = await fetch(`http://localhost:8787/__test/${path}`, { method });
  return (method === 'GET' ? await res.json() : undefined) as T;
}

/**
 * Blocks until the build ends and throws if it fails. Only the build's error output is shown,
 * which keeps its normal output from mixing with the figures.
 */
function ngBuild(args: string[]): void {
  execFileSync('npx', ['ng', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

function sizes(): void {
  const out = join(OUT, 'release');
  ngBuild(['--output-path', out]);
  const s = buildSizes(join(out, 'browser'));
  console.log(
    `release build: initial transfer ${kB(s.initialBrotli)} Brotli, ${kB(s.initialGzip)} gzip (${kB(s.initialRaw)} raw, ${s.initialFiles.length} files: ${s.initialFiles.join(', ')})`,
  );
  // Only the six largest folders are printed, biggest first.
  const folders = Object.entries(s.folders)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6);
  // The bundle total is in units of 1,000,000 bytes while kB() divides by 1024, so the folder
  // figures do not add up exactly to the MB figure.
  console.log(
    `release build: web bundle ${(s.bundleBytes / 1e6).toFixed(2)} MB in ${s.bundleFiles} files (${folders.map(([f, n]) => `${f} ${kB(n)}`).join(', ')})`,
  );
}

/**
 * Builds, publishes, then starts the backend and the static server, since the page needs both.
 * Lighthouse comes first, then the optional reference rounds, and the warm starts last.
 */
async function phone(): Promise<void> {
  // No output path is passed, so the bench configuration has to write to the dist folder under
  // OUT, where the static server below reads it.
  ngBuild(['-c', 'bench']);
  const content = join(OUT, 'sample-content');
  await publishContent({ source: resolve('content'), out: content });
  const origin = `http://localhost:${APP_PORT}`;
  const backend = await start(
    'npx',
    ['tsx', 'server/main.ts'],
    {
      QORVA_CONTENT_DIR: content,
      QORVA_DATA_DIR: join(OUT, 'sample-server-data'),
      QORVA_APP_ORIGINS: origin,
    },
    /8788/,
  );
  const sent: Sent[] = [];
  const server = await startStaticServer(join(OUT, 'dist', 'browser'), APP_PORT, sent);
  try {
    const pages = [
      { name: 'home', url: `${origin}/home` },
      { name: 'second tab', url: `${origin}/admission-disclaimer/27?folderIdpk=27` },
      { name: 'third tab', url: `${origin}/page/101/12?folderIdpk=101&pageIdpk=12` },
    ];
    // lighthousePages returns only one run per page, so the callback gathers the phone model of
    // every run here, by page name, with the state of the machine at that moment.
    const models = new Map<string, Array<PhoneModel & { index: number; load: string }>>();
    const figures = await lighthousePages(pages, LH_RUNS, OUT, async (page, result) => {
      const m = await simulateLcp(result, origin);
      const runs = models.get(page.name) ?? [];
      runs.push({ ...m, index: Math.round(result.lhr.environment.benchmarkIndex), load: load() });
      models.set(page.name, runs);
    });
    // Each line describes one real run, the one of median performance; its other figures are that
    // run's own values and not medians in their own right.
    for (const f of figures) {
      console.log(
        `lighthouse 12 mobile, ${f.name} (median of ${LH_RUNS}): performance ${f.performance}, accessibility ${f.accessibility}, best practices ${f.bestPractices}; ` +
          `FCP ${(f.fcpMs / 1000).toFixed(1)} s, LCP ${(f.lcpMs / 1000).toFixed(1)} s, TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, SI ${(f.siMs / 1000).toFixed(1)} s; machine benchmark index ${f.benchmarkIndex}` +
          (f.accessibilityFailures.length ? `; accessibility fails: ${f.accessibilityFailures.join(', ')}` : '') +
          (f.lcpElement ? `; LCP element: ${f.lcpElement.slice(0, 100)}` : ''),
      );
    }
    for (const page of pages) {
      const runs = models.get(page.name) ?? [];
      // Picks a whole run, because the content list printed below must belong to the LCP shown: 5
      // runs give the third, 4 also the third. The order is by phone-model LCP, so this may be
      // another run than the one in the Lighthouse line.
      const mid = [...runs].sort((a, b) => a.lcpMs - b.lcpMs)[runs.length >> 1];
      if (!mid) continue;
      console.log(
        `${phoneModelLine(page.name, mid)} (median of ${runs.length}; LCP per run ${runs.map((r) => (r.lcpMs / 1000).toFixed(1)).join(', ')} s; ` +
          `benchmark index per run ${runs.map((r) => r.index).join(', ')}; ${runs.map((r) => r.load).join(', ')})`,
      );
      console.log(`  content requests before the paint, median run:\n${contentList(mid).join('\n')}`);
    }
    // Runs while the app's server and backend are still up, because QORVA's home is measured again
    // in every round.
    if (REFERENCE) await reference(pages[0].url);
    sent.length = 0;
    const w = await warmStart(`${origin}/`, STARTS);
    const line = (xs: number[]) =>
      `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
    console.log(
      `warm start to ${w.tiles} home tiles drawn, ${STARTS} starts each: reload at 4x CPU ${line(w.reloadMs)}; new browser on the same profile at 4x CPU ${line(w.newBrowserMs)}; reload without slowdown ${line(w.reloadUnthrottledMs)}`,
    );
  } finally {
    server.close();
    stop(backend);
  }
}

/** The reference build and QORVA's home in alternating rounds, the same figures for both. */
async function reference(homeUrl: string): Promise<void> {
  // A port of its own lets both builds be served at once and gives each its own origin, so their
  // browser storage stays apart.
  const server = await startStaticServer(resolve(REFERENCE!), REFERENCE_PORT);
  const targets = [
    { name: 'QORVA home', url: homeUrl, origin: `http://localhost:${APP_PORT}` },
    { name: 'reference', url: `http://localhost:${REFERENCE_PORT}${REFERENCE_PATH}`, origin: `http://localhost:${REFERENCE_PORT}` },
  ];
  const rows = new Map<string, Array<{ f: LighthouseFigures; m: PhoneModel; requests: number; bytes: number }>>();
  try {
    // Both builds are measured within each round, so a slow change in the machine's load falls on
    // both instead of on whichever ran last.
    for (let r = 0; r < LH_RUNS; r++) {
      for (const t of targets) {
        // Filled by the callback, which lighthousePages awaits before it returns; that is why m
        // can be taken as set afterwards.
        let m: PhoneModel | undefined;
        let requests = 0;
        let bytes = 0;
        // With one run the median is that run itself. Each call also launches and closes its own
        // Chromium.
        const [f] = await lighthousePages([t], 1, OUT, async (_page, result) => {
          // Each target passes its own origin, so the reference's files are taken as read from the
          // device just as the app's are.
          m = await simulateLcp(result, t.origin);
          requests = (result.lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
          bytes = Number(result.lhr.audits['total-byte-weight']?.numericValue ?? 0);
        });
        console.log(
          `side by side, round ${r + 1}, ${t.name}: performance ${f.performance}, FCP ${(f.fcpMs / 1000).toFixed(2)} s, LCP ${(f.lcpMs / 1000).toFixed(2)} s, ` +
            `TBT ${f.tbtMs.toFixed(0)} ms, ${requests} requests / ${kB(bytes)}; ${phoneModelLine(t.name, m!)}; index ${f.benchmarkIndex}, ${load()}`,
        );
        rows.set(t.name, [...(rows.get(t.name) ?? []), { f, m: m!, requests, bytes }]);
      }
    }
  } finally {
    server.close();
  }
  for (const [name, runs] of rows) {
    // Each figure gets its own median, so the values in one summary line may come from different
    // rounds.
    const med = (by: (x: (typeof runs)[number]) => number) => median(runs.map(by));
    console.log(
      `side by side, ${name} (median of ${runs.length}): performance ${med((x) => x.f.performance)}, FCP ${(med((x) => x.f.fcpMs) / 1000).toFixed(2)} s, ` +
        `LCP ${(med((x) => x.f.lcpMs) / 1000).toFixed(2)} s, TBT ${med((x) => x.f.tbtMs).toFixed(0)} ms, ${med((x) => x.requests)} requests / ${kB(med((x) => x.bytes))}; ` +
        `phone model LCP ${(med((x) => x.m.lcpMs) / 1000).toFixed(1)} s`,
    );
  }
}

async function main(): Promise<void> {
  // Has to come before the parts, which all write their builds, content and reports below this
  // folder.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  // The parts run one after another: phone() and data() both start a backend that is ready when it
  // prints 8788, and two at once would compete for the ports and the processor.
  if (ONLY.has('sizes')) sizes();
  if (ONLY.has('phone')) await phone();
  if (ONLY.has('data')) await data();
}

/**
 * Measures the content core over a generated set: one cold start, then STARTS reloads, then CALLS
 * timed calls of getFolderList, and last a single call whose requests are listed. The order
 * matters, since the later steps need the local copies the cold start fills.
 */
async function data(): Promise<void> {
  const source = join(OUT, 'source');
  // The same two counts are written out in the console line that describes the content; change
  // them together.
  await generateLargeContent(source, { folders: 2000, ossIcons: 300 });
  await publishContent({ source, out: join(OUT, 'content') });

  const backend = await start(
    'npx',
    ['tsx', 'server/main.ts'],
    {
      QORVA_CONTENT_DIR: join(OUT, 'content'),
      QORVA_DATA_DIR: join(OUT, 'server-data'),
      QORVA_TEST_FAULTS: '1',
    },
    /8788/,
  );
  const app = await start('npx', ['ng', 'serve', '--port', '4200'], {}, /Local:|localhost:4200/);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    // Waits until the settings and both folder lists are there, and yields the page's own
    // performance.now(). That clock starts at the navigation, so the value is the start time
    // itself, accurate to about the 5 ms polling step and free of the delay in reporting back to
    // this process.
    const cellsFilled = () =>
      page.waitForFunction(
        () => {
          const api = (window as DevWindow).ng?.getComponent(document.querySelector('app-root'))?.api;
          return api && api.setting() && api.mainFolderList().length > 0 && api.rightFolderList().length > 0 ? performance.now() : false;
        },
        undefined,
        { polling: 5, timeout: 120_000 },
      );

    // When the root component exists: what comes before it is loading and starting the bundle.
    const appCreated = () =>
      page.waitForFunction(
        () => ((window as DevWindow).ng?.getComponent(document.querySelector('app-root')) ? performance.now() : false),
        undefined,
        {
          polling: 5,
          timeout: 120_000,
        },
      );

    // Cold start: fills the local copies.
    await page.goto('http://localhost:4200/');
    const cold = await (await cellsFilled()).jsonValue();
    // Gives work still running after the cells are filled time to end before the first reload.
    await page.waitForTimeout(3000);

    const warm: number[] = [];
    const created: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      // A reload starts the page's clock again, so each value below counts from its own
      // navigation. The cells-filled time therefore includes the time until the root component
      // exists.
      await page.reload();
      created.push(Number(await (await appCreated()).jsonValue()));
      warm.push(Number(await (await cellsFilled()).jsonValue()));
      await page.waitForTimeout(1000);
    }

    const leftId = '57';
    // Passed as text: tsx would wrap named functions in a helper the page does not have.
    const times: number[] = await page.evaluate(`(async () => {
      const api = window.ng.getComponent(document.querySelector('app-root')).api;
      const once = () => new Promise((done) => {
        const t0 = performance.now();
        let got = 0;
        api.getFolderList('${leftId}').subscribe({ next: (l) => (got = l.length), complete: () => done(got ? performance.now() - t0 : -1) });
      });
      await once(); // warms the hasher and the store
      const out = [];
      for (let i = 0; i < ${CALLS}; i++) out.push(await once());
      return out;
    })()`);
    // The page script reports -1 for a call that completed with no entries. Such a call would look
    // fast, so the bench stops instead of counting it in the median.
    if (times.some((t) => t < 0)) throw new Error('getFolderList delivered an empty list');

    // Clears the request log, so that the GET below lists what one call sends and not the requests
    // of the starts and timed calls before it.
    await backendLog('requests', 'DELETE');
    // Resolves when the observable completes, so the log is read only after the call has finished.
    await page.evaluate(`new Promise((done) =>
      window.ng.getComponent(document.querySelector('app-root')).api.getFolderList('${leftId}').subscribe({ complete: () => done() }))`);
    const perCall = await backendLog<Array<{ path: string }>>('requests');
    // A path that does not end in .md5 counts as a download: one .md5 and one .json request give 2
    // requests and 1 download.
    const downloads = perCall.filter((r) => !r.path.endsWith('.md5')).length;

    console.log('content: 2000 folders, 300 content-store icons');
    console.log(
      `getFolderList (unchanged), ${CALLS} calls: median ${median(times).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );
    console.log(`requests per unchanged call: ${perCall.length} (${perCall.map((r) => r.path).join(', ')}), downloads: ${downloads}`);
    console.log(`cold start, navigation to cells filled: ${Number(cold).toFixed(0)} ms`);
    console.log(
      `warm start, navigation to cells filled, ${STARTS} starts: median ${median(warm).toFixed(0)} ms, max ${Math.max(...warm).toFixed(0)} ms`,
    );
    // The rest of the warm start, up to the filled cells, is the app's own work after its root
    // component exists.
    console.log(`  of which navigation to root component created: median ${median(created).toFixed(0)} ms`);
    console.log('(development build served by the Angular dev server: unminified, with dev-mode checks)');
  } finally {
    // The browser goes first, so no page is still loading from the servers as they stop.
    await browser.close();
    stop(app);
    stop(backend);
  }
}

// A failure in any part arrives here after the finally blocks on its way have run, and gives exit
// code 1.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
