import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage, ORIGIN } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('the web build opens on the home page, and the page stack follows the address', async () => {
  const page = await openPhonePage(browser);
  const bar = page.getByRole('button', { name: 'Search', exact: true });
  await bar.waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  // The home page has no back button.
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);

  await bar.click();
  await page.waitForURL(`${ORIGIN}/search`);
  await page.getByRole('button', { name: 'Back' }).waitFor();

  await page.reload();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/search');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(`${ORIGIN}/`);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  await page.context().close();
});
