import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { ApiService } from '../../data/api-service';

// Interim: the grid and carousel replace this body.
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe],
  template: `<app-screen-frame styleClass="style12" [title]="'home' | translate"></app-screen-frame>`,
})
export class HomePage {
  private readonly api = inject(ApiService);

  ionViewWillEnter(): void {
    this.api.menuStyleClass.set('style12');
  }
}
