import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApiRoutes } from '../api/api-routes';
import { registerCandidateService } from '../candidate/candidate-routes';
import { setupCompression } from './compression';
import { registerContentStore } from '../content-store/content-store-routes';
import { setupCors } from './cors-setup';
import { openDatabase, type BackendDatabase } from './database';
import { DEFAULT_TIMEOUTS, networkOptions, type NetworkTimeouts } from './network-limits';
import { badUrlAnswer, installErrorAnswers } from './error-answers';
import { installFaultHooks } from '../fault-injection/fault-hooks';
import { FaultSwitch } from '../fault-injection/fault-switch';
import { registerFileServer } from '../content-store/file-server';
import { registerLiveUpdate } from '../content-store/live-update';
import { registerRegDevice } from '../device-registration/reg-device-route';
import { RequestLog } from '../fault-injection/request-log';
import { registerTestRoutes } from '../fault-injection/test-routes';

export type Mode = 'prod' | 'dev';

export interface DeploymentOptions {
  mode: Mode;
  contentDir: string;
  dataDir: string;
  authToken: string;
  appOrigins: readonly string[];
  testFaults: boolean;
  logLevel: string;
  /** Where `<mode>.key`, the key of the keyed hashes, lives; the data directory when not set. */
  keyDir?: string;
  /** Addresses (or CIDR ranges) of the office's proxies: only their X-Forwarded-For is believed. */
  trustedProxies?: readonly string[];
  timeouts?: Partial<NetworkTimeouts>;
}

/** One deployment: content store, API server, file server and live update on one Fastify app. */
export interface Deployment {
  readonly mode: Mode;
  readonly app: FastifyInstance;
  /** Present only with test faults on. */
  readonly faults?: FaultSwitch;
  readonly requestLog?: RequestLog;
  /** Open from the app's start (ready) until it closes. */
  readonly database: () => BackendDatabase;
}

export async function createDeployment(options: DeploymentOptions): Promise<Deployment> {
  const { mode, contentDir, authToken } = options;
  // A hung test request must not hold up shutdown.
  const app = Fastify({
    forceCloseConnections: true,
    ...networkOptions({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
    // The per-address limits count the client's address: behind a load balancer that is the
    // balancer's own, unless its X-Forwarded-For is believed. Nobody else's is.
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    logger: { level: options.logLevel },
    frameworkErrors: badUrlAnswer(options.appOrigins),
  });
  installErrorAnswers(app);

  // Root hooks run in the order added: CORS answers preflights before anything else, the log
  // sees every request before a fault or the auth check can end it.
  await setupCors(app, options.appOrigins);
  let faults: FaultSwitch | undefined;
  let requestLog: RequestLog | undefined;
  if (options.testFaults) {
    faults = new FaultSwitch();
    requestLog = new RequestLog();
    requestLog.install(app, authToken);
    installFaultHooks(app, faults);
    registerTestRoutes(app, faults, requestLog);
  }
  // Before the routes: it adds itself to each route declared after it, as the route's last answer
  // hook, so a corrupted answer is damaged first and then compressed (the client decodes it and
  // meets the damage, as with a file damaged in the store).
  await setupCompression(app);

  const ossRoot = join(contentDir, mode, 'oss');
  registerContentStore(app, ossRoot, authToken);
  registerApiRoutes(app, ossRoot, authToken);
  registerFileServer(app, join(contentDir, mode, 'files'));
  registerLiveUpdate(app, join(contentDir, 'live-update'));

  let db: BackendDatabase | undefined;
  app.addHook('onReady', async () => {
    db = openDatabase(options.dataDir, mode, options.keyDir ? join(options.keyDir, `${mode}.key`) : undefined);
  });
  app.addHook('onClose', async () => {
    db?.close();
    db = undefined;
  });
  registerRegDevice(app, authToken, () => {
    if (!db) throw new Error(`${mode} database is not open`);
    return db;
  });
  registerCandidateService(app, {
    authToken,
    database: () => {
      if (!db) throw new Error(`${mode} database is not open`);
      return db;
    },
  });

  return {
    mode,
    app,
    faults,
    requestLog,
    database: () => {
      if (!db) throw new Error(`${mode} database is not open`);
      return db;
    },
  };
}
