/*
 * Connects the candidate service to the web server. When the app gets ready, the database receives
 * the service's tables and the sample candidates. After that, each POST below /admin passes the
 * Authorization check, goes to one service method, and has its status and body copied into the
 * reply. The service is created on first use and kept for as long as the database stays the same
 * object.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authHook } from './auth-hook';
import { SERVICE_FAILED, UNREADABLE_REQUEST } from './candidate-errors';
import { applyCandidateSchema } from './candidate-schema';
import { seedCandidates } from './candidate-seed';
import { CandidateService, type Answer, type CandidateServiceOptions } from './candidate-service';
import type { BackendDatabase } from './database';
import { createOutbox, mailSettingsFromEnv, type MailOutbox } from './mail-outbox';

export interface CandidateServiceSetup {
  authToken: string;
  /** The deployment's database, open from ready to close. */
  database: () => BackendDatabase;
  /** Defaults to the outbox of the QORVA_SMTP_* / QORVA_MAIL_DIR settings. */
  outbox?: MailOutbox;
  /**
   * The database and outbox are left out because the setup provides them itself.
   */
  service?: Omit<CandidateServiceOptions, 'db' | 'outbox'>;
}

type Call = 'requestPassword' | 'exchangePassword' | 'candidateInfo';

const PATHS: Record<string, Call> = {
  '/api/genPassword.php': 'requestPassword',
  '/api/genToken.php': 'exchangePassword',
  '/api/genCandInfo.php': 'candidateInfo',
};

/** The candidate requests below `/admin`, their tables and sample candidates. */
export function registerCandidateService(app: FastifyInstance, setup: CandidateServiceSetup): void {
  let service: CandidateService | undefined;
  let serviceDb: BackendDatabase | undefined;
  const outbox = setup.outbox ?? createOutbox(mailSettingsFromEnv(process.env));
  const current = (): CandidateService => {
    const db = setup.database();
    // A changed database object means a new service, since the old one holds on to its connection.
    // The token answers the old service kept in memory are lost with it.
    if (!service || serviceDb !== db) {
      serviceDb = db;
      // The order of the spread matters: setup.service may replace the log, but not db or outbox.
      service = new CandidateService({ log: (line) => app.log.info(line), ...setup.service, db, outbox });
    }
    return service;
  };

  app.addHook('onReady', async () => {
    const db = setup.database();
    // The schema comes before the seed, so seeding finds the added tables and columns in place.
    applyCandidateSchema(db);
    seedCandidates(db);
  });

  app.register(
    async (scope) => {
      scope.addHook('onRequest', authHook(setup.authToken));
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        return payload;
      });
      // A body the parser rejects gets the candidate's words, not the framework's code.
      scope.setErrorHandler(async (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
        const status = err.statusCode ?? 500;
        // Client errors are folded into one status: a body that is too large (413) or of an
        // unsupported type (415) also answers 400.
        if (status < 500) return reply.code(400).send(UNREADABLE_REQUEST);
        // Logs the error code only, leaving out the message.
        request.log.error(`candidate request failed (${err.code ?? 'error'})`);
        return reply.code(500).send(SERVICE_FAILED);
      });
      for (const [path, call] of Object.entries(PATHS)) {
        scope.post(path, async (request, reply) => {
          const answer: Answer = await current()[call](request.body, request.ip);
          return reply.code(answer.status).send(answer.body);
        });
      }
    },
    { prefix: '/admin' },
  );
}
