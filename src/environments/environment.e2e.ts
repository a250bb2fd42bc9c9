import { environment as development } from './environment.development';

// Browser tests (`npm test`): the development settings with their own backend, production
// deployment on 8797 and developer deployment on 8798, so they run while `npm start` is up.
export const environment = {
  ...development,
  apiBaseurlDevelop: 'http://localhost:8798/admin',
  apiBaseurlProduction: 'http://localhost:8797/admin',
  fileBaseurlDevelop: 'http://localhost:8798/files/',
  fileBaseurlProduction: 'http://localhost:8797/files/',
  ossBaseurlDevelop: 'http://localhost:8798/oss/',
  ossBaseurlProduction: 'http://localhost:8797/oss/',
  liveUpdateBaseurl: 'http://localhost:8797/live-update/',
};
