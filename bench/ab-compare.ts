// Lighthouse on two builds in turn, under the same machine load: `npx tsx bench/ab-compare.ts
// <before-dir> <after-dir>` (each a built browser folder). Run inside the network namespace, after
// `npm run bench` has published the sample content into build/bench/sample-content. Each run also
// gives its phone model (bench/phone-model.ts); the medians per build and screen come last.
// With two published content folders after the builds (`... <before-content> <after-content>`),
// each run has the backend over its build's content (a publisher change compared in turn).
import { spawn, type ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { lighthousePages } from './lighthouse-run';
import { phoneModelLine, simulateLcp, type PhoneModel } from './phone-model';
import { startStaticServer } from './static-server';

const [before, after, beforeContent, afterContent] = process.argv.slice(2).map((d) => resolve(d));
const ROUNDS = Number(process.env['BENCH_LH_RUNS'] ?? 3);
const OUT = resolve('build/bench');

const origins = ['http://localhost:4311', 'http://localhost:4310'];

async function startBackend(content: string): Promise<ChildProcess> {
  const backend = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      QORVA_CONTENT_DIR: content,
      QORVA_DATA_DIR: join(OUT, 'ab-server-data'),
      QORVA_APP_ORIGINS: origins.join(','),
    },
    stdio: 'ignore',
    detached: true,
  });
  await new Promise((ok) => setTimeout(ok, 5000));
  return backend;
}

async function main(): Promise<void> {
  const contents = beforeContent && afterContent ? [beforeContent, afterContent] : undefined;
  let backend = await startBackend(contents ? contents[0] : join(OUT, 'sample-content'));
  let serving = 0;
  const servers = [await startStaticServer(before, 4311), await startStaticServer(after, 4310)];
  try {
    const paths = [
      ['home', '/home'],
      ['second tab', '/admission-disclaimer/27?folderIdpk=27'],
      ['third tab', '/page/101/12?folderIdpk=101&pageIdpk=12'],
    ];
    const models = new Map<string, PhoneModel[]>();
    for (let r = 0; r < ROUNDS; r++) {
      for (const [name, path] of paths) {
        for (const [i, origin] of origins.entries()) {
          if (contents && serving !== i) {
            process.kill(-backend.pid!, 'SIGTERM');
            await new Promise((ok) => setTimeout(ok, 1000));
            backend = await startBackend(contents[i]);
            serving = i;
          }
          let m: PhoneModel | undefined;
          const [f] = await lighthousePages(
            [{ name: `${i ? 'after' : 'before'} ${name}`, url: origin + path }],
            1,
            OUT,
            async (_p, result) => {
              m = await simulateLcp(result, origin);
            },
          );
          models.set(f.name, [...(models.get(f.name) ?? []), m!]);
          console.log(
            `${f.name}: performance ${f.performance}, a11y ${f.accessibility}, FCP ${(f.fcpMs / 1000).toFixed(1)} s, LCP ${(f.lcpMs / 1000).toFixed(1)} s, TBT ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, index ${f.benchmarkIndex}, load average ${loadavg()[0].toFixed(1)}; ${phoneModelLine(f.name, m!)}`,
          );
        }
      }
    }
    for (const [name, runs] of models) {
      const mid = [...runs].sort((a, b) => a.lcpMs - b.lcpMs)[runs.length >> 1];
      console.log(`${phoneModelLine(name, mid)} (median of ${runs.length}: ${runs.map((x) => (x.lcpMs / 1000).toFixed(1)).join(', ')} s)`);
    }
  } finally {
    servers.forEach((s) => s.close());
    process.kill(-backend.pid!, 'SIGTERM');
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
