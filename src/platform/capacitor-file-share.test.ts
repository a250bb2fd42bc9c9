/*
 * Runs the file-share adapter against fake plugins that keep their files in one in-memory map and
 * log each call in order. Every test builds its own world, as a phone or as a browser, calls the
 * adapter, then compares the step log, the files left over and the recorded downloads. The log
 * proves the order of write, share and delete, while the map proves that no plain-text copy stays
 * behind.
 */
import { CapacitorFileShare, type ShareApi, type ShareFilesystemApi } from './capacitor-file-share';
import type { SharedFile } from './file-share';
import { FakeNativeShell } from '../testing/fake-native-shell';

const FILE: SharedFile = {
  name: 'exam-schedule.ics',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  mimeType: 'text/calendar',
  title: 'My Exam Schedule',
};

/** The plugins over one in-memory cache and documents folder, recording each step. */
function world(native: boolean, shareError?: unknown) {
  const steps: string[] = [];
  // Keys join directory and path, as in "CACHE/shared/exam-schedule.ics", so a cache copy and a
  // documents copy of the same name stay apart.
  const files = new Map<string, string>();
  const fs: ShareFilesystemApi = {
    writeFile: vi.fn(async (options) => {
      steps.push(`write ${options.path} ${options.directory} ${options.encoding}`);
      files.set(`${options.directory}/${options.path}`, String(options.data));
      return { uri: `file:///${options.directory}/${options.path}` };
    }),
    deleteFile: vi.fn(async (options) => {
      steps.push(`delete ${options.path} ${options.directory}`);
      // Map.delete returns false for an unknown key, so deleting a missing file rejects. The step
      // is logged before that, so a failed call still shows up.
      if (!files.delete(`${options.directory}/${options.path}`)) throw new Error('File does not exist');
    }),
    rmdir: vi.fn(async (options) => {
      steps.push(`rmdir ${options.path} ${options.directory}${options.recursive ? ' recursive' : ''}`);
      // The closing slash limits the match to the folder's own content: "CACHE/shared/" does not
      // match a key under "CACHE/shared2/".
      const prefix = `${options.directory}/${options.path}/`;
      const inside = [...files.keys()].filter((k) => k.startsWith(prefix));
      // The map knows folders only through the files in them, so an empty folder counts as missing
      // and rejects. The adapter has to swallow this for logout to settle.
      if (inside.length === 0) throw new Error('Folder does not exist.');
      inside.forEach((k) => files.delete(k));
    }),
  };
  // An object rather than a plain boolean, because the caller destructures it before the sheet
  // opens and must still see the later change.
  const sheet = { open: false };
  const share: ShareApi = {
    share: vi.fn(async (options) => {
      steps.push(`share ${options.files?.join(',')} "${options.title}"`);
      // What the calendar app reads while the sheet is open.
      sheet.open = files.has('CACHE/shared/exam-schedule.ics');
      // Thrown only after the step and the sheet state are recorded, as a sheet that was opened
      // and then failed.
      if (shareError) throw shareError;
      return {};
    }),
  };
  const downloads: SharedFile[] = [];
  const adapter = new CapacitorFileShare(new FakeNativeShell(native), fs, share, (f) => void downloads.push(f));
  return { adapter, steps, downloads, files, sheet };
}

describe('CapacitorFileShare', () => {
  it('on a phone writes the file to its cache folder, hands its address to the share sheet, and deletes it once the sheet has closed', async () => {
    const w = world(true);
    await w.adapter.shareFile(FILE);
    expect(w.steps).toEqual([
      'write shared/exam-schedule.ics CACHE utf8',
      'share file:///CACHE/shared/exam-schedule.ics "My Exam Schedule"',
      'delete shared/exam-schedule.ics CACHE',
    ]);
    expect(w.sheet.open).toBe(true);
    expect([...w.files.keys()]).toEqual([]);
    expect(w.downloads).toEqual([]);
  });

  it.each([
    ['a sheet closed without choosing counts as done', new Error('Share canceled'), undefined],
    [
      'no share sheet passes the failure on',
      new Error('Share API not available in this browser'),
      'Share API not available in this browser',
    ],
  ])('%s, and the copy is deleted either way', async (_, error, failure) => {
    const w = world(true, error);
    const done = w.adapter.shareFile(FILE);
    // An undefined failure means the error must be swallowed: "Share canceled" matches the
    // adapter's cancel pattern and resolves, the other message does not and is rethrown.
    await (failure ? expect(done).rejects.toThrow(failure) : expect(done).resolves.toBeUndefined());
    expect([...w.files.keys()]).toEqual([]);
  });

  it('on a phone saves a download in the documents folder, which outlives the share folder', async () => {
    const w = world(true);
    await w.adapter.saveFile(FILE);
    // Discarding removes only what lies under CACHE/shared, so the entry under DOCUMENTS has to
    // survive it.
    await w.adapter.discardSharedFiles();
    expect([...w.files.entries()]).toEqual([['DOCUMENTS/exam-schedule.ics', FILE.text]]);
  });

  it('on logout removes a copy a sheet left behind, and settles quietly when there is none', async () => {
    const w = world(true);
    // Put straight into the map, bypassing shareFile, which would have deleted its own copy.
    w.files.set('CACHE/shared/exam-schedule.ics', FILE.text);
    await w.adapter.discardSharedFiles();
    expect([...w.files.keys()]).toEqual([]);
    await expect(w.adapter.discardSharedFiles()).resolves.toBeUndefined();
    // Two entries, although the second call found nothing: the fake logs the step before it
    // rejects, so the adapter does ask the plugin again.
    expect(w.steps).toEqual(['rmdir shared CACHE recursive', 'rmdir shared CACHE recursive']);
  });

  it('in a browser downloads the file for both share and save, and touches no plugin', async () => {
    const w = world(false);
    await w.adapter.shareFile(FILE);
    await w.adapter.saveFile(FILE);
    await w.adapter.discardSharedFiles();
    expect(w.downloads).toEqual([FILE, FILE]);
    expect(w.steps).toEqual([]);
  });
});
