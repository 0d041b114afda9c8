import { createServer } from 'node:net';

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
