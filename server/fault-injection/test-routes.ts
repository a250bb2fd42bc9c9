/*
 * Lets a test steer the fault rules and read the request log over HTTP. A posted body goes through
 * parseFaultRules, and an accepted list replaces the active one in the FaultSwitch. The handlers
 * work on the switch and log objects passed in, so whoever else holds these sees the change at
 * once.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../core/error-body';
import { parseFaultRules, type FaultSwitch } from './fault-switch';
import type { RequestLog } from './request-log';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^127\./.test(address) || /^::ffff:127\./i.test(address);
}

/** The test-only control routes; answered only for callers on this machine. */
export function registerTestRoutes(app: FastifyInstance, faults: FaultSwitch, log: RequestLog): void {
  // The separate scope confines the address hook to the control routes; the app's other routes do
  // not run it.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request.socket.remoteAddress)) await reply.callNotFound();
    });

    scope.post('/__test/faults', async (request, reply) => {
      const rules = parseFaultRules(request.body);
      if (typeof rules === 'string') return reply.code(400).send(errorBody(rules, `錯誤的故障規則：${rules}`));
      faults.replace(rules);
      return { rules };
    });
    scope.delete('/__test/faults', async () => {
      faults.clear();
      return { rules: [] };
    });
    scope.get('/__test/requests', async () => log.list());
    scope.delete('/__test/requests', async () => {
      log.clear();
      return [];
    });
  });
}
