import { InjectionToken } from '@angular/core';

/** The one answer to "are we in the installed phone app?". */
export interface NativeShell {
  isNativeShell(): boolean;
}

export const NATIVE_SHELL = new InjectionToken<NativeShell>('NativeShell');
