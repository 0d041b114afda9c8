// Browser tests: exports the web build for a loopback port, serves it with the reference service
// on a fresh database, and runs e2e/*.test.ts against it in headless Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './chromium.mjs';
import { bin, root, testFiles } from './ensureInstall.mjs';
import { exportWebBuild } from './webBuild.mjs';
import { freePort, startService, waitForService } from './serviceProcess.mjs';

const chromium = ensureChromium();
if (!chromium) process.exit(1);

const work = mkdtempSync(join(tmpdir(), 'pintwise-e2e-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const webRoot = join(work, 'web');
// The plain export's page, for the test that finds the served build styled as the plain one.
const plainIndex = join(work, 'plain-index.html');
await exportWebBuild(origin, webRoot, { plainIndex });

// A second build with texts that follow the browser's text size, for the large-text test; it
// has a service and a database of its own.
const scaledWork = join(work, 'scaled');
mkdirSync(scaledWork);
let scaledPort = await freePort();
while (scaledPort === port) scaledPort = await freePort();
const scaledOrigin = `http://127.0.0.1:${scaledPort}`;
const scaledRoot = join(scaledWork, 'web');
await exportWebBuild(scaledOrigin, scaledRoot, {
  settings: { EXPO_PUBLIC_PINTWISE_FONT_SCALING: 'true' },
});

const service = startService({ port, work, webRoot });
const scaledService = startService({ port: scaledPort, work: scaledWork, webRoot: scaledRoot });

let failed = false;
try {
  await waitForService(`${origin}/`, service, 120_000);
  await waitForService(`${scaledOrigin}/`, scaledService, 120_000);
  const tests = spawnSync(
    bin('tsx'),
    ['--test', '--test-reporter=spec', '--test-concurrency=1', ...testFiles('e2e')],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        PINTWISE_E2E_ORIGIN: origin,
        PINTWISE_E2E_PLAIN_INDEX: plainIndex,
        PINTWISE_E2E_SCALED_ORIGIN: scaledOrigin,
        // The operator commands (mail, messages) read the service's database directly.
        PINTWISE_E2E_DB: join(work, 'pintwise.db'),
        CHROMIUM_PATH: chromium,
      },
    },
  );
  failed = tests.status !== 0;
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  service.kill('SIGTERM');
  scaledService.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
