// Stopping a service process without losing a request: the health check turns 503 so that a
// load balancer sends new requests elsewhere, every answer from then on closes its connection,
// then the process stops taking connections, closes its idle keep-alive connections, answers
// what it holds and closes the rest once the grace time is over.

import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { HealthState } from './health/healthz';

/** The longest a stopping process waits for the requests it holds. */
export const SHUTDOWN_GRACE_MS = 10_000;

export interface GracefulCloseOptions {
  /** How long the health check says "stopping" before connections are refused. */
  readonly drainMs: number;
  readonly graceMs?: number;
}

/**
 * Follows the app's requests from now on, so that those still open when it stops can be told to
 * close their connections; gives the function that stops the app.
 */
export function gracefulClose(
  app: FastifyInstance,
  health: HealthState,
): (options: GracefulCloseOptions) => Promise<void> {
  const open = new Set<ServerResponse>();
  let closing = false;
  const closeWhenAnswered = (response: ServerResponse) => {
    if (!response.headersSent) response.setHeader('Connection', 'close');
    // An answer whose head had gone out already leaves its connection idle: close that one.
    else response.once('finish', () => setImmediate(() => app.server.closeIdleConnections()));
  };
  app.server.on('request', (_request, response: ServerResponse) => {
    if (closing) return closeWhenAnswered(response);
    open.add(response);
    response.once('close', () => open.delete(response));
  });

  return async (options) => {
    health.draining = true;
    closing = true;
    for (const response of open) closeWhenAnswered(response);
    open.clear();
    if (options.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, options.drainMs));
    // Past the grace time, whatever is still open is cut off.
    const cutOff = setTimeout(
      () => app.server.closeAllConnections(),
      options.graceMs ?? SHUTDOWN_GRACE_MS,
    );
    try {
      // Stops listening, closes idle connections and waits for the open ones before the app's
      // own close hooks run.
      await app.close();
    } finally {
      clearTimeout(cutOff);
    }
  };
}
