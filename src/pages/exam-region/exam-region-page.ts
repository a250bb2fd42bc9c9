/*
 * Lists the regions with their districts and, during a search, the matching centres as well. The
 * tree from ApiService is copied into a master list, and every reset or search derives both shown
 * lists from that master through searchRegions. The typed text lives in a signal that outlasts
 * leaving the view, so coming back resets the lists first and then applies the text again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentScreen } from '../../common/content-screen';
import { defineListElements } from '../../common/list-elements';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { SearchFieldComponent } from '../../common/search-field';
import { CENTRES_STYLE } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import { searchRegions } from '../../data/centre-filters';
import type { DistrictRecord, ExamCentreRecord, RegionRecord } from '../../data/records';
import { MyNavService } from '../../navigation/my-nav-service';
import type { NavStack } from '../../navigation/nav-stack';
import { UtilsService } from '../../navigation/utils-service';
import { CentreListComponent } from '../exam-centre/centre-list';

/** Every region with its districts, and a search over districts and centres. */
@Component({
  selector: 'app-exam-region',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, SearchFieldComponent, TranslatePipe, CentreListComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './exam-region-page.html',
  styleUrl: '../exam-centre/exam-centre-lists.scss',
})
export class ExamRegionPage {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly navService = inject(MyNavService);
  private readonly screen = new ContentScreen();

  protected readonly styleClass = CENTRES_STYLE;
  /**
   * The unfiltered source of every search; it is replaced only when the tree or mode changes, not
   * by searching.
   */
  protected readonly masterRegionList = signal<RegionRecord[]>([]);
  protected readonly regionList = signal<RegionRecord[]>([]);
  protected readonly examCentreList = signal<ExamCentreRecord[]>([]);
  protected readonly searchText = signal('');

  readonly ionNav = signal<NavStack | undefined>(undefined);

  constructor() {
    defineListElements();
    // A new tree (or mode) shows every region again; the centre results stay until the next search.
    this.screen.onModeChange(this.api.regionTree, (tree) => {
      // An empty text is used here as the way to get the full region list out of the tree.
      const { regionList } = searchRegions(tree, '');
      // The master gets its own copy, so it shares no records with the list put on screen in the
      // next step.
      this.masterRegionList.set(this.utils.deepCopy(regionList));
      this.regionList.set(regionList);
    });
  }

  ionViewWillEnter(): void {
    this.ionNav.set(this.screen.navStack());
    this.screen.colourMenus(CENTRES_STYLE);
    // Runs before the page is visible and shows the full list; ionViewDidEnter then brings back
    // the results for any text still in the field.
    this.searchbarCancel();
  }

  ionViewDidEnter(): void {
    this.searchbarInput();
  }

  searchbarCancel(): void {
    // Both lists are set from the same empty search, so regions and centres cannot be left over
    // from different searches.
    const { regionList, examCentreList } = searchRegions(this.masterRegionList(), '');
    this.regionList.set(regionList);
    this.examCentreList.set(examCentreList);
  }

  searchbarInput(): void {
    this.searchbarCancel();
    // Trimming serves only this test for a blank field; searchRegions receives the text as typed.
    if (this.searchText().trim() === '') return;
    const { regionList, examCentreList } = searchRegions(this.masterRegionList(), this.searchText());
    this.regionList.set(regionList);
    this.examCentreList.set(examCentreList);
  }

  protected onInput(value: string): void {
    // Stored first, because searchbarInput takes no argument and reads the text from the signal.
    this.searchText.set(value ?? '');
    this.searchbarInput();
  }

  protected onCancel(): void {
    // Resetting the lists alone would not be enough: the old text would be searched again the next
    // time the view is entered.
    this.searchText.set('');
    this.searchbarCancel();
  }

  protected withDistricts(region: RegionRecord): boolean {
    return region.districtList.length > 0;
  }

  protected openDistrict(district: DistrictRecord): void {
    void this.navService.pushToExamCentreDistrict(district, this.ionNav());
  }

  protected openCentre(centre: ExamCentreRecord): void {
    // Uses the navigation stack picked up in ionViewWillEnter; the result of the push is not
    // waited for.
    void this.navService.pushToExamCentre(centre, this.ionNav());
  }
}
