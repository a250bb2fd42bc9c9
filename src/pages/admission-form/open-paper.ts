import { type ElementRef, type Signal, effect, untracked } from '@angular/core';
import type { CandExam } from '../../data/api-requests';
import type { AdmissionItemComponent } from './admission-item-component';
import { paperKey } from '../../candidate/paper-times';

/**
 * Opens the row of one paper (named by `paperKey`) once, as soon as the rows are drawn, and scrolls
 * it into view: the schedule opened from the Home card or a tapped reminder. Call in a constructor.
 */
export function openPaperOnce(
  key: Signal<string | undefined>,
  papers: Signal<readonly CandExam[]>,
  rows: Signal<readonly AdmissionItemComponent[]>,
  hosts: Signal<ReadonlyArray<ElementRef<HTMLElement>>>,
): void {
  let done = false;
  effect(() => {
    const wanted = key();
    const list = papers();
    const items = rows();
    if (done || wanted === undefined || list.length === 0 || items.length !== list.length) return;
    const at = list.findIndex((p) => paperKey(p) === wanted);
    if (at < 0) return;
    done = true;
    untracked(() => {
      items[at].isClose.set(false);
      hosts()[at]?.nativeElement.scrollIntoView({ block: 'start' });
    });
  });
}
