/*
 * Checks that the read-through store saves device reads without ever keeping a text that a change
 * has made stale. A fake device store sits underneath, and its recorded calls and files show what
 * really reached the device. The later cases put a stepped store between the two, so that a test
 * decides when a device call may proceed or answer, and can place a read exactly before or during
 * a rename.
 */
import { FakeFileStore } from '../testing/fake-file-store';
import { SteppedFileStore } from '../testing/stepped-file-store';
import { ReadThroughFileStore } from './read-through-file-store';

function setup() {
  const inner = new FakeFileStore().seed('d/a.json', 'old');
  return { inner, store: new ReadThroughFileStore(inner) };
}

describe('ReadThroughFileStore', () => {
  it('reads a file from the device once, also when asked many times at once', async () => {
    const { inner, store } = setup();
    const texts = await Promise.all([store.readFile('d/a.json'), store.readFile('d/a.json')]);
    expect(texts).toEqual(['old', 'old']);
    expect(await store.readFile('d/a.json')).toBe('old');
    // The second read joined the promise of the first while it was pending, and the third was
    // served from the remembered text.
    expect(inner.callsOf('readFile')).toHaveLength(1);
  });

  it('serves what was written and moved, and the device holds the same', async () => {
    const { inner, store } = setup();
    await store.readFile('d/a.json');
    await store.writeFile('d/a.json.tmp', 'new');
    await store.rename('d/a.json.tmp', 'd/a.json');
    expect(await store.readFile('d/a.json')).toBe('new');
    expect(inner.files.get('d/a.json')).toBe('new');
    // The rename moves the remembered text to the target and drops it for the source, so this read
    // goes to the device, where the file is gone.
    await expect(store.readFile('d/a.json.tmp')).rejects.toThrow();
  });

  it('after a failed write or rename asks the device again', async () => {
    const { inner, store } = setup();
    await store.readFile('d/a.json');
    inner.failWith('writeFile', new Error('disk full'), 1);
    await expect(store.writeFile('d/a.json', 'half')).rejects.toThrow('disk full');
    // A text different from both 'old' and 'half' shows whether the store really asked the device
    // or answered from memory.
    inner.seed('d/a.json', 'what the device kept');
    expect(await store.readFile('d/a.json')).toBe('what the device kept');

    await store.writeFile('d/b.tmp', 'b');
    inner.failWith('rename', new Error('busy'), 1);
    await expect(store.rename('d/b.tmp', 'd/a.json')).rejects.toThrow('busy');
    expect(await store.readFile('d/a.json')).toBe('what the device kept');
    // One read at the start and one after each of the two failures make three.
    expect(inner.callsOf('readFile').length).toBeGreaterThanOrEqual(3);
  });

  it('does not keep a read that a write overtook', async () => {
    const { inner, store } = setup();
    let answer!: (text: string) => void;
    // The promise callback runs as soon as `readFile` is called, so `answer` is set before the
    // write below starts.
    const read = vi.spyOn(inner, 'readFile').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const slow = store.readFile('d/a.json');
    await store.writeFile('d/a.json', 'newer');
    answer('old');
    // The caller still gets the text its read began with. It is not kept, because the write raised
    // the path's change count from 0 to 1 in the meantime.
    expect(await slow).toBe('old');
    read.mockRestore();
    expect(await store.readFile('d/a.json')).toBe('newer');
  });

  it('forgets a deleted file and passes failures of reads through', async () => {
    const { inner, store } = setup();
    await store.readFile('d/a.json');
    await store.deleteFile('d/a.json');
    await expect(store.readFile('d/a.json')).rejects.toThrow();
    inner.failWith('readFile', new Error('io'), 1);
    inner.seed('d/c', 'c');
    await expect(store.readFile('d/c')).rejects.toThrow('io');
    // A rejected read is removed from the pending ones. If it stayed, this second read would
    // receive the same 'io' error.
    expect(await store.readFile('d/c')).toBe('c');
  });

  describe('a read that races a replace (write to a temporary file, then rename it over the copy)', () => {
    /** Lets every waiting step that can go on go on. */
    const flush = () => new Promise((r) => setTimeout(r, 0));

    // Writing through the store makes it remember the temporary text, so the rename can carry it
    // to the target. Seeding the device directly leaves the store unaware, and a read after the
    // rename must ask the device.
    async function replaced(known: 'temp text known' | 'temp text unknown') {
      const device = new SteppedFileStore(new FakeFileStore().seed('d/a.json', 'old'));
      const store = new ReadThroughFileStore(device);
      if (known === 'temp text known') await store.writeFile('d/a.json.tmp', 'new');
      else device.inner.seed('d/a.json.tmp', 'new');
      return { device, store };
    }

    it.each(['temp text known', 'temp text unknown'] as const)(
      'started while the rename runs on the device, ends with the new text, and keeps it (%s)',
      async (known) => {
        const { device, store } = await replaced(known);
        const rename = device.hold('rename', 'before');
        // The device reads the old text at once, but its answer arrives after the rename's.
        const read = device.hold('readFile', 'after');

        const renaming = store.rename('d/a.json.tmp', 'd/a.json');
        await rename.reached;
        const racing = store.readFile('d/a.json');
        // Gives the racing read time to reach the device if nothing held it back. The store makes
        // it wait for the running rename instead.
        await flush();
        rename.open();
        await renaming;
        // With the temporary text unknown, the waiting read now asks the device and is held until
        // `read.open()`. With it known, memory answers and the device is never asked, so the test
        // must not wait for `read.reached`.
        await flush();
        read.open();

        expect(await racing).toBe('new');
        expect(await store.readFile('d/a.json')).toBe('new');
      },
    );

    it('answered by the device before the rename began, gives the old text but does not keep it', async () => {
      const { device, store } = await replaced('temp text unknown');
      const read = device.hold('readFile', 'after');

      const early = store.readFile('d/a.json');
      await read.reached;
      await store.rename('d/a.json.tmp', 'd/a.json');
      read.open();

      expect(await early).toBe('old');
      expect(await store.readFile('d/a.json')).toBe('new');
    });

    it('waiting on a rename that fails, reads what the device kept', async () => {
      const { device, store } = await replaced('temp text known');
      const rename = device.hold('rename', 'before');
      device.inner.failWith('rename', new Error('busy'), 1);

      const renaming = store.rename('d/a.json.tmp', 'd/a.json');
      await rename.reached;
      const racing = store.readFile('d/a.json');
      rename.open();

      await expect(renaming).rejects.toThrow('busy');
      // The read waits on a promise that swallows the rename's failure, so it goes on to the
      // device instead of rejecting too.
      expect(await racing).toBe('old');
      expect(await store.readFile('d/a.json.tmp')).toBe('new');
    });
  });
});
