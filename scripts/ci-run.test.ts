/*
 * Runs a copy of .ci/run in a temporary folder under a PATH that holds only chosen commands, then
 * compares its exit status and output. A Machine describes one situation, and runCi turns it into
 * stub scripts before it starts the real one. The temporary folders are collected in a shared list
 * and deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// .ci/run on machines that differ in what they let it install: the font is only nice to have, the
// tests must run all the same. Each case runs the real script in a copy of its folder, with the
// commands it calls replaced by small stand-ins on a PATH of their own.

interface Machine {
  uid: number;
  /**
   * Left out or 'none', no stub is written, so the command cannot be found on the PATH; the same
   * holds for aptGet.
   */
  sudo?: 'none' | 'password' | 'works';
  aptGet?: 'none' | 'fails' | 'works';
  /**
   * Exit status of `npm test`; 0 when left out. Other npm calls succeed in any case.
   */
  npmTest?: number;
}

const made: string[] = [];
afterEach(() => made.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Looks the command up on the PATH of the machine running the tests, not on the reduced one.
 */
function which(cmd: string): string {
  return spawnSync('bash', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).stdout.trim();
}

function stub(bin: string, name: string, body: string): void {
  // The first line names bash by its full path, so a stub starts without a search on the reduced
  // PATH.
  writeFileSync(join(bin, name), `#!${which('bash')}\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

function runCi(m: Machine): { status: number | null; lines: string[] } {
  const root = mkdtempSync(join(tmpdir(), 'qorva-ci-run-'));
  made.push(root);
  const repo = join(root, 'repo');
  const bin = join(root, 'bin');
  mkdirSync(join(repo, '.ci'), { recursive: true });
  mkdirSync(bin);
  copyFileSync('.ci/run', join(repo, '.ci', 'run'));
  // These are the real programs, linked in because the PATH has no system directories; a further
  // command used by .ci/run would need a link or a stub here.
  for (const cmd of ['bash', 'dirname', 'grep']) symlinkSync(which(cmd), join(bin, cmd));
  stub(bin, 'id', `echo ${m.uid}`);
  stub(bin, 'fc-list', 'echo "DejaVu Sans:style=Book"');
  // Echoes its arguments, so the output shows which npm commands ran and in what order.
  stub(bin, 'npm', `echo "npm $*"; [ "$1" = test ] && exit ${m.npmTest ?? 0}; exit 0`);
  if (m.sudo === 'password') stub(bin, 'sudo', 'echo "sudo: a password is required" >&2; exit 1');
  // Drops a leading -n and runs the rest as the same user, so `sudo -n apt-get update` ends up in
  // the apt-get stub.
  if (m.sudo === 'works') stub(bin, 'sudo', '[ "$1" = -n ] && shift; "$@"');
  // Updating succeeds and other calls fail with status 100, so the failure comes from the install
  // and its error text can appear in the reported line.
  if (m.aptGet === 'fails')
    stub(bin, 'apt-get', '[ "$1" = update ] && exit 0; echo "E: Unable to locate package fonts-noto-cjk" >&2; exit 100');
  if (m.aptGet === 'works') stub(bin, 'apt-get', 'exit 0');
  const r = spawnSync(join(bin, 'bash'), [join(repo, '.ci', 'run')], {
    env: { PATH: bin },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Standard output is put before standard error, so the order of lines holds within each stream
  // but not between the two. Blank lines are dropped.
  return { status: r.status, lines: (r.stdout + r.stderr).split('\n').filter(Boolean) };
}

const TESTS_RAN = ['npm ci --no-audit --no-fund', 'npm test'];

describe('.ci/run', () => {
  it.each<[string, Machine, string]>([
    ['no root and no sudo', { uid: 1000 }, 'ci: fonts-noto-cjk not installed (no root and no sudo), going on without it'],
    [
      'a sudo that asks for a password',
      { uid: 1000, sudo: 'password', aptGet: 'works' },
      'ci: fonts-noto-cjk not installed (no root and no sudo), going on without it',
    ],
    ['root without apt-get', { uid: 0 }, 'ci: fonts-noto-cjk not installed (no apt-get), going on without it'],
    [
      'an install that fails',
      { uid: 0, aptGet: 'fails' },
      'ci: fonts-noto-cjk not installed (E: Unable to locate package fonts-noto-cjk), going on without it',
    ],
    ['root with apt-get', { uid: 0, aptGet: 'works' }, 'ci: installed fonts-noto-cjk'],
    ['a user with sudo', { uid: 1000, sudo: 'works', aptGet: 'works' }, 'ci: installed fonts-noto-cjk'],
  ])('with %s says so in one line and runs the tests', (_, machine, line) => {
    // Compares the full list of lines, so an extra message, for instance apt-get's raw error
    // beside the summary, would fail the case.
    expect(runCi(machine)).toEqual({ status: 0, lines: [line, ...TESTS_RAN] });
  });

  it('fails when the tests fail', () => {
    // Status 3 must come through unchanged, which tells a failing test run apart from a general
    // error status such as 1.
    expect(runCi({ uid: 0, aptGet: 'works', npmTest: 3 }).status).toBe(3);
  });
});
