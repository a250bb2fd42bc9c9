/*
 * Shows one district's centres and narrows them as the user types. The district comes either as an
 * input or through a routed id, and is then looked up in the region tree, whose copy takes over as
 * the source once found. Every search starts again from a fresh copy of that source, so the shown
 * district can be cut down while the source stays whole.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentScreen } from '../../common/content-screen';
import { defineListElements } from '../../common/list-elements';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { SearchFieldComponent } from '../../common/search-field';
import { CENTRES_STYLE } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import { centresOf } from '../../data/centre-search';
import { findDistrict, searchDistrictCentres } from '../../data/centre-filters';
import type { DistrictRecord, ExamCentreRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';
import { CentreListComponent } from './centre-list';

/** The centres of one district, with a search over them. */
@Component({
  selector: 'app-exam-centre',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, SearchFieldComponent, TranslatePipe, CentreListComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './exam-centre-page.html',
  styleUrl: './exam-centre-lists.scss',
})
export class ExamCentrePage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly navService = inject(MyNavService);
  private readonly screen = new ContentScreen();

  readonly district = input<DistrictRecord>();

  /**
   * Empty means no routed district, and then no lookup is started for it.
   */
  readonly districtId = signal('');
  protected readonly styleClass = CENTRES_STYLE;
  /** The district as found in a fresh copy of the tree; unset until one has been found. */
  protected readonly masterDistrict = signal<DistrictRecord | undefined>(undefined);
  /**
   * What the list is drawn from: a copy of the source district, or the search result made from
   * that copy.
   */
  protected readonly shownDistrict = signal<DistrictRecord | undefined>(undefined);
  protected readonly searchText = signal('');

  readonly ionNav = signal<NavStack | undefined>(undefined);

  constructor() {
    defineListElements();
    this.screen.followRouteParam(this.districtId);
    this.screen.onModeChange(this.districtId, (districtId) => {
      if (districtId) this.findInTree(districtId);
    });
  }

  ngOnInit(): void {
    const district = this.district();
    if (!district) return;
    // Puts the passed district on screen at once, without waiting for the tree; the lookup below
    // may replace it later.
    this.shownDistrict.set(this.utils.deepCopy(district));
    this.findInTree(district.idpk ?? '');
  }

  ionViewWillEnter(): void {
    this.ionNav.set(this.screen.navStack());
    this.screen.colourMenus(CENTRES_STYLE);
  }

  searchbarCancel(): void {
    // Until the tree has given the district, the one passed in stays on screen.
    const source = this.masterDistrict() ?? this.district();
    // Copied each time so that nothing done to the shown district reaches the source.
    this.shownDistrict.set(source ? this.utils.deepCopy(source) : undefined);
  }

  searchbarInput(value: string | null | undefined): void {
    this.searchText.set(value ?? '');
    // Goes back to the full district first. Otherwise, shortening "abc" to "ab" would search only
    // among the matches for "abc".
    this.searchbarCancel();
    // The field's text is kept as typed and only the search uses the trimmed form, so blanks alone
    // show the whole district.
    const text = this.searchText().trim();
    const district = this.shownDistrict();
    if (text === '' || !district) return;
    this.shownDistrict.set(searchDistrictCentres(district, text));
  }

  protected onCancel(): void {
    // Must be cleared too, or a tree arriving later would apply the cancelled search again.
    this.searchText.set('');
    this.searchbarCancel();
  }

  protected centres(): ExamCentreRecord[] {
    return centresOf(this.shownDistrict());
  }

  protected openCentre(centre: ExamCentreRecord): void {
    void this.navService.pushToExamCentre(centre, this.ionNav());
  }

  private findInTree(idpk: string): void {
    this.api
      .getRegionTree()
      .pipe(this.screen.untilDestroyed())
      .subscribe((tree) => {
        const found = findDistrict(tree, idpk);
        // With no match the screen keeps what it has, including a district passed as input.
        if (!found) return;
        // Has to be set before the search is run again, because the reset inside it reads this
        // signal first.
        this.masterDistrict.set(found);
        // A search typed while the tree was on its way still applies.
        this.searchbarInput(this.searchText());
      });
  }
}
