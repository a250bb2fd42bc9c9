// Load bench of the backend's content store, as phones meet it on a results morning. Prints the
// figures; asserts nothing (they go into the README's deployment guide).
//   npm run bench:load                    every scenario (about 3 minutes)
//   LOAD_SECONDS=5 npm run bench:load     shorter runs; LOAD_MEMORY_SECONDS=60 for the memory run
// The backend runs as its own process (so its memory is its own) on 127.0.0.1 over the sample
// content; the load goes to that address only, and every run stops after its duration.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir, cpus } from 'node:os';
import { join } from 'node:path';
import { publishContent } from '../scripts/publish-content';

/**
 * The backend binds to this address, freePort probes on it, and load() refuses a URL with another
 * hostname.
 */
const HOST = '127.0.0.1';
/**
 * One value for both sides: startBackend hands it to the backend as QORVA_AUTH_TOKEN and load()
 * sends it as the authorization header.
 */
const AUTH = 'Bearer load-bench-0123456789abcdef0123456789abc';
const SECONDS = Number(process.env['LOAD_SECONDS'] ?? 10);
const MEMORY_SECONDS = Number(process.env['LOAD_MEMORY_SECONDS'] ?? 60);
/**
 * Pause between the end of the memory run and the last memory reading, so the figure shows what
 * the process keeps at rest.
 */
const IDLE_SECONDS = Number(process.env['LOAD_IDLE_SECONDS'] ?? 20);
const CONNECTIONS = Number(process.env['LOAD_CONNECTIONS'] ?? 100);
const MEMORY_CONNECTIONS = Number(process.env['LOAD_MEMORY_CONNECTIONS'] ?? 500);
// A results morning: every candidate opens the app within these minutes.
const CANDIDATES = 60_000;
/**
 * Together with CANDIDATES this sets the assumed rate: 60,000 / (10 * 60) = 100 app starts per
 * second.
 */
const MINUTES = 10;

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  /**
   * Connection errors and timeouts added together; answers with a status outside 2xx are counted
   * apart in non2xx.
   */
  errors: number;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, because the backend could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, HOST, () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * Resident memory from Linux's /proc, converted from kB: a VmRSS of 204800 kB gives 200. NaN means
 * the status file had no such line; a process that is gone makes the read itself throw.
 */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return line ? Math.round(Number(line[1]) / 1024) : NaN;
}

/**
 * Resolves once the backend prints its dev line, and rejects if it exits first or stays silent for
 * 20 s. The returned base is the prod port, so the whole load goes there.
 */
async function startBackend(contentDir: string, dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const [prod, dev] = [await freePort(), await freePort()];
  // One node process (no tsx wrapper), so /proc/<pid> is the backend's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      QORVA_HOST: HOST,
      QORVA_PROD_PORT: String(prod),
      QORVA_DEV_PORT: String(dev),
      QORVA_CONTENT_DIR: contentDir,
      QORVA_DATA_DIR: dataDir,
      QORVA_AUTH_TOKEN: AUTH,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://${HOST}:${prod}`;
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the backend did not start within 20 s')), 20_000);
    // After the promise has settled, a later exit, such as the one main() causes at the end, calls
    // fail without effect.
    child.once('exit', (code) => fail(new Error(`the backend stopped (${code})`)));
    // Output is collected because the awaited text may arrive split over two chunks. The listener
    // stays attached after the start, which keeps the pipe drained while the load runs.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('QORVA backend dev:')) {
        clearTimeout(timer);
        ok();
      }
    });
  });
  return { child, base };
}

/**
 * One run against one URL. The encoding is sent as accept-encoding, so the same file can be
 * measured plain, gzipped or in Brotli.
 */
async function load(name: string, url: string, encoding: string, seconds: number, connections: number): Promise<Figures> {
  if (new URL(url).hostname !== HOST) throw new Error(`load goes to ${HOST} only, not ${url}`);
  const r = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { authorization: AUTH, 'accept-encoding': encoding, 'cache-control': 'no-cache' },
  });
  return { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors + r.timeouts };
}

/**
 * One Markdown table row; the order of the cells must match the header that main() prints.
 */
