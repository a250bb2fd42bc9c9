// Production deployment. Every value below is a placeholder that the deployment replaces
// (see README, "Configuring a deployment"). `npm run release:check` and a deployment-signed
// `npm run bundle` refuse a build that still holds one.
export const environment = {
  production: true,
  apiBaseurlDevelop: 'https://dev-api.example.invalid/admin',
  apiBaseurlProduction: 'https://api.example.invalid/admin',
  fileBaseurlDevelop: 'https://dev-files.example.invalid/',
  fileBaseurlProduction: 'https://files.example.invalid/',
  ossBaseurlDevelop: 'https://dev-oss.example.invalid/',
  ossBaseurlProduction: 'https://oss.example.invalid/',
  liveUpdateBaseurl: 'https://live-update.example.invalid/',
  authToken: 'REPLACE-WITH-THE-DEPLOYMENT-AUTH-TOKEN-45-CHR',
  googleApiKey: 'REPLACE-WITH-THE-MAP-EMBED-API-KEY-39CH',
  // Longer than the field takes and not digits: it can never be typed, so it unlocks nothing.
  devModePassword: 'REPLACE-DEV-CODE',
  secureKey1: 'REPLACE1',
  secureKey2: 'REPLA2',
  secureKey3: 'REPLACE3REPLAC',
  secureKey4: 'REP4',
  secureIV1: 'REPIV1',
  secureIV2: 'REPLACEIV2',
  requestTimeoutMs: 30000,
  // Live-update number of the web bundle built into this binary; 0 lets any published bundle replace it.
  builtInBundleId: 0,
  // Key and platform tag of the combined device text in the device registration, as the registration server expects.
  regDeviceTextKey: 'deviceText',
  regDeviceTextTag: 'Capacitor',
  // Extra origins the Content-Security-Policy admits besides the servers above.
  mapFrameOrigin: 'https://www.google.com',
};
