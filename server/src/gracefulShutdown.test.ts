// A service told to stop with SIGTERM, as a rolling restart does: the request it holds is answered
// and its connection closed, idle keep-alive connections are closed, new connections are refused,
// and the process exits of itself. The same from a cluster of processes.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import sharp from 'sharp';
import { startService } from './bench/benchProcess';
import { serviceUrl } from './testing/requests';
import { newUser } from './testing/testUsers';
import { multipartBody } from './testing/uploads';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A socket to the service's port, once connected. */
function open(port: number): Promise<Socket> {
  // The error listener stays on after the connection is made. A later reset then calls reject on a
  // settled promise, which does nothing, where an 'error' event without a listener would be
  // thrown.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the service sends on the socket until it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte character
  // does no harm. The promise settles only on 'close': a connection the service leaves open keeps
  // the test waiting.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.once('close', () => resolve(text));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  // A child that has exited does not emit 'exit' again, so its code is read first. One ended by a
  // signal while this waits gives null, which fails a comparison with 0.
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

const refusesConnections = (port: number) =>
  open(port).then(
    (socket) => {
      // A probe that gets through is dropped at once, so that it does not become one more
      // connection for the stopping process to close.
      socket.destroy();
      return false;
    },
    () => true,
  );

// With two processes the signal goes to the first one, which passes SIGTERM to its workers and
// exits after them.
for (const processes of [1, 2]) {
  describe(`SIGTERM to a service of ${processes} process${processes === 1 ? '' : 'es'}`, () => {
    let test: TestDatabase;
    let service: ChildProcess;
    let port: number;
    let token: string;

    before(async () => {
      test = await createTestDatabase({ beers: 50 });
      token = (await newUser(test.db, 'Restarted')).token;
      const started = startService(
        {
          PINTWISE_DB: test.settings.databaseUrl ?? test.settings.databasePath,
          PINTWISE_FILES: test.settings.filesDir,
        },
        undefined,
        [],
        processes === 1 ? [] : ['--processes', String(processes)],
      );
      service = started.child;
      port = Number(new URL(await started.address).port);
    });
    after(async () => {
      // Reached with the service still running when a test failed midway; SIGKILL ends it without
      // a drain or a grace time.
      if (service?.exitCode === null) service.kill('SIGKILL');
      await test?.close();
    });

    it('answers the request it holds, closes its connections, refuses new ones and exits', async () => {
      // An idle keep-alive connection, as a load balancer keeps them.
      const idle = await open(port);
      // Reading starts before the request is written, so no part of the answer or the close is
      // missed.
      const idleText = untilClosed(idle);
      idle.write('GET /healthz HTTP/1.1\r\nHost: pintwise\r\n\r\n');
      // Leaves time for the answer, so that the connection is idle when the signal comes.
      await sleep(200);

      // An upload whose body is still on its way when the signal comes.
      const picture = await sharp({
        create: { width: 40, height: 40, channels: 3, background: '#b84f00' },
      })
        .jpeg()
        .toBuffer();
      const { payload, headers } = multipartBody({ data: picture });
      const url = serviceUrl('AddUserImage', token, { RotationDegrees: '0' }).replace(
        /&CacheControl=\d+$/,
        '',
      );
      const held = await open(port);
      const heldText = untilClosed(held);
      held.write(
        `POST ${url} HTTP/1.1\r\nHost: pintwise\r\nContent-Type: ${headers['content-type']}\r\n` +
          `Content-Length: ${payload.length}\r\n\r\n`,
      );
      // Content-Length announces the whole payload but only 100 bytes follow, which keeps the
      // request open until the test sends the rest.
      held.write(payload.subarray(0, 100));
      await sleep(300);

      service.kill('SIGTERM');
      const exit = exited(service);
      // This resolves while the upload still lacks most of its body, so the idle connection has to
      // be closed without waiting for the held one.
      const idleAnswer = await idleText;
      assert.match(idleAnswer, /^HTTP\/1\.1 200/);
      // New connections are refused while the held request waits for its body.
      let refused = false;
      // Listening stops shortly after the signal rather than with it, hence up to 50 tries with 50
      // ms between them, some 2.5 s of pauses. That stays below the 10 s of grace, after which the
      // held upload would be cut off.
      for (let tries = 0; tries < 50 && !refused; tries++) {
        refused = await refusesConnections(port);
        if (!refused) await sleep(50);
      }
      assert.ok(refused, 'new connections are refused');
      assert.equal(service.exitCode, null, 'the process waits for the request it holds');

      held.write(payload.subarray(100));
      const answer = await heldText;
      assert.match(answer, /^HTTP\/1\.1 200/);
      // No head had gone out for the upload when the signal came, so the closing header could
      // still be set on its answer.
      assert.match(answer, /\r\nconnection: close\r\n/i);
      assert.match(answer, /"Status":"True"/);
      // The code is 0 only when the process ends by its own exit after closing; a kill would give
      // null.
      assert.equal(await exit, 0);
    });
  });
}

describe('a drain time before a stop', () => {
  let test: TestDatabase;
  let service: ChildProcess;
  let origin: string;

  before(async () => {
    test = await createTestDatabase({ beers: 50 });
    const started = startService({
      PINTWISE_DB: test.settings.databaseUrl ?? test.settings.databasePath,
      PINTWISE_FILES: test.settings.filesDir,
      PINTWISE_DRAIN_SECONDS: '1',
    });
    service = started.child;
    origin = await started.address;
  });
  after(async () => {
    if (service?.exitCode === null) service.kill('SIGKILL');
    await test?.close();
  });

  it('turns the health check to 503 and goes on serving until it is over', async () => {
    assert.equal((await fetch(`${origin}/healthz`)).status, 200);
    const exit = exited(service);
    service.kill('SIGTERM');
    // 200 ms falls well inside the drain time of one second: the draining flag is set, but
    // app.close() has not been called, so new connections are still served.
    await sleep(200);
    const health = await fetch(`${origin}/healthz`);
    assert.equal(health.status, 503);
    assert.deepEqual(await health.json(), { Status: 'False', Health: 'stopping' });
    // Only the health check turns; other requests get their usual answers during the drain.
    const top = await fetch(`${origin}${serviceUrl('Top100Beers', '', { Page: '1' })}`);
    assert.equal(top.status, 200);
    assert.equal(await exit, 0);
  });
});
