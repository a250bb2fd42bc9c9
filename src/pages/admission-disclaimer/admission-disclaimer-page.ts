import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenFrameComponent } from '../../common/screen-frame';
import type { FolderRecord } from '../../data/records';

// Interim: the disclaimer body replaces this.
@Component({
  selector: 'app-admission-disclaimer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe],
  template: `<app-screen-frame [styleClass]="folder()?.styleClassName || 'style12'" [title]="'myExamSchedule' | translate"></app-screen-frame>`,
})
export class AdmissionDisclaimerPage {
  readonly folder = input<FolderRecord>();
}
