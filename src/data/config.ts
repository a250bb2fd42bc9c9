import { InjectionToken } from '@angular/core';

/** The build configuration as the data layer and the screens see it; the value is `AppConfig` (src/app). */
export interface AppConfigRecord {
  readonly production: boolean;
  readonly availableLangs: readonly string[];
  readonly defaultLang: string;
  readonly authToken: string;
  readonly folderIdLeftMenu: string;
  readonly folderIdRightMenu: string;
  readonly apiBaseurlDevelop: string;
  readonly apiBaseurlProduction: string;
  readonly fileBaseurlDevelop: string;
  readonly fileBaseurlProduction: string;
  readonly ossBaseurlDevelop: string;
  readonly ossBaseurlProduction: string;
  readonly liveUpdateBaseurl: string;
  readonly googleApiKey: string;
  readonly myExamDisclaimerPageId: string;
  readonly myExamScheduleComingSoonPageId: string;
  readonly cautionPageId: string;
  readonly uuid: string;
  readonly testUser: { readonly username: string; readonly dob: string; readonly email: string };
  readonly secureKey1: string;
  readonly secureKey2: string;
  readonly secureKey3: string;
  readonly secureKey4: string;
  readonly secureIV1: string;
  readonly secureIV2: string;
  readonly devModePassword: string;
  readonly splashScreenSeconds: number;
  /** A request without an answer after this long counts as a failure without a server verdict. */
  readonly requestTimeoutMs: number;
}

export const APP_CONFIG = new InjectionToken<AppConfigRecord>('AppConfig');
