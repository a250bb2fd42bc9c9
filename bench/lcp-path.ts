// The phone model of one page, and where its simulated largest paint spends its time:
// `npx tsx bench/lcp-path.ts <dist-dir> [path] [warm]` (inside the network namespace, after
// `npm run bench` has published the sample content). Runs Lighthouse once on a first start (storage
// cleared; with "warm" a second run on the copies the first one left), replays its LCP simulation
// with the app's own files read from the device (bench/phone-model.ts) and prints the phone-model
// line, the content requests before the paint, and the longest chain of requests and main-thread
// tasks that ends at the paint, with the simulated time of each step; then the same simulation as
// Lighthouse runs it, every file over the network.
import { launch } from 'chrome-launcher';
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium-path';
import { FIRST_START_STORAGE } from './lighthouse-run';
import { contentList, phoneModelLine, simulateLcp, type Estimate, type SimNode } from './phone-model';
import { startStaticServer } from './static-server';

const [dist, path = '/home', mode = ''] = process.argv.slice(2);
const OUT = resolve('build/bench');

function describe(node: SimNode): string {
  if (node.type === 'network') {
    const r = node.request!;
    return `${r.resourceType ?? ''} ${r.url.replace(/^https?:\/\/localhost:\d+/, '').slice(0, 90)} (${r.transferSize ?? 0} B)`;
  }
  // A task is named by what ran in it: scripts evaluated, timers, XHR and IndexedDB callbacks.
  const names = new Map<string, number>();
  for (const e of node.childEvents ?? []) {
    if (
      !/EvaluateScript|TimerFire|XHRReadyStateChange|XHRLoad|FunctionCall|ParseHTML|Layout|v8.compile|FireAnimationFrame|EventDispatch/.test(
        e.name,
      )
    )
      continue;
    const url = (e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? '').replace(/^https?:\/\/localhost:\d+\//, '');
    const key = `${e.name}${url ? ' ' + url.slice(0, 40) : ''}`;
    names.set(key, (names.get(key) ?? 0) + 1);
  }
  return `task ${(((node.event?.dur ?? 0) / 1000) * 1).toFixed(1)} ms observed: ${[...names].map(([k, n]) => (n > 1 ? `${k} x${n}` : k)).join(', ')}`.slice(
    0,
    200,
  );
}

/** The chain into the last node to end: at each step the dependency that ended last. */
function criticalPath(est: Estimate): SimNode[] {
  let last: SimNode | undefined;
  for (const [node, t] of est.nodeTimings) if (!last || t.endTime > est.nodeTimings.get(last)!.endTime) last = node;
  const chain: SimNode[] = [];
  for (let n = last; n;) {
    chain.unshift(n);
    const deps = n.getDependencies().filter((d) => est.nodeTimings.has(d));
    n = deps.sort((a, b) => est.nodeTimings.get(b)!.endTime - est.nodeTimings.get(a)!.endTime)[0];
  }
  return chain;
}

async function main(): Promise<void> {
  const origin = 'http://localhost:4310';
  const backend = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      QORVA_CONTENT_DIR: join(OUT, 'sample-content'),
      QORVA_DATA_DIR: join(OUT, 'lcp-path-server-data'),
      QORVA_APP_ORIGINS: origin,
    },
    stdio: 'ignore',
    detached: true,
  });
  await new Promise((ok) => setTimeout(ok, 5000));
  const server = await startStaticServer(resolve(dist), 4310);
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: [...chromiumArgs, '--headless=new', '--no-sandbox'] });
  try {
    const runs = mode === 'warm' ? 2 : 1;
    for (let i = 0; i < runs; i++) {
      const warmRun = i === 1;
      const result = await lighthouse(
        origin + path,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        { extends: 'lighthouse:default', settings: warmRun ? {} : { clearStorageTypes: FIRST_START_STORAGE } },
      );
      if (!result) throw new Error('no result');
      if (runs > 1 && !warmRun) continue;
      const { lhr } = result;
      const observed = Number(
        lhr.audits['metrics']?.details &&
          (lhr.audits['metrics'].details as { items: Array<Record<string, number>> }).items[0]['observedLargestContentfulPaint'],
      );
      const phone = await simulateLcp(result, origin);
      console.log(phoneModelLine(`${path}${warmRun ? ' (warm)' : ''}`, phone));
      console.log(`  content requests before the paint:\n${contentList(phone).join('\n')}`);
      const lcp = (await simulateLcp(result, origin, false)).simulation;
      console.log(
        `${path}${warmRun ? ' (warm)' : ''}, every file over the network: performance ${Math.round((lhr.categories['performance'].score ?? 0) * 100)}, LCP ${lcp.timing.toFixed(0)} ms ` +
          `(optimistic ${lcp.optimisticEstimate.timeInMs.toFixed(0)}, pessimistic ${lcp.pessimisticEstimate.timeInMs.toFixed(0)}), observed ${observed.toFixed(0)} ms`,
      );
      for (const [label, est] of [
        ['phone model, optimistic', phone.simulation.optimisticEstimate],
        ['phone model, pessimistic', phone.simulation.pessimisticEstimate],
        ['optimistic', lcp.optimisticEstimate],
        ['pessimistic', lcp.pessimisticEstimate],
      ] as const) {
        console.log(`  ${label} chain:`);
        for (const n of criticalPath(est)) {
          const t = est.nodeTimings.get(n)!;
          console.log(`    ${t.startTime.toFixed(0).padStart(5)} -> ${t.endTime.toFixed(0).padStart(5)}  ${describe(n)}`);
        }
      }
    }
  } finally {
    chrome.kill();
    server.close();
    process.kill(-backend.pid!, 'SIGTERM');
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
