// GET /healthz for a load balancer: 200 while the database answers and the process is not
// stopping, 503 otherwise. It is asked every second or so, so it logs only when its answer
// changes, never a line a request.

import { sql, type Kysely } from 'kysely';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Database } from '../db/schema';

export const HEALTHZ_PATH = '/healthz';

/** Longer than this, and a database that answers at last counts as not answering. */
export const HEALTH_QUERY_MS = 2000;

/** Set by the process as it stops, so that the load balancer sends its requests elsewhere. */
export interface HealthState {
  draining: boolean;
}

export function newHealthState(): HealthState {
  return { draining: false };
}

/** Whether the database answers a trivial query within `ms`. */
export async function databaseAnswers(
  db: Kysely<Database>,
  ms = HEALTH_QUERY_MS,
): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([
      sql`select 1`.execute(db).then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealthz(
  app: FastifyInstance,
  db: Kysely<Database>,
  state: HealthState,
): void {
  let lastAnswer: 'healthy' | 'no database' | 'stopping' = 'healthy';
  const changed = (log: FastifyBaseLogger, answer: typeof lastAnswer) => {
    if (answer === lastAnswer) return;
    lastAnswer = answer;
    if (answer === 'no database') log.warn('health check: the database does not answer');
    else if (answer === 'healthy') log.warn('health check: the database answers again');
  };
  app.get(HEALTHZ_PATH, { logLevel: 'warn' }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (state.draining) {
      changed(request.log, 'stopping');
      return reply.code(503).send({ Status: 'False', Health: 'stopping' });
    }
    const healthy = await databaseAnswers(db);
    changed(request.log, healthy ? 'healthy' : 'no database');
    return healthy
      ? reply.send({ Status: 'True', Health: 'ok' })
      : reply.code(503).send({ Status: 'False', Health: 'no database' });
  });
}
