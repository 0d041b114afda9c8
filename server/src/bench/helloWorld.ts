// The reference that service throughput is measured against: a Fastify server that answers every
// GET with a small JSON object, started like the service (one process, a free loopback port, the
// address printed on standard output).

import Fastify from 'fastify';

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/json/', async () => ({ hello: 'world' }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`PintWise reference service: ${address}/`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
