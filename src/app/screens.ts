import type { ScreenRegistry } from '../navigation/screen-registry';

// One lazy chunk per pushed screen; navigation only knows the names.
export const appScreens: ScreenRegistry = {
  ContentPage: () => import('../pages/page/content-page').then((m) => m.ContentPage),
  FolderPage: () => import('../pages/folder/folder-page').then((m) => m.FolderPage),
  AdmissionDisclaimerPage: () => import('../pages/admission-disclaimer/admission-disclaimer-page').then((m) => m.AdmissionDisclaimerPage),
};
