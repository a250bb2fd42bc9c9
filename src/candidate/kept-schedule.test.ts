/*
 * Pins what a first read of the stored copy may do when a save or a removal overtakes it. A
 * promise resolved by hand holds the read open, so the change lands between the start of
 * `readOnce` and its answer.
 */
import { KeptSchedule } from './kept-schedule';
import type { ScheduleCopy } from './schedule-copy';

const copy = (username: string): ScheduleCopy => ({ savedAt: 1, username, candExamSchedule: [{ seatNo: username }] });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('KeptSchedule', () => {
  it.each([
    ['no change meanwhile: the stored copy', (): void => undefined, 'stored'],
    ['a logout meanwhile: nothing, the late read does not bring the copy back', (k: KeptSchedule) => k.forget(), undefined],
    ['a fetch meanwhile: its copy, not the older stored one', (k: KeptSchedule) => k.keep(copy('fetched')), 'fetched'],
  ])('the first read answering late, %s', async (_case, meanwhile, expected) => {
    const kept = new KeptSchedule();
    const read = deferred<ScheduleCopy | undefined>();
    const done = kept.readOnce(() => read.promise);
    expect(kept.known()).toBe(false);
    // Runs while the read is pending: `keep` and `forget` raise the change count that `readOnce`
    // noted at its start, so the late 'stored' answer is dropped.
    meanwhile(kept);
    read.resolve(copy('stored'));
    await done;
    expect(kept.known()).toBe(true);
    expect(kept.copy()?.username).toBe(expected);
  });

  it('reads once per run, and a failed read counts as no copy', async () => {
    const kept = new KeptSchedule();
    const read = vi.fn(async () => {
      throw new Error('no file');
    });
    await kept.readOnce(read);
    // The first promise is kept although its read threw, so this call gets it back and does not
    // retry.
    await kept.readOnce(read);
    expect(read).toHaveBeenCalledTimes(1);
    expect([kept.known(), kept.copy()]).toEqual([true, undefined]);
  });
});
