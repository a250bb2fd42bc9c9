/*
 * Mounts three POST requests below `/admin` and passes each body, with the caller's address, to
 * one CandidateService, whose Answer becomes the reply's status and code. The tables are extended
 * and seeded when the app gets ready, after which a timer prunes them until the app closes. Hooks
 * inside the prefixed scope record the start time, apply the auth hook and delay the password
 * answers, so they touch no other routes of the app.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authHook } from '../core/auth-hook';
import { SERVICE_FAILED, UNREADABLE_REQUEST } from './candidate-errors';
import { applyCandidateSchema } from './candidate-schema';
import { seedCandidates } from './candidate-seed';
import { UNCOMPRESSED } from '../core/compression';
import { BODY_LIMIT } from '../core/network-limits';
import { CandidateService, MIN_PASSWORD_ANSWER_MS, type Answer, type CandidateServiceOptions } from './candidate-service';
import type { BackendDatabase } from '../core/database';
import { createOutbox, mailSettingsFromEnv, type MailOutbox } from './mail-outbox';

export interface CandidateServiceSetup {
  authToken: string;
  /** The deployment's database, open from ready to close. */
  database: () => BackendDatabase;
  /** Defaults to the outbox of the QORVA_SMTP_* / QORVA_MAIL_DIR settings. */
  outbox?: MailOutbox;
  service?: Omit<CandidateServiceOptions, 'db' | 'outbox'>;
}

type Call = 'requestPassword' | 'exchangePassword' | 'candidateInfo';

const PATHS: Record<string, Call> = {
  '/api/genPassword.php': 'requestPassword',
  '/api/genToken.php': 'exchangePassword',
  '/api/genCandInfo.php': 'candidateInfo',
};

const PRUNE_EVERY_MS = 60_000;

/** The candidate requests below `/admin`, their tables and sample candidates. */
export function registerCandidateService(app: FastifyInstance, setup: CandidateServiceSetup): void {
  let service: CandidateService | undefined;
  let serviceDb: BackendDatabase | undefined;
  const outbox = setup.outbox ?? createOutbox(mailSettingsFromEnv(process.env));
  // Built on first use, because the database is open only from ready on. A different handle gets a
  // new service, since the old one keeps its keys and token store tied to the former handle; its
  // remembered genToken answers go with it.
  const current = (): CandidateService => {
    const db = setup.database();
    if (!service || serviceDb !== db) {
      serviceDb = db;
      // Order matters in this spread: `setup.service` may replace the log, while `db` and `outbox`
      // come last and cannot be overridden.
      service = new CandidateService({ log: (line) => app.log.info(line), ...setup.service, db, outbox });
    }
    return service;
  };

  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const db = setup.database();
    applyCandidateSchema(db);
    seedCandidates(db);
    pruning = setInterval(() => {
      // An exception escaping a timer callback would end the process, so a failed run is logged by
      // its code and the next one tries again.
      try {
        current().prune();
      } catch (err) {
        app.log.error(`candidate tables not pruned (${(err as { code?: string }).code ?? 'error'})`);
      }
    }, PRUNE_EVERY_MS);
    // Without this the timer alone would keep the process running.
    pruning.unref();
  });
  app.addHook('onClose', async () => clearInterval(pruning));

  app.register(
    async (scope) => {
      const floorMs = setup.service?.minPasswordAnswerMs ?? MIN_PASSWORD_ANSWER_MS;
      const started = new WeakMap<FastifyRequest, number>();
      // Registered before the auth hook, as hooks run in order: a request turned away there has
      // its start time too.
      scope.addHook('onRequest', async (request) => {
        started.set(request, performance.now());
      });
      scope.addHook('onRequest', authHook(setup.authToken));
      scope.addHook('onSend', async (request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        // Also an unreadable body or a failure keeps genPassword's floor: no answer of it is quick.
        if (request.routeOptions.url === '/admin/api/genPassword.php') {
          // With a floor of 400 ms and 150 ms gone, this waits 250 ms more. A request without a
          // start time waits the full floor.
          const left = floorMs - (performance.now() - (started.get(request) ?? performance.now()));
          if (left > 0) await sleep(left);
        }
        return payload;
      });
      // A body the parser rejects gets the candidate's words, not the framework's code.
      scope.setErrorHandler(async (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
        // An error without a status counts as 500; every other status below 500, such as 413 for a
        // body over the limit, becomes 400.
        const status = err.statusCode ?? 500;
        if (status < 500) return reply.code(400).send(UNREADABLE_REQUEST);
        request.log.error(`candidate request failed (${err.code ?? 'error'})`);
        return reply.code(500).send(SERVICE_FAILED);
      });
      for (const [path, call] of Object.entries(PATHS)) {
        scope.post(path, { ...UNCOMPRESSED, bodyLimit: BODY_LIMIT }, async (request, reply) => {
          const answer: Answer = await current()[call](request.body, request.ip);
          return reply.code(answer.status).send(answer.body);
        });
      }
    },
    { prefix: '/admin' },
  );
}
