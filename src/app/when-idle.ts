interface IdleWindow {
  requestIdleCallback?(cb: () => void, opts?: { timeout: number }): number;
  setTimeout(cb: () => void, ms: number): unknown;
}

/**
 * Runs the work when the browser next has nothing to do, or after `timeout` ms at the latest.
 * Web views without idle callbacks (Safari) run it on the next turn instead.
 */
export function whenIdle(win: IdleWindow, work: () => void, timeout = 2000): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(work, { timeout });
  else win.setTimeout(work, 0);
}
