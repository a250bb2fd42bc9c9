/*
 * Checks where a stylesheet link lands in the head and that asking twice shares one link. Each
 * case builds its own document, so links added by one test are not found by another.
 */
import { describe, expect, it } from 'vitest';
import { loadStylesheet } from './load-stylesheet';

function page(head: string): Document {
  const doc = document.implementation.createHTMLDocument('t');
  doc.head.innerHTML = head;
  return doc;
}

/**
 * Elements without an href appear as their tag name, so one list shows the whole order of the
 * head.
 */
const hrefs = (doc: Document) => [...doc.head.children].map((e) => e.getAttribute('href') ?? e.tagName.toLowerCase());

describe('loadStylesheet', () => {
  it.each([
    [
      'after the global sheet, before the screens',
      '<link rel="stylesheet" href="styles-AB12CD34.css"><style></style>',
      ['styles-AB12CD34.css', 'x.css', 'style'],
    ],
    ['before the first screen style without a global sheet', '<meta charset="utf-8"><style></style>', ['meta', 'x.css', 'style']],
    ['at the end of an empty head', '', ['x.css']],
  ])('goes %s', (_, head, order) => {
    const doc = page(head);
    void loadStylesheet('x.css', doc);
    expect(hrefs(doc)).toEqual(order);
  });

  it('adds a sheet once, and both callers learn when it has loaded or failed', async () => {
    const doc = page('');
    const first = loadStylesheet('x.css', doc);
    const second = loadStylesheet('x.css', doc);
    expect(doc.head.querySelectorAll('link').length).toBe(1);
    // An error settles the promises just as a load does, so both callers resolve instead of
    // rejecting.
    doc.head.querySelector('link')!.dispatchEvent(new Event('error'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // The link is now marked as settled, so a late caller resolves without waiting for an event
    // that will not come again.
    await expect(loadStylesheet('x.css', doc)).resolves.toBeUndefined();
  });
});
