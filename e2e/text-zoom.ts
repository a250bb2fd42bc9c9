import { expect, type Page } from '@playwright/test';

/**
 * Large text as a phone gives it: the iOS text-zoom plugin sets the body's text-size-adjust, and
 * Chromium honours it in mobile emulation, so every text (Ionic's shadow parts included) grows by
 * the factor while the layout sizes in px stay as they are, as in the phone's web view.
 */
export const LARGE_TEXT = { isMobile: true, hasTouch: false, viewport: { width: 390, height: 844 } } as const;

export async function zoomText(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    const apply = () => document.body && (document.body.style.webkitTextSizeAdjust = `${p}%`);
    if (document.body) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  }, percent);
}

export interface Overflow {
  text: string;
  tag: string;
  why: string;
}

/**
 * Text of the shown screen (and of the open menu or tab bar) that its box or a clipping ancestor
 * cuts off, or that runs past the screen's edges: each text node is measured against the boxes it
 * lives in, through shadow roots, and a word broken over two lines that a line would hold. Containers
 * that scroll (sideways tables, the content, a date wheel) do not cut; a wheel row cuts what it cannot hold.
 */
export async function overflowingText(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const found: Array<{ text: string; tag: string; why: string }> = [];
    // The flat tree, as rendering sees it: slotted content sits in its slot, a shadow root's top in its host.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const hidden = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const s = getComputedStyle(e);
        if (
          s.display === 'none' ||
          s.visibility === 'hidden' ||
          e.classList.contains('ion-page-hidden') ||
          // A select hides the value it shows from screen readers (it names it itself): still on screen.
          (e.getAttribute('aria-hidden') === 'true' && !e.classList.contains('select-text'))
        )
          return true;
        if (e.tagName === 'ION-MENU' && !e.classList.contains('show-menu')) return true;
      }
      return false;
    };
    const nodes: Text[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const it = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = it.nextNode(); n; n = it.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) {
          if ((n.textContent ?? '').trim()) nodes.push(n as Text);
        } else if ((n as Element).shadowRoot) walk((n as Element).shadowRoot!);
      }
    };
    walk(document);
    const W = window.innerWidth;
    texts: for (const t of nodes) {
      const el = t.assignedSlot ?? t.parentElement;
      if (!el || ['STYLE', 'SCRIPT', 'NOSCRIPT', 'TITLE', 'OPTION'].includes(el.tagName) || hidden(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;
      const label = (why: string) => found.push({ text: (t.textContent ?? '').trim().slice(0, 60), tag: el.tagName.toLowerCase(), why });
      // Past a container that scrolls on an axis, nothing above it cuts on that axis: the text scrolls into view.
      let scrolledX = false;
      let scrolledY = false;
      let problem = '';
      for (let e: Element | null = el; e && !problem; e = parentOf(e)) {
        const s = getComputedStyle(e);
        // Text meant for screen readers only.
        if (s.clip !== 'auto' && s.position === 'absolute') continue texts;
        const box = e.getBoundingClientRect();
        const clipsX = !scrolledX && ['hidden', 'clip'].includes(s.overflowX);
        const clipsY = !scrolledY && ['hidden', 'clip'].includes(s.overflowY);
        for (const r of rects) {
          if (clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) problem = `cut sideways by <${e.tagName.toLowerCase()}>`;
          else if (clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) problem = `cut off by <${e.tagName.toLowerCase()}>`;
        }
        if (!problem && e === el && s.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1) problem = 'ellipsis';
        if (['auto', 'scroll'].includes(s.overflowX)) scrolledX = true;
        if (['auto', 'scroll'].includes(s.overflowY)) scrolledY = true;
      }
      if (!problem && !scrolledX && rects.some((r) => r.left < -1 || r.right > W + 1)) problem = 'past the screen edge';
      // A word (a run without blanks or Chinese, hyphens and slashes included) split over two lines,
      // although it would fit a line of the screen's width: its column is too narrow.
      // Addresses may break anywhere, and a table that scrolls sideways keeps its own columns.
      if (!problem && !scrolledX) {
        for (const m of (t.textContent ?? '').matchAll(/[^\s\u3000-\u9fff\uf900-\ufaff\uff00-\uffef]{2,}/g)) {
          const word = document.createRange();
          word.setStart(t, m.index);
          word.setEnd(t, m.index + m[0].length);
          const parts = [...word.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
          const lines = new Set(parts.map((r) => Math.round(r.bottom)));
          const width = parts.reduce((sum, r) => sum + r.width, 0);
          if (lines.size > 1 && width <= W - 32 && !/@|:\/\//.test(m[0])) {
            problem = `"${m[0]}" broken inside the word`;
            break;
          }
        }
      }
      if (problem) label(problem);
    }
    return found;
  });
}

export async function expectNoOverflowingText(page: Page, where: string): Promise<void> {
  expect(await overflowingText(page), where).toEqual([]);
}
