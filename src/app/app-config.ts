import { environment } from '../environments/environment';
import type { AppConfigRecord } from '../data/config';

// Deployment values come from the environment files; everything else is fixed for every build.
export const AppConfig: AppConfigRecord = {
  production: environment.production,
  availableLangs: ['en', 'tc'],
  defaultLang: 'tc',
  authToken: environment.authToken,
  folderIdLeftMenu: '57',
  folderIdRightMenu: '58',
  apiBaseurlDevelop: environment.apiBaseurlDevelop,
  apiBaseurlProduction: environment.apiBaseurlProduction,
  fileBaseurlDevelop: environment.fileBaseurlDevelop,
  fileBaseurlProduction: environment.fileBaseurlProduction,
  ossBaseurlDevelop: environment.ossBaseurlDevelop,
  ossBaseurlProduction: environment.ossBaseurlProduction,
  liveUpdateBaseurl: environment.liveUpdateBaseurl,
  googleApiKey: environment.googleApiKey,
  myExamDisclaimerPageId: '33',
  myExamScheduleComingSoonPageId: '32',
  cautionPageId: '39',
  uuid: 'browser',
  testUser: { username: '', dob: '', email: '' },
  secureKey1: environment.secureKey1,
  secureKey2: environment.secureKey2,
  secureKey3: environment.secureKey3,
  secureKey4: environment.secureKey4,
  secureIV1: environment.secureIV1,
  secureIV2: environment.secureIV2,
  devModePassword: environment.devModePassword,
  splashScreenSeconds: 4,
  requestTimeoutMs: environment.requestTimeoutMs,
};
