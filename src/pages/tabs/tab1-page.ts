import { Component, computed, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonItemDivider, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../data/api-service';
import type { FolderRecord } from '../../data/records';

/** The home tab. For now a plain list of both menus' folders, so the content arriving is visible. */
@Component({
  selector: 'app-tab1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonItemDivider, TranslatePipe],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">{{ 'home' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-list>
        @for (folder of api.mainFolderList(); track folder.idpk) {
          <ion-item [attr.data-idpk]="folder.idpk">
            <ion-label>{{ title(folder) }}</ion-label>
          </ion-item>
        }
        @if (api.rightFolderList().length) {
          <ion-item-divider></ion-item-divider>
        }
        @for (folder of api.rightFolderList(); track folder.idpk) {
          <ion-item [attr.data-idpk]="folder.idpk">
            <ion-label>{{ title(folder) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class Tab1Page {
  protected readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly isEn = computed(() => this.translate.currentLang() === 'en');

  protected title(folder: FolderRecord): string {
    return (this.isEn() ? folder.titleE : folder.title) ?? '';
  }
}
