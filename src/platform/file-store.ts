import { InjectionToken } from '@angular/core';

/** The app-private data directory. Paths are relative to it, "/" separated. Every call rejects on failure. */
export interface FileStore {
  /** Names in a directory; rejects when it cannot be listed (missing included). */
  readdir(path: string): Promise<string[]>;
  /** Creates the directory and its parents. */
  mkdir(path: string): Promise<void>;
  /** The file as UTF-8 text; rejects when missing. */
  readFile(path: string): Promise<string>;
  /** Writes UTF-8 text, replacing the file. Callers create the directory first (phones refuse otherwise). */
  writeFile(path: string, data: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');
