/*
 * Asks /healthz of apps built in the test's own process, for a database that answers, one that is
 * gone and a process that is stopping. Each test builds and closes its own app, because the route
 * remembers its last answer, while the test database is shared. The log is caught in memory, so
 * its lines can be counted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PassThrough } from 'node:stream';
import { buildApp } from '../app';
import { connectDatabase } from '../db/connectDatabase';
import { fakeRecommender } from '../testing/testRecommender';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { newHealthState } from './healthz';

describe('GET /healthz', () => {
  let test: TestDatabase;
  before(async () => {
    test = await createTestDatabase({ beers: 20 });
  });
  after(async () => {
    await test?.close();
  });

  /** An app on `db` whose log at info is kept in `lines`. */
  const appOn = async (db = test.db, health = newHealthState()) => {
    const lines: string[] = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n')));
    const app = await buildApp({
      db,
      settings: { ...test.settings, logLevel: 'info' },
      recommender: fakeRecommender(),
      logStream,
      health,
    });
    // Given as a function because lines go on arriving while the app is used; splitting at
    // newlines leaves empty texts, which are dropped here.
    return { app, lines: () => lines.filter((line) => line !== ''), health };
  };

  it('answers 200 while the database answers, with no line in the log', async () => {
    const { app, lines } = await appOn();
    try {
      for (let n = 0; n < 3; n++) {
        const response = await app.inject({ method: 'GET', url: '/healthz' });
        assert.equal(response.statusCode, 200);
        assert.deepEqual(response.json(), { Status: 'True', Health: 'ok' });
        assert.equal(response.headers['cache-control'], 'no-store');
      }
      // The remembered answer starts as healthy, so even the first 200 is no change to log, and
      // the route's own level of warn keeps out the request lines that info would show.
      assert.deepEqual(lines(), []);
    } finally {
      await app.close();
    }
  });

  it('answers 503 when the database does not, and logs that once', async () => {
    // A second connection, so that destroying it leaves test.db usable for the other tests.
    const lost = connectDatabase(test.settings);
    const { app, lines } = await appOn(lost);
    await lost.destroy();
    try {
      for (let n = 0; n < 3; n++) {
        const response = await app.inject({ method: 'GET', url: '/healthz' });
        assert.equal(response.statusCode, 503);
        assert.deepEqual(response.json(), { Status: 'False', Health: 'no database' });
      }
      const said = lines().filter((line) => line.includes('health check'));
      // The first of the three requests changes the answer from healthy to no database and logs
      // it; the next two find it unchanged.
      assert.equal(said.length, 1);
      assert.match(said[0] as string, /the database does not answer/);
    } finally {
      await app.close();
    }
  });

  it('answers 503 once the process is stopping', async () => {
    const { app, health } = await appOn();
    try {
      // The database still answers here, so the 503 comes from the flag, which the route reads
      // before it queries.
      health.draining = true;
      const response = await app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(response.statusCode, 503);
      assert.deepEqual(response.json(), { Status: 'False', Health: 'stopping' });
    } finally {
      await app.close();
    }
  });
});
