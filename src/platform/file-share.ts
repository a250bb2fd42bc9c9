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
  /** Resolves once the file is handed over; a share sheet the user closes counts as handed over. */
  shareFile(file: SharedFile): Promise<void>;
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare');
