/**
 * Holds the icon downloads back until the banners' first images are in, so that on a slow link
 * they do not share the store's few connections with what the home screen paints first. Opened
 * once for the app's life; a wait never lasts longer than `boundMs` after the first one began, so
 * icons still come when the banners fail or the home screen never asks for them.
 */
export class FirstBannerGate {
  private isOpen = false;
  private release: () => void = () => undefined;
  private readonly opened = new Promise<void>((resolve) => (this.release = resolve));
  private bound: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly boundMs: number) {}

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    if (this.bound !== undefined) clearTimeout(this.bound);
    this.release();
  }

  wait(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    this.bound ??= setTimeout(() => this.open(), this.boundMs);
    return this.opened;
  }
}
