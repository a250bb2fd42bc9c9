import { InjectionToken, type Type } from '@angular/core';

/** The screens that are pushed onto a tab's stack. */
export type ScreenName =
  | 'ContentPage'
  | 'FolderPage'
  | 'NewsListPage'
  | 'NewsPage'
  | 'AdmissionDisclaimerPage'
  | 'ExamCalendarPage'
  | 'ExamRegionPage'
  | 'ExamCentrePage'
  | 'ExamCentreDetailsPage'
  | 'AdmissionFormPage'
  | 'UserLoginPage';

/** Screen name -> lazy import, provided by the app so navigation never imports a page itself. */
export type ScreenRegistry = Partial<Record<ScreenName, () => Promise<Type<unknown>>>>;

// Empty by default, so a test bed without screens still builds the navigation service.
export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry', { factory: () => ({}) });
