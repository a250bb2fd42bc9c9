import { InjectionToken } from '@angular/core';

/** A text file handed to the user: the system share sheet on a phone, a download in a browser. */
export interface SharedFile {
  /** File name without directories, such as "exam-schedule.ics". */
  name: string;
  text: string;
  mimeType: string;
  /** Title of the share sheet. */
  title: string;
}

export interface FileShare {
  /**
   * Resolves once the file is handed over; a share sheet the user closes counts as handed over.
   * A copy written for the sheet is gone again when this settles, whether it resolves or rejects.
   */
  shareFile(file: SharedFile): Promise<void>;
  /** Keeps the file where the user finds it: a download in a browser, the documents folder on a phone. */
  saveFile(file: SharedFile): Promise<void>;
  /**
   * Removes every copy written for a share sheet that is still there (a sheet the app was closed
   * under leaves one). Never rejects: it runs on logout, where a failure must not stop the rest.
   */
  discardSharedFiles(): Promise<void>;
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare');
