import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { createPostgresTestDatabase, TEST_POSTGRES_SERVER } from '../testing/testDatabase';
import { openPostgresDatabase } from './openPostgres';
import type { Database } from './schema';

describe(
  'a PostgreSQL pool whose server goes away',
  { skip: TEST_POSTGRES_SERVER === null },
  () => {
    let database: Awaited<ReturnType<typeof createPostgresTestDatabase>>;
    let db: Kysely<Database>;
    before(async () => {
      database = await createPostgresTestDatabase(TEST_POSTGRES_SERVER as string);
      db = openPostgresDatabase(database.url);
    });
    after(async () => {
      await db?.destroy();
      await database?.drop();
    });

    it('fails the transaction whose connection was cut, not the process, and goes on', async () => {
      const admin = new pg.Client({ connectionString: TEST_POSTGRES_SERVER as string });
      await admin.connect();
      try {
        await assert.rejects(
          db.transaction().execute(async (trx) => {
            const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(
              trx,
            );
            // The server ends the connection while the transaction holds it between two queries,
            // as a primary that stops does.
            await admin.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);
            await new Promise((resolve) => setTimeout(resolve, 200));
            await sql`SELECT 1`.execute(trx);
          }),
        );
        const { rows } = await sql<{ n: number }>`SELECT 1 AS n`.execute(db);
        assert.equal(rows[0]?.n, 1);
      } finally {
        await admin.end();
      }
    });
  },
);
