// Benchmark of the content data core in headless Chromium against the local backend, over a
// generated large content set. Prints the figures; asserts nothing (figures go into the issue).
import { chromium } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumLaunchOptions } from '../e2e/chromium-path';
import { generateLargeContent } from '../scripts/generate-large-content';
import { publishContent } from '../scripts/publish-content';

const OUT = resolve('build/bench');
const CALLS = Number(process.env['BENCH_CALLS'] ?? 40);
const STARTS = Number(process.env['BENCH_STARTS'] ?? 7);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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

function stop(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function backendLog(path: string, method = 'GET'): Promise<any> {
  const res = await fetch(`http://localhost:8787/__test/${path}`, { method });
  return method === 'GET' ? res.json() : undefined;
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const source = join(OUT, 'source');
  await generateLargeContent(source, { folders: 2000, ossIcons: 300 });
  await publishContent({ source, out: join(OUT, 'content') });

  const backend = await start('npx', ['tsx', 'server/main.ts'], {
    QORVA_CONTENT_DIR: join(OUT, 'content'),
    QORVA_DATA_DIR: join(OUT, 'server-data'),
    QORVA_TEST_FAULTS: '1',
  }, /8788/);
  const app = await start('npx', ['ng', 'serve', '--port', '4200'], {}, /Local:|localhost:4200/);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    const cellsFilled = () =>
      page.waitForFunction(
        () => {
          const api = (window as any).ng?.getComponent(document.querySelector('app-root'))?.api;
          return api && api.setting() && api.mainFolderList().length > 0 && api.rightFolderList().length > 0
            ? performance.now()
            : false;
        },
        undefined,
        { polling: 5, timeout: 120_000 },
      );

    // When the root component exists: what comes before it is loading and starting the bundle.
    const appCreated = () =>
      page.waitForFunction(() => ((window as any).ng?.getComponent(document.querySelector('app-root')) ? performance.now() : false), undefined, {
        polling: 5,
        timeout: 120_000,
      });

    // Cold start: fills the local copies.
    await page.goto('http://localhost:4200/');
    const cold = await (await cellsFilled()).jsonValue();
    await page.waitForTimeout(3000);

    const warm: number[] = [];
    const created: number[] = [];
    for (let i = 0; i < STARTS; i++) {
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
    if (times.some((t) => t < 0)) throw new Error('getFolderList delivered an empty list');

    await backendLog('requests', 'DELETE');
    await page.evaluate(`new Promise((done) =>
      window.ng.getComponent(document.querySelector('app-root')).api.getFolderList('${leftId}').subscribe({ complete: () => done() }))`);
    const perCall: { path: string }[] = await backendLog('requests');
    const downloads = perCall.filter((r) => !r.path.endsWith('.md5')).length;

    console.log('content: 2000 folders, 300 content-store icons');
    console.log(`getFolderList (unchanged), ${CALLS} calls: median ${median(times).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`);
    console.log(`requests per unchanged call: ${perCall.length} (${perCall.map((r) => r.path).join(', ')}), downloads: ${downloads}`);
    console.log(`cold start, navigation to cells filled: ${Number(cold).toFixed(0)} ms`);
    console.log(`warm start, navigation to cells filled, ${STARTS} starts: median ${median(warm).toFixed(0)} ms, max ${Math.max(...warm).toFixed(0)} ms`);
    console.log(`  of which navigation to root component created: median ${median(created).toFixed(0)} ms`);
    console.log('(development build served by the Angular dev server: unminified, with dev-mode checks)');
  } finally {
    await browser.close();
    stop(app);
    stop(backend);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
