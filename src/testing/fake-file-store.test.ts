/*
 * Pins down the rules that code under test relies on in the in-memory file store: parent
 * directories must exist, and failures can be armed for a set number of calls.
 */
import { FakeFileStore } from './fake-file-store';

describe('FakeFileStore', () => {
  it('needs a directory before a write and lists what it holds', async () => {
    const fs = new FakeFileStore();
    await expect(fs.writeFile('prod-json/a.json', '{}')).rejects.toThrow();
    await fs.mkdir('prod-json');
    await fs.writeFile('prod-json/a.json', '{}');
    expect(await fs.readdir('prod-json')).toEqual(['a.json']);
    await expect(fs.readdir('dev-json')).rejects.toThrow();
  });

  it('refuses, like the phones, a write or a move into a missing nested directory', async () => {
    const fs = new FakeFileStore();
    await fs.mkdir('prod-banner');
    await expect(fs.writeFile('prod-banner/2025/b1.png', 'x')).rejects.toThrow();
    await fs.writeFile('prod-banner/b1.png', 'x');
    // The refused move must leave the source in place, because the same rename is repeated below
    // once the directory exists.
    await expect(fs.rename('prod-banner/b1.png', 'prod-banner/2025/b1.png')).rejects.toThrow();
    await fs.mkdir('prod-banner/2025');
    await fs.rename('prod-banner/b1.png', 'prod-banner/2025/b1.png');
    expect(await fs.readFile('prod-banner/2025/b1.png')).toBe('x');
  });

  it('fails a method on demand for the given number of calls', async () => {
    const fs = new FakeFileStore().seed('d/x', 'y');
    // With a count of 1 the first read uses up the failure, so the second one reaches the seeded
    // file.
    fs.failWith('readFile', new Error('boom'), 1);
    await expect(fs.readFile('d/x')).rejects.toThrow('boom');
    expect(await fs.readFile('d/x')).toBe('y');
  });
});
