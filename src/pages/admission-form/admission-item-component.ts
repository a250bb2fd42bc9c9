/*
 * Turns one paper into the strings its template shows, and handles taps on its head and its
 * centre. The texts are computed from the candExam input, so a new paper derives them again, while
 * isClose is writable state of the row. The centre number decides both whether a tap can open the
 * details and whether a centre is looked up.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentCautionClick } from '../../common/content-caution-click';
import { defineListElements } from '../../common/list-elements';
import { CONTENT_STYLESHEET } from '../../common/load-stylesheet';
import { stylesheetReady } from '../../common/stylesheet-ready';
import { nl2br, splitSlashN, stripSymbol } from '../../common/text-filters';
import type { CandExam } from '../../data/api-requests';
import { ApiService } from '../../data/api-service';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { hasSecondCommencingTime, replaceSpaceToNl } from './schedule-rules';

/** One paper of the schedule: a head that opens its details, unless the candidate is exempted. */
@Component({
  selector: 'app-admission-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentCautionClick],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './admission-item-component.html',
  styleUrl: './admission-item-component.scss',
})
export class AdmissionItemComponent {
  private readonly api = inject(ApiService);
  private readonly navService = inject(MyNavService);

  readonly candExam = input.required<CandExam>();
  readonly ionNav = input<NavStack | undefined>(undefined);
  /**
   * Public because openPaperOnce sets it to false from outside to open the wanted row; clickExam
   * toggles it on taps.
   */
  readonly isClose = signal(true);
  /** The details hold server HTML and the caution glyph, drawn by the content stylesheet. */
  protected readonly contentStyles = stylesheetReady(CONTENT_STYLESHEET);

  /**
   * An empty centre number counts as none, the same test by which paperTimes leaves out an
   * exempted paper.
   */
  protected readonly hasCentre = computed(() => !!this.candExam().centreNo);
  protected readonly title = computed(() => {
    const e = this.candExam();
    const subjectPaper = e.id?.subjectPaper ?? '';
    const parts = [splitSlashN(subjectPaper, 0), splitSlashN(subjectPaper, 1)];
    if (e.senPaperDesc) parts.push(e.senPaperDesc);
    // The trim removes the blank that an empty second part leaves: "Maths" and "" join to "Maths
    // ", which becomes "Maths".
    return parts.join(' ').trim();
  });
  protected readonly firstCommencingLine = computed(() => splitSlashN(this.candExam().commmencingTime1));
  protected readonly centreHtml = computed(() => nl2br(this.candExam().centreNameAddr));
  protected readonly commencingHtml = computed(() => {
    const e = this.candExam();
    const first = nl2br(e.commmencingTime1);
    // The second time follows on a line of its own only when hasSecondCommencingTime accepts it;
    // otherwise no trailing <br> is left behind.
    return hasSecondCommencingTime(e.commmencingTime2) ? `${first}<br>${nl2br(e.commmencingTime2)}` : first;
  });
  /**
   * The order matters: replaceSpaceToNl comes before nl2br, so that the line breaks it puts in are
   * turned into markup too.
   */
  protected readonly breakHtml = computed(() => this.caution(nl2br(this.replaceSpaceToNl(this.candExam().breakDescription))));

  constructor() {
    defineListElements();
  }

  protected caution(text: string | null | undefined, force = false): string {
    // Null or undefined becomes an empty string, so callers can count on text.
    return (stripSymbol(text, force) as string | null | undefined) ?? '';
  }

  clickExam(): void {
    // Without a centre the tap does nothing, which keeps an exempted paper closed.
    if (this.hasCentre()) this.isClose.update((closed) => !closed);
  }

  clickCentre(): void {
    const centreNo = this.candExam().centreNo;
    if (!centreNo) return;
    // Each tap sends its own request, and ionNav is read when the answer arrives, not at the tap.
    this.api.getExamCenter(centreNo).subscribe((centre) => void this.navService.pushToExamCentre(centre, this.ionNav()));
  }

  replaceSpaceToNl(text: string | null | undefined): string {
    // Inside the method the bare name means the function imported from schedule-rules, so this
    // does not call itself.
    return replaceSpaceToNl(text);
  }
}