const row = (f: Figures) => `| ${f.name} | ${Math.round(f.rps).toLocaleString('en')} | ${f.p50} | ${f.p99} | ${f.non2xx} | ${f.errors} |`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qorva-load-'));
  const contentDir = join(work, 'content');
  await publishContent({ out: contentDir });
  // Only the number of names is used, as the count of sidecars and JSON files one app start reads
  // in the closing estimate.
  const jsonNames = readdirSync(join(contentDir, 'prod', 'oss', 'json')).filter((f) => f.endsWith('.json'));
  const size = `${(statSync(join(contentDir, 'prod', 'oss', 'json', 'pageList.json')).size / 1024).toFixed(0)} kB`;
  const { child, base } = await startBackend(contentDir, join(work, 'data'));
  const pid = child.pid!;
  const oss = `${base}/oss/json`;
  console.log(
    `backend pid ${pid} at ${base}; ${cpus().length} cores; load average before: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  try {
    const runs: Figures[] = [];
    // The order matters: the estimate at the end reads runs[1] (sidecar with Brotli asked) and
    // runs[4] (JSON in Brotli) by position.
    for (const [name, file, encoding] of [
      ['sidecar, identity', 'pageList.md5', 'identity'],
      ['sidecar, br asked', 'pageList.md5', 'br, gzip'],
      [`JSON ${size}, identity`, 'pageList.json', 'identity'],
      [`JSON ${size}, gzip`, 'pageList.json', 'gzip'],
      [`JSON ${size}, br`, 'pageList.json', 'br, gzip'],
    ]) {
      runs.push(await load(name, `${oss}/${file}`, encoding, SECONDS, CONNECTIONS));
      console.log(`  ${name}: ${Math.round(runs.at(-1)!.rps)}/s`);
    }

    // Memory under the heaviest answer: Brotli at many connections, then at rest.
    const memory: Array<[number, number]> = [[0, rssMb(pid)]];
    const started = Date.now();
    // Samples while the heavy run is awaited, as pairs of elapsed seconds and MB; the first pair,
    // at 0 s, was taken before the load.
    const sampler = setInterval(() => memory.push([Math.round((Date.now() - started) / 1000), rssMb(pid)]), 10_000);
    const heavy = await load(
      `JSON ${size}, br, ${MEMORY_CONNECTIONS} connections`,
      `${oss}/pageList.json`,
      'br, gzip',
      MEMORY_SECONDS,
      MEMORY_CONNECTIONS,
    );
    clearInterval(sampler);
    memory.push([MEMORY_SECONDS, rssMb(pid)]);
    await new Promise((ok) => setTimeout(ok, IDLE_SECONDS * 1000));
    const idle = rssMb(pid);
    // Added after the five short runs, so it becomes the table's last row and leaves the positions
    // read below unchanged.
    runs.push(heavy);
    const load1 = loadavg()[0];

    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each (the last: ${MEMORY_CONNECTIONS} connections, ${MEMORY_SECONDS} s)\n`);
    console.log('| answer | requests/s | p50 ms | p99 ms | non-2xx | errors |');
    console.log('|---|---|---|---|---|---|');
    for (const f of runs) console.log(row(f));
    console.log(
      `\nbackend memory (RSS, MB) under the last run: ${memory.map(([s, mb]) => `${s} s: ${mb}`).join(', ')}; after ${IDLE_SECONDS} s at rest: ${idle}`,
    );
    console.log(`load average (1 min) at the end of the memory run: ${load1.toFixed(2)}`);

    // A start reads every JSON file's sidecar; on the morning the results went up, every file is new.
    const perSecond = CANDIDATES / (MINUTES * 60);
    const sidecarRate = runs[1].rps;
    const jsonRate = runs[4].rps;
    // Sums the share of each second spent on both kinds of answer. With 100 starts/s, 20 files,
    // 10,000 sidecars/s and 4,000 JSON/s this is 2000/10000 + 2000/4000 = 0.7, printed as 70 %.
    // Above 100 % one process cannot keep up.
    const busy = (perSecond * jsonNames.length) / sidecarRate + (perSecond * jsonNames.length) / jsonRate;
    console.log(
      `\n${CANDIDATES.toLocaleString('en')} candidates in ${MINUTES} minutes = ${perSecond} app starts/s; each reads ${jsonNames.length} sidecars` +
        ` and, the first time after a publish, ${jsonNames.length} JSON files: ${perSecond * jsonNames.length} sidecars/s` +
        ` (one process serves ${Math.round(sidecarRate)}/s) + ${perSecond * jsonNames.length} JSON/s (${Math.round(jsonRate)}/s br):` +
        ` one process is busy ${Math.round(busy * 100)} % of the time.`,
    );
  } finally {
    child.kill('SIGTERM');
    // The content and data folders lie under work, so they are deleted only after the backend has
    // exited.
    await new Promise((ok) => child.once('exit', ok));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(`bench:load: ${(err as Error).message}`);
  process.exit(1);
});
