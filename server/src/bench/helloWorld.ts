// The reference that service throughput is measured against: a Fastify server that answers every
// GET with a small JSON object, started like the service (one process, a free loopback port, the
// address printed on standard output). With `Bytes=N` it answers with a ready JSON reply of N
// bytes instead, made once: what a service whose replies are that long could serve at most.

import Fastify from 'fastify';

/** A JSON object of exactly `bytes` bytes (at least the 12 of `{"hello":""}`). */
function paddedJson(bytes: number): Buffer {
  const empty = '{"hello":""}';
  return Buffer.from(`{"hello":"${'x'.repeat(Math.max(0, bytes - empty.length))}"}`);
}

const MOST_BYTES = 10 * 1024 * 1024;

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  const ready = new Map<number, Buffer>();
  app.get('/json/', async (request, reply) => {
    const bytes = Number((request.query as { Bytes?: string }).Bytes);
    if (!Number.isInteger(bytes) || bytes <= 0 || bytes > MOST_BYTES) return { hello: 'world' };
    let body = ready.get(bytes);
    if (body === undefined) ready.set(bytes, (body = paddedJson(bytes)));
    return reply.type('application/json; charset=utf-8').send(body);
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`PintWise reference service: ${address}/`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
