import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { afterEach } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { QUIET_FLAGS } from '../scripts/chromium.mjs';

/** The address of the web build under test, served by the reference service. */
export const ORIGIN = process.env.PINTWISE_E2E_ORIGIN ?? 'http://127.0.0.1:8080';

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({ executablePath, headless: true, args: [...QUIET_FLAGS] });
}

/** The window of a mid-sized phone. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** What the pages of the running test broke of the service's Content Security Policy. */
const policyViolations: string[] = [];

/** Records every breach of the Content Security Policy on the page, in the browser's words. */
export function watchPolicy(page: Page): Page {
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && text.includes('Content Security Policy')) {
      policyViolations.push(`${page.url()}: ${text}`);
    }
  });
  return page;
}

/** Takes the breaches recorded so far. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

// Every page of the browser tests runs under the policy that the service sends: a test whose
// pages broke a rule of it fails, whatever else it checked.
afterEach(() => {
  assert.deepEqual(takePolicyViolations(), []);
});

/** A fresh page of a phone-sized window, with its own storage. */
export async function openPhonePage(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = watchPolicy(await context.newPage());
  await page.goto(ORIGIN + path);
  return page;
}

/** The seeded places lie within a few kilometres of this point (the reference service's centre). */
export const HERE = { latitude: 47.6062, longitude: -122.3321 };

/** Lets the page read a fixed position, as a phone whose owner allowed it. */
export async function grantPosition(page: Page, origin = ORIGIN): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin });
  await page.context().setGeolocation(HERE);
}

/** Waits for a dialog of the app with this title and closes it with its button. */
export async function closeDialog(page: Page, title: string, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Signs in through the sign-in page, starting from a page whose strip offers it. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await page.getByPlaceholder('Username or Email').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).last().click();
}

export const DEMO_USER = { username: 'demo', password: 'pintwise' };

/** Signs up a new user with a unique name and waits for the fresh home page. */
export async function signUpNewUser(page: Page, firstName = 'Robin'): Promise<string> {
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const username = `${firstName.toLowerCase()}${stamp}`;
  await page.getByRole('button', { name: 'Sign Up', exact: true }).first().click();
  await page.getByPlaceholder('First Name').fill(firstName);
  await page.getByPlaceholder('Last Name').fill('Tester');
  await page.getByPlaceholder('Email Address').fill(`${username}@example.org`);
  await page.getByPlaceholder('Username (Optional)').fill(username);
  await page.getByPlaceholder('Password').fill('hoppy-days');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
  return username;
}

/** Runs an operator command of the reference service (`npm run service -- <command>`) against
 * the database of the service under test and gives what it printed. */
export function operatorCommand(command: 'mail' | 'messages'): string {
  const database = process.env.PINTWISE_E2E_DB;
  if (!database) throw new Error('PINTWISE_E2E_DB is not set');
  const result = spawnSync(process.execPath, ['scripts/service.mjs', command], {
    encoding: 'utf8',
    env: { ...process.env, PINTWISE_DB: database, PINTWISE_LOG_LEVEL: 'warn' },
  });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  return result.stdout;
}
