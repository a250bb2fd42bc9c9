/**
 * How long a client may take, and how much it may send. A phone on a slow link still sends a
 * candidate request (under 2 kB) in well under these times; a client that trickles its headers or
 * body a byte at a time, or holds an idle connection open, is cut off instead of holding a socket.
 */
export interface NetworkTimeouts {
  /** From the connection's first byte to the end of the request headers. */
  headersMs: number;
  /** From the first byte to the end of the whole request, body included. */
  requestMs: number;
  /** Silence on a connection, also while an answer is being sent. */
  idleMs: number;
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: number;
  /** How often the server looks for requests past the first two limits. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: NetworkTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/** No route takes a larger body: the candidate requests are under 2 kB. */
export const BODY_LIMIT = 16 * 1024;

/** The Fastify options that carry the limits above. */
export function networkOptions(t: NetworkTimeouts) {
  return {
    bodyLimit: BODY_LIMIT,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: { headersTimeout: t.headersMs, requestTimeout: t.requestMs, connectionsCheckingInterval: t.checkEveryMs },
  };
}
