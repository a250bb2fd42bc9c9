import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, effect, inject, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { TranslatePipe } from '@ngx-translate/core';
import { ScheduleReminders } from '../../candidate/schedule-reminders';

/** The "Remind me" switch: asks for the notification permission when turned on, and says so when it is refused. */
@Component({
  selector: 'app-remind-me',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './remind-me-component.scss',
  template: `
    <div class="remind">
      <ion-toggle
        data-testid="remind-me"
        justify="space-between"
        [checked]="reminders.enabled()"
        [disabled]="busy()"
        (ionChange)="toggled($event)"
        >{{ 'remindMe' | translate }}</ion-toggle
      >
      <p class="hint">{{ 'remindMeHint' | translate }}</p>
      @if (refused()) {
        <p #refusedNote class="refused" role="alert" data-testid="remind-me-refused">
          <i class="fa-solid fa-bell-slash" aria-hidden="true"></i>{{ 'remindMeRefused' | translate }}
        </p>
      }
    </div>
  `,
})
export class RemindMeComponent {
  protected readonly reminders = inject(ScheduleReminders);
  protected readonly refused = signal(false);
  protected readonly busy = signal(false);

  private readonly refusedNote = viewChild<ElementRef<HTMLElement>>('refusedNote');

  constructor() {
    defineToggle();
    // The note sits below the switch, maybe under the tab bar: bring it into view.
    effect(() => this.refusedNote()?.nativeElement.scrollIntoView({ block: 'center', behavior: 'smooth' }));
  }

  protected async toggled(event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    this.busy.set(true);
    try {
      if (!toggle.checked) {
        this.refused.set(false);
        await this.reminders.turnOff();
        return;
      }
      const granted = await this.reminders.turnOn();
      this.refused.set(!granted);
      // Refused: the switch goes back off, as the phone will show nothing.
      if (!granted) toggle.checked = false;
    } finally {
      this.busy.set(false);
    }
  }
}
