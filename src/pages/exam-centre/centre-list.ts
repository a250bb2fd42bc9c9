/*
 * Draws a heading and one row per centre, and hands the tapped record back to the parent through
 * an output, so navigation stays with the screen that uses it. Rows are tracked by index, so
 * records with a missing or repeated idpk do not clash.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import type { ExamCentreRecord } from '../../data/records';
import { UtilsService } from '../../navigation/utils-service';

/** A headed list of centres, name and centre number, as both centre screens show it. */
@Component({
  selector: 'app-centre-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <section class="centre-section">
      <div class="centre-divider" role="heading" aria-level="2">{{ heading() }}</div>
      <ion-list class="centre-list">
        @for (centre of centres(); track $index) {
          <ion-item button detail="true" class="centre-row" [attr.data-centre]="centre.idpk" (click)="chosen.emit(centre)">
            <ion-label>
              <h3 class="centre-name">{{ utils.objName(centre) }}</h3>
              <p class="centre-no">{{ centre.centerNo }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </section>
  `,
  styleUrl: './exam-centre-lists.scss',
})
export class CentreListComponent {
  protected readonly utils = inject(UtilsService);
  readonly heading = input.required<string>();
  /**
   * Read only here: searching and filtering happen in the parent, which passes in a new list.
   */
  readonly centres = input.required<readonly ExamCentreRecord[]>();
  /**
   * Emits the very record object from the list, not its idpk.
   */
  readonly chosen = output<ExamCentreRecord>();
}
