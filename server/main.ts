/*
 * Runs the backend as a process: reads settings from the environment, creates and starts the
 * backend, and prints where each deployment listens. A failure in the settings or in start() ends
 * the process with exit code 1. After that it runs until a signal triggers an orderly stop.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { settingsFromEnv, type BackendSettings } from './core/backend-settings';
import { createBackend } from './core/create-backend';
import { startUpMessage } from './core/start-up-error';

/**
 * The never return type tells TypeScript that settings is assigned once the try block below is
 * past.
 */
function fail(err: unknown): never {
  console.error(`QORVA backend: ${startUpMessage(err)}`);
  process.exit(1);
}

let settings: BackendSettings;
try {
  settings = settingsFromEnv(process.env);
} catch (err) {
  fail(err);
}
const backend = await createBackend({
  contentDir: settings.contentDir,
  dataDir: settings.dataDir,
  authToken: settings.authToken,
  appOrigins: settings.appOrigins,
  testFaults: settings.testFaults,
  ports: { prod: settings.prodPort, dev: settings.devPort },
  keyDir: settings.keyDir,
  trustedProxies: settings.trustedProxies,
  host: settings.host,
  // Failures only: a missing root before the first publish is reported below instead.
  logLevel: 'error',
});

await backend.start().catch(fail);
for (const d of [backend.prod, backend.dev]) {
  const content = resolve(settings.contentDir, d.mode);
  const note = existsSync(join(content, 'oss')) ? '' : ' - not published yet: run npm run content:publish';
  console.log(`QORVA backend ${d.mode}: ${d.url} (content ${content}${note})`);
}
if (settings.testFaults) console.log('QORVA backend: test routes on (/__test)');

let stopping = false;
const shutdown = (signal: string) => {
  // A second signal while stop() is still running exits at once with 1, so a slow shutdown can be
  // cut short.
  if (stopping) {
    process.exit(1);
  }
  stopping = true;
  console.log(`QORVA backend: ${signal}, stopping`);
  backend.stop().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
