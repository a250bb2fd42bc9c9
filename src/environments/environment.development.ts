// Local backend started by `npm start` / `npm test` (server/): production deployment on 8787,
// developer deployment on 8788. The backend reads its expected Authorization value from here.
export const environment = {
  production: true,
  apiBaseurlDevelop: 'http://localhost:8788/admin',
  apiBaseurlProduction: 'http://localhost:8787/admin',
  fileBaseurlDevelop: 'http://localhost:8788/files/',
  fileBaseurlProduction: 'http://localhost:8787/files/',
  ossBaseurlDevelop: 'http://localhost:8788/oss/',
  ossBaseurlProduction: 'http://localhost:8787/oss/',
  liveUpdateBaseurl: 'http://localhost:8787/live-update/',
  authToken: 'Bearer local-7f3c9a21e4b84d0f9c2a6e51b7d3f08a',
  googleApiKey: 'LOCAL-map-embed-key-0123456789abcdefghi',
  devModePassword: '24681357',
  secureKey1: 'lk9Qw2Ze',
  secureKey2: 'Vb7nR4',
  secureKey3: 'Hs3Jd8Lp1Xc6Tm',
  secureKey4: 'Ga5K',
  secureIV1: 'Pq2Wn9',
  secureIV2: 'Ef4Ry7Ui0O',
  requestTimeoutMs: 30000,
  // Live-update number of the web bundle built into this binary; 0 lets any published bundle replace it.
  builtInBundleId: 0,
  // Key and platform tag of the combined device text in the device registration, as the registration server expects.
  regDeviceTextKey: 'deviceText',
  regDeviceTextTag: 'Capacitor',
  mapFrameOrigin: 'https://www.google.com',
};
