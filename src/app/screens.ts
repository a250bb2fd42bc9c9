/*
 * Maps each screen name to a function that imports its page module and resolves to the component
 * class. Building the map loads no page, because the import() calls run only when a loader is
 * called. The module system keeps a loaded module, so a later call resolves to the same class
 * without evaluating the page again. A failed import rejects the returned promise, which leaves
 * the handling to the caller.
 */
import type { ScreenRegistry } from '../navigation/screen-registry';

// One lazy chunk per pushed screen; navigation only knows the names.
export const appScreens: ScreenRegistry = {
  ContentPage: () => import('../pages/page/content-page').then((m) => m.ContentPage),
  FolderPage: () => import('../pages/folder/folder-page').then((m) => m.FolderPage),
  AdmissionDisclaimerPage: () => import('../pages/admission-disclaimer/admission-disclaimer-page').then((m) => m.AdmissionDisclaimerPage),
  NewsListPage: () => import('../pages/news-list/news-list-page').then((m) => m.NewsListPage),
  NewsPage: () => import('../pages/news/news-page').then((m) => m.NewsPage),
  ExamCalendarPage: () => import('../pages/exam-calendar/exam-calendar-page').then((m) => m.ExamCalendarPage),
  ExamRegionPage: () => import('../pages/exam-region/exam-region-page').then((m) => m.ExamRegionPage),
  ExamCentrePage: () => import('../pages/exam-centre/exam-centre-page').then((m) => m.ExamCentrePage),
  ExamCentreDetailsPage: () => import('../pages/exam-centre-details/exam-centre-details-page').then((m) => m.ExamCentreDetailsPage),
  UserLoginPage: () => import('../pages/user-login/user-login-page').then((m) => m.UserLoginPage),
  AdmissionFormPage: () => import('../pages/admission-form/admission-form-page').then((m) => m.AdmissionFormPage),
};
