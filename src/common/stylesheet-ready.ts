import { DOCUMENT } from '@angular/common';
import { inject, signal, type Signal } from '@angular/core';
import { loadStylesheet, stylesheetSettled } from './load-stylesheet';

/**
 * True once the stylesheet has loaded (or failed, so a missing file never hides a screen's text).
 * A screen that renders with it asks for it here: start-up adds it when the browser is idle, and a
 * screen shown before that must not draw without it. Call in an injection context.
 */
export function stylesheetReady(href: string): Signal<boolean> {
  const doc = inject(DOCUMENT);
  const ready = signal(stylesheetSettled(href, doc));
  if (!ready()) void loadStylesheet(href, doc).then(() => ready.set(true));
  return ready.asReadonly();
}
