import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hasValidAuth } from '../core/auth-hook';
import { isPreflight, isTestPath, requestPath } from './request-path';

export interface LoggedRequest {
  method: string;
  path: string;
  /** Final status; 0 while unanswered and for requests that were hung or dropped. */
  status: number;
  auth: boolean;
}

/** What a deployment was asked, in arrival order, for tests to inspect. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly open = new WeakMap<FastifyRequest, LoggedRequest>();

  list(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }

  /** Records on arrival (so hung requests show up) and fills in the status when answered. */
  install(app: FastifyInstance, authToken: string): void {
    app.addHook('onRequest', async (request) => {
      const path = requestPath(request);
      if (isPreflight(request) || isTestPath(path)) return;
      const entry: LoggedRequest = { method: request.method, path, status: 0, auth: hasValidAuth(request, authToken) };
      this.entries.push(entry);
      this.open.set(request, entry);
    });
    const settle = async (request: FastifyRequest, statusCode: number) => {
      const entry = this.open.get(request);
      if (entry) entry.status = statusCode;
    };
    app.addHook('onSend', async (request, reply, payload) => {
      await settle(request, reply.statusCode);
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      await settle(request, reply.statusCode);
      this.open.delete(request);
    });
  }
}
