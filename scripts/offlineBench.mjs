// Measures in headless Chromium and prints; asserts nothing: how long a write kept in the outbox
// takes to reach the service once the connection returns (budget 5 s), how long the web app
// takes to open at a kept address with no connection and show the kept beer profile (budget 2 s),
// and the sizes of the outbox and the read cache in the browser's storage against their budgets.
// Skips itself when no Chromium is found.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, INSTALL_HINT, QUIET_FLAGS } from './chromium.mjs';
import { exportWebBuild } from './webBuild.mjs';
import { freePort, startService, waitForService } from './serviceProcess.mjs';

const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
/** The budgets the app keeps (app/service/outbox/outboxRules.ts, readCache/readCacheRules.ts). */
const OUTBOX_BYTES = 256 * 1024;
const READ_CACHE_BYTES = 1024 * 1024;

/**
 * The browser is looked for before playwright-core is loaded, so a machine without one leaves here
 * with exit code 0 and needs neither the library nor a web build.
 */
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log(`offline budgets: skipped. ${INSTALL_HINT}`);
  process.exit(0);
}
const { chromium } = await import('playwright-core');

/**
 * Sorts a copy, so the caller's array keeps its run order. With five values the index is floor(5 /
 * 2) = 2, the third smallest; an even count would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n) => `${Math.round(n)} ms`;

/**
 * Makes an account with a name built from the clock and a random number. The first "Sign Up"
 * button opens the form and the last one submits it; the wait for "My Profile" means callers
 * continue signed in.
 */
async function signUp(page) {
  const name = `bench${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  await page.getByRole('button', { name: 'Sign Up', exact: true }).first().click();
  await page.getByPlaceholder('First Name').fill('Bench');
  await page.getByPlaceholder('Last Name').fill('Runner');
  await page.getByPlaceholder('Email Address').fill(`${name}@example.org`);
  await page.getByPlaceholder('Username (Optional)').fill(name);
  await page.getByPlaceholder('Password').fill('hoppy-days');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
}

const work = mkdtempSync(join(tmpdir(), 'pintwise-offline-bench-'));
let service = null;
let browser = null;
try {
  // The port is chosen first because the web build is exported with the service's origin, and the
  // service then has to listen on that same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = join(work, 'web');
  await exportWebBuild(origin, webRoot);
  service = startService({ port, work, webRoot, stdio: 'pipe' });
  await waitForService(`${origin}/`, service, 90_000);
  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: QUIET_FLAGS,
  });

  // Both loops share this one context, so the sign-in, the service worker and localStorage carry
  // over from run to run.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await signUp(page);
  // The offline page.goto calls below need a service worker to answer them, so nothing goes on
  // until one controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await page.getByTestId('beer-row').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  await page.waitForTimeout(1500);
  const address = page.url();

  const delivery = [];
  // The rating alternates 4, 3, 4, 3, 4 stars, so each run asks for a different value from the run
  // before.
  for (let run = 0; run < RUNS; run++) {
    await context.setOffline(true);
    await page.getByRole('button', { name: run % 2 ? 'Rate 3 stars' : 'Rate 4 stars' }).click();
    await page.getByTestId('waiting-to-send').filter({ visible: true }).first().waitFor();
    // The wait is set up before the connection returns and awaited only afterwards; otherwise a
    // quick delivery could pass unseen and the run would time out.
    const arrived = page.waitForResponse((r) => r.url().includes('Service=RateBeer&'));
    const back = performance.now();
    await context.setOffline(false);
    await arrived;
    delivery.push(performance.now() - back);
  }
  console.log(
    `  outbox: a waiting rating reached the service ${ms(median(delivery))} after the connection ` +
      `returned (median of ${RUNS}, worst ${ms(Math.max(...delivery))}; budget 5000 ms)`,
  );

  const opening = [];
  for (let run = 0; run < RUNS; run++) {
    await context.setOffline(true);
    const start = performance.now();
    await page.goto(address);
    await page.getByTestId('from-earlier').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Having One Now' }).waitFor();
    opening.push(performance.now() - start);
    // Reconnecting comes after the time is taken, so it adds nothing to the figure.
    await context.setOffline(false);
  }
  console.log(
    `  offline open: the kept beer profile shown ${ms(median(opening))} after opening its address ` +
      `with no connection (median of ${RUNS}, worst ${ms(Math.max(...opening))}; budget 2000 ms)`,
  );

  // A key that is absent counts as length 0 and prints as 0.0 KB.
  const sizes = await page.evaluate(() => ({
    outbox: (localStorage.getItem('@PintWise:Outbox') ?? '').length,
    cache: (localStorage.getItem('@PintWise:ReadCache') ?? '').length,
  }));
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `  stored: outbox ${kb(sizes.outbox)} (budget ${kb(OUTBOX_BYTES)}), read cache ` +
      `${kb(sizes.cache)} (budget ${kb(READ_CACHE_BYTES)})`,
  );
} catch (error) {
  // A failure at any step is printed and not rethrown, so the cleanup still runs and the script
  // does not fail because of it.
  console.log(`offline budgets: not measured: ${error instanceof Error ? error.message : error}`);
} finally {
  // Either variable is still null if its step was never reached. An exitCode of null means the
  // service is still running, so one that has already stopped gets no signal.
  await browser?.close();
  if (service && service.exitCode === null) service.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
