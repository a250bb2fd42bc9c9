/**
 * Adds a stylesheet that the build emits beside the bundle without linking it from index.html
 * (`inject: false` in angular.json), once per run. Resolves when it has loaded or failed: a page
 * that waits for it still opens when the file is missing. It goes right after the app's global
 * stylesheet, before the screens' own styles, so that a screen's rules still win over the library's.
 */
export function loadStylesheet(href: string, doc: Document = document): Promise<void> {
  const known = linkOf(href, doc);
  if (known) return known.dataset['loaded'] ? Promise.resolve() : new Promise((done) => whenSettled(known, done));
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  const settled = new Promise<void>((done) => whenSettled(link, done));
  const globalSheet = doc.head.querySelector('link[rel="stylesheet"][href^="styles"]');
  const anchor = globalSheet?.nextSibling ?? doc.head.querySelector('style');
  doc.head.insertBefore(link, anchor);
  return settled;
}

/** Whether the sheet added by `loadStylesheet` has loaded or failed by now. */
export function stylesheetSettled(href: string, doc: Document = document): boolean {
  return linkOf(href, doc)?.dataset['loaded'] === '1';
}

function linkOf(href: string, doc: Document): HTMLLinkElement | null {
  return doc.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
}

function whenSettled(link: HTMLLinkElement, done: () => void): void {
  const end = () => {
    link.dataset['loaded'] = '1';
    done();
  };
  link.addEventListener('load', end, { once: true });
  link.addEventListener('error', end, { once: true });
}

/** Every class that content may name: the icon font's whole stylesheet, the toolkit's utility classes. */
export const CONTENT_STYLESHEET = 'content-styles.css';
/** The month calendar's own styles, needed by one screen only. */
export const MONTH_CALENDAR_STYLESHEET = 'month-calendar.css';
