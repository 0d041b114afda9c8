// The service on a database of its own for the tests of one suite: started before they run (after
// `prepare` has filled the database), closed after them.

import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp, type AppOptions } from '../app';
import type { Database } from '../db/schema';
import { createTestDatabase, type TestDatabase } from './testDatabase';

export interface TestServiceOptions extends Omit<Partial<AppOptions>, 'db' | 'settings' | 'clock'> {
  /** The database to make: without the seeded catalogue unless told. */
  readonly database?: Parameters<typeof createTestDatabase>[0];
  /** Fills the database before the service starts. */
  readonly prepare?: (db: Kysely<Database>) => Promise<void>;
  /** The service's clock in seconds, which tests may move; the real one unless given. */
  readonly clock?: () => number;
}

export interface TestService {
  readonly test: TestDatabase;
  readonly db: Kysely<Database>;
  readonly app: FastifyInstance;
}

/** Call it in a `describe`: what it returns is there once the suite's first `before` has run. */
export function testService(options: TestServiceOptions = {}): TestService {
  const { database, prepare, clock, ...appOptions } = options;
  let test: TestDatabase | null = null;
  let app: FastifyInstance | null = null;
  before(async () => {
    test = await createTestDatabase(database ?? { seed: false });
    await prepare?.(test.db);
    app = await buildApp({
      db: test.db,
      settings: test.settings,
      ...appOptions,
      ...(clock !== undefined ? { clock: () => new Date(clock() * 1000) } : {}),
    });
  });
  after(async () => {
    await app?.close();
    await test?.close();
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('the service starts before the tests run');
    return value;
  };
  return {
    get test() {
      return started(test);
    },
    get db() {
      return started(test).db;
    },
    get app() {
      return started(app);
    },
  };
}
