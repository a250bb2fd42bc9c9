/*
 * Builds the prod and dev deployments from one set of options and starts and stops them as a pair.
 * Creating the backend binds no port; start() listens on prod, then dev, and Fastify's ready phase
 * opens each database on the way. A closed Fastify app cannot listen again, so after stop() or a
 * failed start a new backend is needed.
 */
import type { AddressInfo } from 'node:net';
import { createDeployment, type Deployment, type Mode } from './create-deployment';
import { ListenError } from './start-up-error';

export interface BackendOptions {
  contentDir: string;
  dataDir: string;
  authToken: string;
  appOrigins: readonly string[];
  /** Turns on the `/__test` routes, the fault switch and the request log. */
  testFaults?: boolean;
  /** Ports per deployment; 0 picks a free one. */
  ports?: { prod: number; dev: number };
  host?: string;
  logLevel?: string;
  keyDir?: string;
  trustedProxies?: readonly string[];
}

export interface RunningDeployment extends Deployment {
  /** Base address, known once started. */
  readonly url: string;
}

export interface Backend {
  readonly prod: RunningDeployment;
  readonly dev: RunningDeployment;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Both deployments of the local backend, production and developer, each on its own port. */
export async function createBackend(options: BackendOptions): Promise<Backend> {
  const host = options.host ?? 'localhost';
  const ports = options.ports ?? { prod: 8787, dev: 8788 };
  const make = async (mode: Mode): Promise<RunningDeployment> => {
    const deployment = await createDeployment({
      mode,
      contentDir: options.contentDir,
      dataDir: options.dataDir,
      authToken: options.authToken,
      appOrigins: options.appOrigins,
      testFaults: options.testFaults ?? false,
      logLevel: options.logLevel ?? 'silent',
      keyDir: options.keyDir,
      trustedProxies: options.trustedProxies,
    });
    // Defined on the deployment itself as a getter, because with port 0 the real port exists only
    // after listening. Copying the object by spread would freeze the value read at that moment.
    return Object.defineProperty(deployment, 'url', {
      enumerable: true,
      get: () => baseUrl(host, deployment.app.server.address() as AddressInfo | null),
    }) as RunningDeployment;
  };
  const prod = await make('prod');
  const dev = await make('dev');
  const deployments = [prod, dev];

  return {
    prod,
    dev,
    async start() {
      try {
        for (const d of deployments) {
          await d.app.listen({ host, port: ports[d.mode] }).catch((err: NodeJS.ErrnoException) => {
            throw new ListenError(d.mode, ports[d.mode], err);
          });
        }
      } catch (err) {
        // allSettled waits for both closes and ignores their failures, so the caller gets the
        // listen error.
        await Promise.allSettled(deployments.map((d) => d.app.close()));
        throw err;
      }
    },
    async stop() {
      await Promise.all(deployments.map((d) => d.app.close()));
    },
  };
}

function baseUrl(host: string, address: AddressInfo | null): string {
  if (!address) return '';
  const name = host === 'localhost' ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${name}:${address.port}`;
}
