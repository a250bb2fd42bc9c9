import { Directive, ElementRef, afterEveryRender, inject } from '@angular/core';

/**
 * Wraps every table of the server HTML inside the host in a sideways-scrolling box, so a wide table
 * scrolls within its block instead of widening the screen. Runs again after each render, because a
 * new [innerHTML] value replaces the whole subtree.
 */
@Directive({ selector: '[appTableScroll]' })
export class TableScrollDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterEveryRender({ mixedReadWrite: () => this.wrapTables() });
  }

  private wrapTables(): void {
    for (const table of Array.from(this.host.nativeElement.querySelectorAll('table'))) {
      const parent = table.parentElement;
      if (!parent) continue;
      let box = parent;
      if (!parent.classList.contains('tableScroll')) {
        box = table.ownerDocument.createElement('div');
        box.className = 'tableScroll';
        parent.insertBefore(box, table);
        box.appendChild(table);
      }
      // A box that really scrolls takes the keyboard focus, so it can be scrolled without a pointer.
      if (box.scrollWidth > box.clientWidth) box.tabIndex = 0;
      else box.removeAttribute('tabindex');
    }
  }
}
