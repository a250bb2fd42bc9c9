/*
 * Lists the child folders of the folder passed in as a navigation parameter. On init the page
 * copies that parameter into its own signal, which feeds the title and toolbar style, then starts
 * two independent requests by the folder's id: one fills the rows, the other brings a record that
 * is handed to `adoptFolder` together with the signal. Entering the view stores the current
 * navigation stack, and a tapped row passes its folder and that stack to the navigation service.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { ContentScreen } from '../../common/content-screen';
import { defineListElements } from '../../common/list-elements';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { toolbarStyle } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import type { FolderRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';

/** The sub-folders of one folder, one row each; a row opens its folder by the usual rules. */
@Component({
  selector: 'app-folder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './folder-page.scss',
  template: `
    <app-screen-frame [styleClass]="styleClass()" [title]="utils.objTitle(folder())">
      <ion-list lines="full" class="folderList" data-testid="folder-list">
        @for (sub of subFolderList(); track $index) {
          <ion-item button detail="true" class="folderRow" [attr.data-idpk]="sub.idpk" (click)="open(sub)">
            @if (sub.icon) {
              <img slot="start" class="rowIcon" [src]="iconSrc(sub)" width="46" alt="" />
            } @else {
              <span slot="start" class="rowSpacer" aria-hidden="true"></span>
            }
            <ion-label class="rowTitle">{{ utils.objTitle(sub) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </app-screen-frame>
  `,
})
export class FolderPage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly navService = inject(MyNavService);
  private readonly screen = new ContentScreen();

  /** Stack parameter. */
  readonly folderParam = input<FolderRecord | undefined>(undefined, { alias: 'folder' });

  /**
   * A writable copy, because an input signal cannot be set from inside the component and the
   * loaded record has to reach the same title and toolbar style.
   */
  protected readonly folder = signal<FolderRecord | undefined>(undefined);
  protected readonly subFolderList = signal<FolderRecord[]>([]);
  protected readonly styleClass = computed(() => toolbarStyle(this.folder()));
  readonly ionNav = signal<NavStack | undefined>(undefined);

  constructor() {
    defineListElements();
  }

  // Loads once: not again after a pop, nor on a mode change.
  ngOnInit(): void {
    const folder = this.folderParam();
    this.folder.set(folder);
    const idpk = folder?.idpk;
    // A missing or empty id starts neither request: the title still comes from the parameter and
    // the list stays empty.
    if (!idpk) return;
    this.api.getFolderList(idpk).subscribe((list) => this.subFolderList.set(list));
    this.screen.loadFolder(idpk, (record) => this.screen.adoptFolder(this.folder, record));
  }

  ionViewWillEnter(): void {
    this.ionNav.set(this.screen.navStack());
  }

  protected iconSrc(sub: FolderRecord): string {
    // `??` replaces only null and undefined, so a row whose data URL is absent gets an empty
    // source. The template calls this only for rows whose `icon` is set.
    return (sub.iconIsOss === '1' ? sub.iconDataUrl : sub.icon) ?? '';
  }

  protected open(sub: FolderRecord): void {
    void this.navService.clickFolder(sub, this.ionNav());
  }
}
