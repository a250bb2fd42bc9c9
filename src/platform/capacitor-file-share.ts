import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileShare, SharedFile } from './file-share';
import type { NativeShell } from './native-shell';

export type ShareFilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'deleteFile' | 'rmdir'>;
export type ShareApi = Pick<SharePlugin, 'share'>;
export type Download = (file: SharedFile) => void;

/** The cache folder that holds the files written for the share sheet, and nothing else. */
export const SHARED_DIR = 'shared';

/** A browser saves the file through a temporary link. */
export function downloadInBrowser(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // After the click has started the download.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * On a phone the file is written to a folder of its own in the cache directory (the share sheet
 * needs a file address) and given to the system share sheet, from which the calendar app imports
 * it. The copy holds the candidate's number, seats and centres in plain text, so it is deleted as
 * soon as the sheet has closed, and the folder is emptied on logout.
 */
export class CapacitorFileShare implements FileShare {
  constructor(
    private readonly shell: NativeShell,
    private readonly fs: ShareFilesystemApi = Filesystem,
    private readonly share: ShareApi = Share,
    private readonly download: Download = downloadInBrowser,
  ) {}

  async shareFile(file: SharedFile): Promise<void> {
    if (!this.shell.isNativeShell()) {
      this.download(file);
      return;
    }
    const path = `${SHARED_DIR}/${file.name}`;
    const { uri } = await this.fs.writeFile({
      path,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await this.share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
    } catch (err) {
      // Closing the sheet without choosing is the user's answer, not a failure.
      if (!/cancel/i.test(err instanceof Error ? err.message : String(err))) throw err;
    } finally {
      await this.fs.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }

  async saveFile(file: SharedFile): Promise<void> {
    if (!this.shell.isNativeShell()) {
      this.download(file);
      return;
    }
    await this.fs.writeFile({ path: file.name, data: file.text, directory: Directory.Documents, encoding: Encoding.UTF8 });
  }

  async discardSharedFiles(): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    // A missing folder is the usual case: nothing was shared, or the sheet's copy is gone already.
    await this.fs.rmdir({ path: SHARED_DIR, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  }
}
