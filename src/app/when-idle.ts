interface IdleWindow {
  requestIdleCallback?(cb: () => void, opts?: { timeout: number }): number;
  setTimeout(cb: () => void, ms: number): unknown;
}

/**
 * Runs the work when the browser next has nothing to do, or after `timeout` ms at the latest.
 * Web views without idle callbacks (Safari) run it on the next turn instead; with no window at
 * all there is nothing to wait for, and it runs at once.
 */
export function whenIdle(win: IdleWindow | null, work: () => void, timeout = 2000): void {
  if (!win) work();
  else if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(work, { timeout });
  else win.setTimeout(work, 0);
}
