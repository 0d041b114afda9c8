import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { bin, root } from './ensureInstall.mjs';

/** A loopback port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Waits until the reference service started as `child` answers 200 at `url`. */
export async function waitForService(url, child, millis) {
  const until = Date.now() + millis;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the reference service stopped during start-up');
    try {
      const response = await fetch(url);
      if (response.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the reference service did not answer at ${url}`);
}

/**
 * Starts the reference service on a loopback port with a fresh database in `work`, serving the
 * web build at `webRoot`; `args` go after `serve`.
 */
export function startService({ port, work, webRoot, args = [], stdio = 'inherit' }) {
  return spawn(bin('tsx'), ['server/src/main.ts', 'serve', ...args], {
    cwd: root,
    stdio: ['ignore', stdio, stdio],
    env: {
      ...process.env,
      PINTWISE_HOST: '127.0.0.1',
      PINTWISE_PORT: String(port),
      PINTWISE_DB: join(work, 'pintwise.db'),
      PINTWISE_WEB_ROOT: webRoot,
      PINTWISE_LOG_LEVEL: 'warn',
      // The browser tests sign up a new user in most tests, every one from this machine.
      PINTWISE_SIGN_UPS_PER_HOUR: '10000',
    },
  });
}

/** Stops a service started by `startService` and waits for it to exit: SIGTERM lets it drain, and
 * SIGKILL follows if it has not gone 5 s later. */
export async function stopService(service) {
  if (!service || service.exitCode !== null) return;
  const stopped = new Promise((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  const late = setTimeout(() => service.kill('SIGKILL'), 5_000);
  await stopped;
  clearTimeout(late);
}
