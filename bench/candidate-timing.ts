// Timing of genToken as a stranger sees it, with and without a live code, through the candidate
// service on a temporary database. Prints the figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applyCandidateSchema } from '../server/candidate/candidate-schema';
import { seedCandidates } from '../server/candidate/candidate-seed';
import { CandidateService } from '../server/candidate/candidate-service';
import { openDatabase } from '../server/core/database';
import type { MailOutbox } from '../server/candidate/mail-outbox';

const CALLS = Number(process.env['BENCH_CALLS'] ?? 40);
const CANDIDATE = { username: '270000001', docType: '00', dob: '20080517', email: 'candidate1@example.org', mid: 'device-1' };

function median(xs: number[]): number {
  // Sorts a copy, so the caller's order stays. With the default 40 samples the result is the mean
  // of s[19] and s[20].
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qorva-bench-cand-'));
  const db = openDatabase(dir, 'prod');
  applyCandidateSchema(db);
  seedCandidates(db);
  const outbox: MailOutbox = { send: async () => undefined };
  // The service reads its time through `now`, so this clock stands still until the loop for the
  // owner moves it.
  let clock = Date.UTC(2027, 3, 1);
  const s = new CandidateService({
    db,
    outbox,
    now: () => clock,
    minPasswordAnswerMs: 0,
    limits: { tokenPerDevice: { limit: 1e6, windowMs: 1 } },
  });
  // Timed with the real clock, not the simulated one. The answer is dropped, since the wrong
  // password is the case being measured.
  const time = async (username: string, mid: string) => {
    const started = performance.now();
    await s.exchangePassword({ username, password: 'WRONG000', mid }, '10.0.0.1');
    return performance.now() - started;
  };
  try {
    // Gives device-1 a live code before any stranger call; without it both series would measure
    // the same case.
    await s.requestPassword(CANDIDATE, '10.0.0.1');
    const live: number[] = [];
    const none: number[] = [];
    const own: number[] = [];
    // One untimed call first, so that one-off costs such as first compilation don't land in the
    // first sample.
    await time(CANDIDATE.username, 'warm-up');
    // The two cases take turns, so drift in machine speed spreads over both. Each round brings a
    // new device name, shared by the pair.
    for (let i = 0; i < CALLS; i++) {
      live.push(await time(CANDIDATE.username, `stranger-${i}`));
      none.push(await time('270000004', `stranger-${i}`));
    }
    for (let i = 0; i < CALLS; i++) {
      // The owner's tries use up the code: a new one every 4 tries.
      if (i % 4 === 0) {
        // Moves the service's time on by 915,000 ms, a little over 15 minutes, before the next
        // request. With 40 calls this happens 10 times, at i = 0, 4, up to 36, and outside the
        // timed part.
        clock += 61_000 * 15;
        await s.requestPassword(CANDIDATE, '10.0.0.1');
      }
      own.push(await time(CANDIDATE.username, CANDIDATE.mid));
    }
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`genToken, wrong code, median of ${CALLS}:`);
    console.log(`  stranger, live code of another device: ${ms(median(live))}`);
    console.log(`  stranger, no live code:                ${ms(median(none))}`);
    // The sign is dropped here; the two lines above show which case was slower.
    console.log(`  difference:                            ${ms(Math.abs(median(live) - median(none)))}`);
    console.log(`  the asking device, live code:          ${ms(median(own))}`);
  } finally {
    // The database is closed before the folder it was opened in is removed.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
