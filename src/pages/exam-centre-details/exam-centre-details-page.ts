import { ChangeDetectionStrategy, Component, type OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { ApiService } from '../../data/api-service';
import { findCentreInTree } from '../../data/centre-filters';
import { APP_CONFIG } from '../../data/config';
import type { ExamCentreRecord } from '../../data/records';
import { UtilsService } from '../../navigation/utils-service';
import { EXTERNAL_BROWSER } from '../../platform/external-browser';
import { NATIVE_SHELL } from '../../platform/native-shell';
import { PLATFORM_LIST } from '../../platform/platform-list';
import { directionsAddress, type MapsPlatform } from './directions-address';
import { baiduMapSrc, embedMapSrc, isMapFrameAddress } from './map-address';

/** One centre's name, number and address, and its map. */
@Component({
  selector: 'app-exam-centre-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe, IonButton],
  templateUrl: './exam-centre-details-page.html',
  styleUrl: './exam-centre-details-page.scss',
})
export class ExamCentreDetailsPage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly config = inject(APP_CONFIG);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly platforms = inject(PLATFORM_LIST);

  readonly examCentre = input<ExamCentreRecord>();

  protected readonly shownCentre = signal<ExamCentreRecord | undefined>(undefined);
  protected readonly mapMode = signal('place');
  protected readonly mapSrc = signal('');
  protected readonly baiduMapSrc = signal('');

  // The addresses are built here from encoded parts on fixed hosts, so the frame may load them.
  protected readonly mapFrameSrc = computed(() => this.trusted(this.mapSrc()));
  protected readonly baiduFrameSrc = computed(() => this.trusted(this.baiduMapSrc()));
  /** Where the Directions button leads; no button without a usable position. */
  protected readonly directionsUrl = computed(() => {
    const centre = this.shownCentre();
    return centre ? directionsAddress(centre, this.utils.lang(), this.mapsPlatform()) : undefined;
  });

  constructor() {
    // At opening and whenever the tree changes; the language is the one of that moment.
    effect(() => {
      const tree = this.api.regionTree();
      untracked(() => this.updateExamCenter(tree));
    });
  }

  ngOnInit(): void {
    // Before the reaction's first run, which builds the map.
    this.shownCentre.set(this.examCentre());
  }

  ionViewWillEnter(): void {
    this.api.menuStyleClass.set('style27');
  }

  updateExamCenter(tree: unknown = this.api.regionTree()): void {
    const held = this.shownCentre();
    if (!held) return;
    const found = findCentreInTree(tree, held.idpk ?? '');
    if (!found) return;
    const lang = this.utils.lang();
    this.shownCentre.set(found.centre);
    const mode = found.district.mapMode || 'place';
    this.mapMode.set(mode);
    if (mode === 'baidu') this.baiduMapSrc.set(baiduMapSrc(found.centre, lang));
    else this.mapSrc.set(embedMapSrc(mode, found.centre, lang, this.config.googleApiKey));
  }

  /** Opens the phone's maps app (a new tab in a browser) at the centre. */
  async openDirections(): Promise<void> {
    const url = this.directionsUrl();
    if (url) await this.browser.open(url, '_blank');
  }

  // Only the installed app hands a maps address to the system; a phone's browser gets the web page.
  private mapsPlatform(): MapsPlatform {
    if (!this.shell.isNativeShell()) return 'web';
    if (this.platforms.is('android')) return 'android';
    return this.platforms.is('ios') ? 'ios' : 'web';
  }

  protected address(centre: ExamCentreRecord): string {
    return (this.utils.lang() === 'en' ? centre.addressE : centre.address) ?? '';
  }

  // A frame's address is a resource address, which Angular only takes as trusted. It is trusted only
  // when it was built from encoded parts on one of the two map pages; anything else leaves the frame blank.
  private trusted(src: string): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(isMapFrameAddress(src) ? src : 'about:blank');
  }
}
