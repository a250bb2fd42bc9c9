import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import {
  CalendarDatePipe,
  CalendarMonthViewComponent,
  DateAdapter,
  provideCalendar,
  type CalendarEvent,
  type CalendarMonthViewDay,
} from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { format } from 'date-fns';
import { ContentScreen } from '../../common/content-screen';
import { dateLocale } from '../../common/date-locale';
import { MONTH_CALENDAR_STYLESHEET, loadStylesheet } from '../../common/load-stylesheet';
import { ScreenFrameComponent } from '../../common/screen-frame';
import { CALENDAR_STYLE, toolbarStyle } from '../../common/style-classes';
import { ApiService } from '../../data/api-service';
import type { EventRecord, FolderRecord } from '../../data/records';
import { UtilsService } from '../../navigation/utils-service';
import { monthTitle, openingViewDate, stepMonth } from './calendar-month';
import { isHideTime } from './is-hide-time';
import { timetableEvents } from './timetable-events';

type Day = CalendarMonthViewDay<EventRecord>;

/** The timetable as a month calendar: a dot on each exam day, the tapped day's events below. */
@Component({
  selector: 'app-exam-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The widget draws the cells' hosts itself, so the styles are scoped by the selector instead.
  encapsulation: ViewEncapsulation.None,
  imports: [ScreenFrameComponent, IonButton, TranslatePipe, CalendarMonthViewComponent, CalendarDatePipe],
  // Here rather than app-wide: the widget and its date adapter then load with this screen only.
  providers: [provideCalendar({ provide: DateAdapter, useFactory: adapterFactory })],
  templateUrl: './exam-calendar-page.html',
  styleUrl: './exam-calendar-page.scss',
})
export class ExamCalendarPage implements OnInit {
  private readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  private readonly screen = new ContentScreen();

  readonly folder = input<FolderRecord>();

  readonly folderId = signal('');
  protected readonly shownFolder = signal<FolderRecord | undefined>(undefined);
  protected readonly styleClass = computed(() => toolbarStyle(this.shownFolder(), CALENDAR_STYLE));
  protected readonly eventList = signal<Array<CalendarEvent<EventRecord>>>([]);
  protected readonly viewDate = signal(new Date());
  protected readonly weekDays = ['_sun', '_mon', '_tue', '_wed', '_thu', '_fri', '_sat'];
  protected readonly weekendDays = [0];
  protected readonly activeDay = signal<Day | undefined>(undefined);

  protected readonly title = computed(() => monthTitle(this.viewDate()));
  protected readonly activeEvents = computed(() => this.activeDay()?.events ?? []);

  constructor() {
    // The widget's own styles travel with this screen, not on the first path.
    void loadStylesheet(MONTH_CALENDAR_STYLESHEET);
    this.screen.followRouteParam(this.folderId);
    // The timetable loads at creation and again on a change of mode or of the routed folder.
    this.screen.onModeChange(this.folderId, (folderId) => {
      this.loadTimetable();
      if (folderId) this.loadFolder(folderId);
    });
  }

  ngOnInit(): void {
    const folder = this.folder();
    this.shownFolder.set(folder);
    if (folder) this.loadFolder(folder.idpk ?? '');
  }

  ionViewWillEnter(): void {
    this.screen.colourMenus(CALENDAR_STYLE);
  }

  ionViewWillLeave(): void {
    this.folderId.set('');
  }

  clickDay(day: Day): void {
    this.activeDay.set(day);
  }

  protected previousMonth(): void {
    this.viewDate.update((d) => stepMonth(d, -1));
    this.activeDay.set(undefined);
  }

  protected nextMonth(): void {
    this.viewDate.update((d) => stepMonth(d, 1));
    this.activeDay.set(undefined);
  }

  initFolderData(record: FolderRecord): void {
    this.shownFolder.set(record);
  }

  protected isActive(day: Day): boolean {
    const active = this.activeDay();
    return !!active && active.date.getTime() === day.date.getTime();
  }

  protected eventName(event: CalendarEvent<EventRecord>): string {
    return this.utils.objTitle(event.meta);
  }

  protected eventTimes(event: CalendarEvent<EventRecord>): string {
    const record = event.meta;
    if (!record || isHideTime(record.isHideTime)) return '';
    return ` ${record.startTime ?? ''} - ${record.endTime ?? ''}`;
  }

  protected dayKey(day: Day): string {
    return format(day.date, 'yyyy-MM-dd');
  }

  /** The day in words for a screen reader (the sentence around it is in the language files). */
  protected dayLabel(day: Day): string {
    return format(day.date, 'PPPP', { locale: dateLocale(this.utils.lang()) });
  }

  private loadTimetable(): void {
    this.api
      .getExamTimetable()
      .pipe(this.screen.untilDestroyed())
      .subscribe((timetable) => {
        this.eventList.set(timetableEvents(timetable.events));
        this.viewDate.set(openingViewDate(timetable.examCalendarDate));
      });
  }

  // The menus keep the calendar's own colour, so the folder only colours the toolbar.
  private loadFolder(idpk: string): void {
    this.screen.loadFolder(idpk, (record) => this.initFolderData(record), { untilDestroyed: true });
  }
}
