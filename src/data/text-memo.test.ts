/*
 * Checks when TextMemo calls its work function and when it hands back a kept result. Some work is
 * a mock that counts calls, some a promise the test settles by hand to choose the order of
 * completion. The cases cover repeated text, simultaneous callers, failing work and a late
 * failure.
 */
import { TextMemo } from './text-memo';

describe('TextMemo', () => {
  it('works a text out once per path while the same text is read there, and again when it changes', async () => {
    const memo = new TextMemo<number>();
    const work = vi.fn((text: string) => text.length);
    expect(await memo.derive('a', 'xx', work)).toBe(2);
    // Equal text from another string instance counts as the same text.
    expect(await memo.derive('a', ['x', 'x'].join(''), work)).toBe(2);
    expect(work).toHaveBeenCalledTimes(1);

    expect(await memo.derive('b', 'xx', work)).toBe(2);
    // One text is kept per path: xyz pushes out xx, so asking for xx again makes the fourth call
    // of work.
    expect(await memo.derive('a', 'xyz', work)).toBe(3);
    expect(await memo.derive('a', 'xx', work)).toBe(2);
    expect(work.mock.calls.map(([t]) => t)).toEqual(['xx', 'xx', 'xyz', 'xx']);
  });

  it('shares one piece of work between callers that ask at once', async () => {
    const memo = new TextMemo<string>();
    let finish!: (v: string) => void;
    const work = vi.fn(() => new Promise<string>((r) => (finish = r)));
    // derive calls work synchronously, so finish is already set when the next line uses it, and
    // the second caller finds the pending promise.
    const both = Promise.all([memo.derive('a', 't', work), memo.derive('a', 't', work)]);
    finish('done');
    expect(await both).toEqual(['done', 'done']);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('not a data URL');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no digest'))],
  ])('passes on work that %s, keeps nothing, and tries again next time', async (_, failing) => {
    // A synchronous throw also reaches the caller as a rejection, not as an exception out of
    // derive.
    const memo = new TextMemo<string>();
    await expect(memo.derive('a', 't', failing)).rejects.toThrow();
    expect(await memo.derive('a', 't', () => 'ok')).toBe('ok');
  });

  it('a failure of older work does not drop the value of newer text', async () => {
    const memo = new TextMemo<string>();
    let fail!: (e: Error) => void;
    const old = memo.derive('a', 'old', () => new Promise<string>((_, r) => (fail = r)));
    expect(await memo.derive('a', 'new', () => 'new value')).toBe('new value');
    // By now path a holds the entry for the newer text, so the cleanup after this rejection sees a
    // different entry and leaves it.
    fail(new Error('late'));
    await expect(old).rejects.toThrow('late');
    const again = vi.fn(() => 'recomputed');
    expect(await memo.derive('a', 'new', again)).toBe('new value');
    expect(again).not.toHaveBeenCalled();
  });
});
