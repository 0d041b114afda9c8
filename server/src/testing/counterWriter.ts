// A worker thread that bumps a counter table in read-then-write transactions on its own connection,
// the way services in several processes write to one database file.

import { parentPort, workerData } from 'node:worker_threads';
import { sql } from 'kysely';
import { openDatabase } from '../db/openDatabase';

export interface CounterJob {
  readonly path: string;
  readonly transactions: number;
}

export type CounterReply = { readonly ok: true } | { readonly ok: false; readonly message: string };

async function run(job: CounterJob): Promise<CounterReply> {
  const db = openDatabase(job.path);
  try {
    for (let n = 0; n < job.transactions; n++) {
      await db.transaction().execute(async (trx) => {
        const last = await sql<{ n: number | null }>`SELECT max(n) AS n FROM counter`.execute(trx);
        const next = (last.rows[0]?.n ?? 0) + 1;
        await sql`INSERT INTO counter (n) VALUES (${next})`.execute(trx);
      });
    }
    return { ok: true };
  } catch (error) {
    return { ok: false, message: String(error) };
  } finally {
    await db.destroy();
  }
}

const job = workerData as CounterJob | null;
if (parentPort !== null && job !== null && typeof job.path === 'string') {
  const port = parentPort;
  void run(job).then((reply) => port.postMessage(reply));
}
