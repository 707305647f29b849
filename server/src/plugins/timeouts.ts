import type { FastifyServerOptions } from 'fastify';

export interface Timeouts {
  /** Milliseconds to receive a request's headers. */
  headersMs: number;
  /** Milliseconds to receive a whole request, headers and body. */
  requestMs: number;
  /** Milliseconds a connection may stay silent, between requests included. */
  idleMs: number;
}

/**
 * The server's time limits, so that a client that sends slowly, or opens connections and
 * says nothing, cannot hold them open: Node cuts a request that is late with its headers or
 * its body (408) and a connection that stays silent.
 */
export function timeoutOptions(timeouts: Timeouts): Partial<FastifyServerOptions> {
  const shortest = Math.min(timeouts.headersMs, timeouts.requestMs);
  return {
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    // Keep-alive connections close before the idle limit would cut them mid-request.
    keepAliveTimeout: Math.min(72_000, Math.max(1, timeouts.idleMs - 1_000)),
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often Node looks for late requests: the limits hold to within this.
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(shortest / 4))),
    },
  } as Partial<FastifyServerOptions>;
}
