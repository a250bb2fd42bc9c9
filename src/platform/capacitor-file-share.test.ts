/*
 * Runs the share adapter with a fake shell and two stubbed plugin calls that log into one shared
 * `steps` array, so that writing and sharing can be checked in order as plain text. A download
 * goes into a separate `downloads` list; the phone and browser cases each also check that the
 * other route's record stayed empty.
 */
import { CapacitorFileShare, type ShareApi, type ShareFilesystemApi } from './capacitor-file-share';
import type { SharedFile } from './file-share';
import { FakeNativeShell } from '../testing/fake-native-shell';

const FILE: SharedFile = { name: 'exam-schedule.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n', mimeType: 'text/calendar', title: 'My Exam Schedule' };

function world(native: boolean, shareError?: unknown) {
  const steps: string[] = [];
  const fs: ShareFilesystemApi = {
    writeFile: vi.fn(async (options) => {
      steps.push(`write ${options.path} ${options.directory} ${options.encoding}`);
      return { uri: `file:///cache/${options.path}` };
    }),
  };
  const share: ShareApi = {
    share: vi.fn(async (options) => {
      steps.push(`share ${options.files?.join(',')} "${options.title}"`);
      // The step is logged before the throw, and by then the file has been written: a failing
      // sheet leaves it in the cache.
      if (shareError) throw shareError;
      return {};
    }),
  };
  const downloads: SharedFile[] = [];
  const adapter = new CapacitorFileShare(new FakeNativeShell(native), fs, share, (f) => void downloads.push(f));
  return { adapter, steps, downloads };
}

describe('CapacitorFileShare', () => {
  it('on a phone writes the file to the cache directory, then hands its address to the share sheet', async () => {
    const w = world(true);
    await w.adapter.shareFile(FILE);
    expect(w.steps).toEqual(['write exam-schedule.ics CACHE utf8', 'share file:///cache/exam-schedule.ics "My Exam Schedule"']);
    expect(w.downloads).toEqual([]);
  });

  it('counts a closed share sheet as done, but passes other failures on', async () => {
    // "Share canceled" matches the adapter's `/cancel/i` test and is swallowed; "No app can handle
    // it" does not match and is rethrown unchanged.
    await expect(world(true, new Error('Share canceled')).adapter.shareFile(FILE)).resolves.toBeUndefined();
    await expect(world(true, new Error('No app can handle it')).adapter.shareFile(FILE)).rejects.toThrow('No app can handle it');
  });

  it('in a browser downloads the file and touches no plugin', async () => {
    const w = world(false);
    await w.adapter.shareFile(FILE);
    expect(w.downloads).toEqual([FILE]);
    expect(w.steps).toEqual([]);
  });
});
