import { App } from '@capacitor/app';
import { TextZoom as TextZoomPlugin, type TextZoomPlugin as TextZoomApi } from '@capacitor/text-zoom';
import type { NativeShell } from './native-shell';
import type { TextZoom } from './text-zoom';

export type ResumeApi = (listener: () => void) => void;

/**
 * The text-zoom plugin: the system font scale (Android) or the Dynamic Type body size (iOS); the
 * web views follow neither by themselves. A desktop browser has its own zoom, so there the factor
 * is 1 and nothing is set.
 */
export class CapacitorTextZoom implements TextZoom {
  constructor(
    private readonly shell: NativeShell,
    private readonly plugin: Pick<TextZoomApi, 'getPreferred' | 'set'> = TextZoomPlugin,
    private readonly addResume: ResumeApi = (listener) => void App.addListener('resume', listener),
  ) {}

  async getPreferred(): Promise<number> {
    if (!this.shell.isNativeShell()) return 1;
    const { value } = await this.plugin.getPreferred();
    return value;
  }

  async set(factor: number): Promise<void> {
    if (!this.shell.isNativeShell()) return;
    await this.plugin.set({ value: factor });
  }

  onResume(listener: () => void): void {
    if (this.shell.isNativeShell()) this.addResume(listener);
  }
}
