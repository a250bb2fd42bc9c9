/*
 * Exercises the file store over an in-memory plugin that can be told to refuse overwriting renames
 * or to fail a chosen call. Most of the weight lies on `rename`, whose fallback runs in steps:
 * move the target aside, move the new file in, then delete the old copy. The cases break those
 * steps one at a time and look at which texts are left. The rest covers parent directories and
 * repeated `mkdir`.
 */
import { FakeFilesystemPlugin } from '../testing/fake-filesystem-plugin';
import { CapacitorFileStore } from './capacitor-file-store';

describe('CapacitorFileStore', () => {
  describe('rename onto an existing copy (write-temp-then-rename)', () => {
    // `deletes` tells the two routes apart: a plugin that replaces the target finishes in the
    // first move with 0 deletes, while a refusal leads through the aside copy, whose removal is
    // the 1 delete.
    const cases = [
      { name: 'the plugin replaces the target itself', refuses: false, deletes: 0 },
      { name: 'the plugin refuses to overwrite', refuses: true, deletes: 1 },
    ];
    it.each(cases)('ends with the new text in place and no temp file when $name', async ({ refuses, deletes }) => {
      const fs = new FakeFilesystemPlugin({ 'prod-json/a.json': 'OLD', 'prod-json/a.json.tmp': 'NEW' }, ['prod-json']);
      fs.refusesOverwrite = refuses;
      const store = new CapacitorFileStore(fs);

      await store.rename('prod-json/a.json.tmp', 'prod-json/a.json');

      expect(await store.readFile('prod-json/a.json')).toBe('NEW');
      expect(await store.readdir('prod-json')).toEqual(['a.json']);
      expect(fs.calls.filter((c) => c.startsWith('deleteFile'))).toHaveLength(deletes);
    });

    // Both cases fail the adapter's check that source and target are files: the first has no
    // source, the second has a directory as target. The first error is then rethrown before
    // anything is moved aside.
    const failures: Array<{ name: string; files: Record<string, string>; dirs: string[] }> = [
      { name: 'the temp file is missing', files: { 'd/a.json': 'OLD' }, dirs: ['d'] },
      { name: 'the target is a directory', files: { 'd/a.json.tmp': 'NEW' }, dirs: ['d', 'd/a.json'] },
    ];
    it.each(failures)('rejects and deletes nothing when $name', async ({ files, dirs }) => {
      const fs = new FakeFilesystemPlugin(files, dirs);
      fs.refusesOverwrite = true;
      // A separate Map, so the comparison below is with the state before the rename.
      const before = new Map(fs.entries);

      await expect(new CapacitorFileStore(fs).rename('d/a.json.tmp', 'd/a.json')).rejects.toThrow();

      expect(fs.entries).toEqual(before);
      expect(fs.calls.some((c) => c.startsWith('deleteFile'))).toBe(false);
    });
  });

  describe('rename onto an existing copy on a platform that refuses to overwrite, when a step fails', () => {
    // `fail` is only the start of a call, because the aside name holds a time and a counter and
    // cannot be written out. `skip: 1` lets the first, refused move pass, so the error hits the
    // second attempt, after the old copy has stepped aside. A failed delete does not reject, since
    // the new text is already in place.
    const cases = [
      { name: 'moving the old copy aside', fail: 'rename d/a.json d/a.json.', skip: 0, target: 'OLD', temp: 'NEW' },
      { name: 'moving the new copy in', fail: 'rename d/a.json.tmp d/a.json', skip: 1, target: 'OLD', temp: 'NEW' },
      { name: 'deleting the old copy once the new one is in', fail: 'deleteFile', skip: 0, target: 'NEW', temp: undefined },
    ];
    it.each(cases)('keeps the old copy whole or the new one in place ($name)', async ({ fail, skip, target, temp }) => {
      const fs = new FakeFilesystemPlugin({ 'd/a.json': 'OLD', 'd/a.json.tmp': 'NEW' }, ['d']);
      fs.refusesOverwrite = true;
      fs.failNext(fail, new Error('io'), skip);
      const store = new CapacitorFileStore(fs);

      const done = store.rename('d/a.json.tmp', 'd/a.json');

      if (target === 'OLD') await expect(done).rejects.toThrow();
      else await expect(done).resolves.toBeUndefined();
      expect(fs.fileText('d/a.json')).toBe(target);
      expect(fs.fileText('d/a.json.tmp')).toBe(temp);
    });

    it('keeps the old copy whole beside the target when even the way back fails', async () => {
      const fs = new FakeFilesystemPlugin({ 'd/a.json': 'OLD', 'd/a.json.tmp': 'NEW' }, ['d']);
      fs.refusesOverwrite = true;
      // The second entry ends in a dot because the way back starts from the aside name,
      // `d/a.json.` plus a suffix. The adapter swallows that second failure and rethrows the error
      // of the move before it.
      fs.failNext('rename d/a.json.tmp d/a.json', new Error('io'), 1).failNext('rename d/a.json.', new Error('io'));

      await expect(new CapacitorFileStore(fs).rename('d/a.json.tmp', 'd/a.json')).rejects.toThrow('io');

      // Replaces the changing middle of the aside name with a fixed word, so `d/a.json.x1-0.old`
      // becomes `d/a.json.<aside>.old`; the temp file does not end in `.old` and keeps its name.
      const texts = [...fs.entries]
        .filter(([, e]) => e.type === 'file')
        .map(([p, e]) => [p.replace(/^(d\/a\.json)\..+\.old$/, '$1.<aside>.old'), e.data]);
      expect(texts.sort()).toEqual([
        ['d/a.json.<aside>.old', 'OLD'],
        ['d/a.json.tmp', 'NEW'],
      ]);
    });
  });

  describe('writeFile', () => {
    it('creates the missing directories above a nested name, as the phones need', async () => {
      // Only the top directory exists, so `2025` and `2025/05` have to come from the write itself.
      const fs = new FakeFilesystemPlugin({}, ['prod-banner']);
      const store = new CapacitorFileStore(fs);

      await store.writeFile('prod-banner/2025/05/b1.png', 'data:image/png;base64,AA==');

      expect(await store.readFile('prod-banner/2025/05/b1.png')).toBe('data:image/png;base64,AA==');
      expect(fs.entries.get('prod-banner/2025')?.type).toBe('directory');
    });
  });

  describe('mkdir', () => {
    it('creates a directory with its parents, and succeeds again when it already exists', async () => {
      const fs = new FakeFilesystemPlugin();
      const store = new CapacitorFileStore(fs);

      await store.mkdir('dev-json/icons');
      // Here the plugin's rejection is swallowed, because a look at the path finds a directory.
      // The next call does the same for a parent that was made along the way.
      await store.mkdir('dev-json/icons');
      await store.mkdir('dev-json');

      expect(await store.readdir('dev-json')).toEqual(['icons']);
    });

    it('still rejects when a file stands where the directory should be', async () => {
      const fs = new FakeFilesystemPlugin({ 'token.json': '{}' });
      // The path turns out to be a file, so the plugin's own error comes through.
      await expect(new CapacitorFileStore(fs).mkdir('token.json')).rejects.toThrow('Directory exists');
    });
  });
});
