import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { startTypeScriptWorker } from '../recommender/startTypeScriptWorker';
import type { CounterJob, CounterReply } from '../testing/counterWriter';
import { openDatabase } from './openDatabase';

describe('openDatabase with several writers on one file', () => {
  it('serialises read-then-write transactions from several connections without SQLITE_BUSY', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pintwise-writers-'));
    const path = join(dir, 'writers.db');
    const db = openDatabase(path);
    try {
      await sql`CREATE TABLE counter (n INTEGER PRIMARY KEY)`.execute(db);
      const job: CounterJob = { path, transactions: 150 };
      const writers = 4;
      const replies = await Promise.all(
        Array.from({ length: writers }, () => {
          const worker = startTypeScriptWorker(
            new URL('../testing/counterWriter.ts', import.meta.url),
            {
              workerData: job,
            },
          );
          return new Promise<CounterReply>((resolve, reject) => {
            worker.once('message', (reply: CounterReply) => {
              void worker.terminate();
              resolve(reply);
            });
            worker.once('error', reject);
          });
        }),
      );
      assert.deepEqual(
        replies,
        Array.from({ length: writers }, () => ({ ok: true })),
      );
      // Each transaction saw the one before it: no number was taken twice or skipped.
      const counted = await sql<{ rows: number; top: number }>`
        SELECT count(*) AS rows, max(n) AS top FROM counter`.execute(db);
      assert.deepEqual(counted.rows[0], { rows: writers * 150, top: writers * 150 });
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
