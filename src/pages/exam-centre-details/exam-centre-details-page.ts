import { ChangeDetectionStrategy, Component, type OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { ApiService } from '../../data/api-service';
import { findCentreInTree } from '../../data/centre-filters';
import { APP_CONFIG } from '../../data/config';
import type { ExamCentreRecord } from '../../data/records';
import { UtilsService } from '../../navigation/utils-service';
import { baiduMapSrc, embedMapSrc, isMapFrameAddress } from './map-address';

/** One centre's name, number and address, and its map. */
@Component({
  selector: 'app-exam-centre-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, TranslatePipe],
  templateUrl: './exam-centre-details-page.html',
  styleUrl: './exam-centre-details-page.scss',
})
export class ExamCentreDetailsPage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly config = inject(APP_CONFIG);
  private readonly sanitizer = inject(DomSanitizer);

  readonly examCentre = input<ExamCentreRecord>();

  protected readonly shownCentre = signal<ExamCentreRecord | undefined>(undefined);
  protected readonly mapMode = signal('place');
  protected readonly mapSrc = signal('');
  protected readonly baiduMapSrc = signal('');

  // The addresses are built here from encoded parts on fixed hosts, so the frame may load them.
  protected readonly mapFrameSrc = computed(() => this.trusted(this.mapSrc()));
  protected readonly baiduFrameSrc = computed(() => this.trusted(this.baiduMapSrc()));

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

  protected address(centre: ExamCentreRecord): string {
    return (this.utils.lang() === 'en' ? centre.addressE : centre.address) ?? '';
  }

  // A frame's address is a resource address, which Angular only takes as trusted. It is trusted only
  // when it was built from encoded parts on one of the two map pages; anything else leaves the frame blank.
  private trusted(src: string): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(isMapFrameAddress(src) ? src : 'about:blank');
  }
}
