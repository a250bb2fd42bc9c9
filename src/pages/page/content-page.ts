import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ScreenFrameComponent } from '../../common/screen-frame';
import type { FolderRecord } from '../../data/records';

// Interim: the article body replaces this.
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent],
  template: `<app-screen-frame [styleClass]="folder()?.styleClassName || 'style12'"></app-screen-frame>`,
})
export class ContentPage {
  readonly folder = input<FolderRecord>();
  readonly pageIdpk = input<string>();
}
