/*
 * Goes through the first screens a visitor meets, signed out and signed in: home, sign-up,
 * sign-in, notifications, search and the top 100. Each test opens a page with fresh storage and so
 * starts signed out; what the tests share is the browser and the data of the service. The
 * notification test uses some of that data up: it deletes one of the demo user's notifications, so
 * there must be at least one when it starts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEMO_USER, launchBrowser, openPhonePage, ORIGIN, signIn } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Used both ways: the strip must show to an anonymous visitor and be gone after signing up.
 */
const SIGN_IN_STRIP = 'Login to Enable All Features';
const NO_MATCH =
  'There are no beers that match that search criteria. You can add one and rate it now.';

test('an anonymous visit shows the beer of the day, the tiles and the sign-in strip', async () => {
  const page = await openPhonePage(browser);
  await page.getByText(SIGN_IN_STRIP).waitFor();
  for (const tile of ['Top 100', 'Cellar', 'Watch List', 'Misc']) {
    await page.getByRole('button', { name: tile, exact: true }).first().waitFor();
  }
  // The beer of the day's name arrives from the service.
  await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
  // `count()` doesn't wait. Asked before the beer of the day has arrived, it could give 0 just
  // because the page wasn't drawn yet.
  assert.equal(await page.getByRole('button', { name: 'Rate', exact: true }).count(), 0);
  await page.context().close();
});

test('signing up lands on a home page with the user picture and no sign-in strip', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).first().click();
  // The time in base 36 gives each run its own username and email address.
  const stamp = Date.now().toString(36);
  await page.getByPlaceholder('First Name').fill('Zoë');
  await page.getByPlaceholder('Last Name').fill('Brewster');
  await page.getByPlaceholder('Email Address').fill(`zoe.${stamp}@example.org`);
  await page.getByPlaceholder('Username (Optional)').fill(`zoe${stamp}`);
  await page.getByPlaceholder('Password').fill('hoppy-days');
  // The caption can occur more than once on the page; the last one is the form's own button.
  await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();

  await page.waitForURL(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
  await page.getByRole('button', { name: 'Rate', exact: true }).waitFor();
  // Comes after the waits for signed-in controls, so that a page still loading can't pass for one
  // without the strip.
  assert.equal(await page.getByText(SIGN_IN_STRIP).count(), 0);
  await page.context().close();
});

test('a wrong password is refused', async () => {
  const page = await openPhonePage(browser);
  await signIn(page, DEMO_USER.username, 'not-the-password');
  await page.getByText('Incorrect Username or Password').waitFor();
  await page.context().close();
});

test('a signed-in user opens a notification and deletes it', async () => {
  const page = await openPhonePage(browser);
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await page.waitForURL(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'My Profile' }).waitFor();

  const panelOpeners = page.getByTestId('notification-row');
  await panelOpeners.first().waitFor();
  // Needs the rows to be there, hence the wait above. Inside this test the name hides the imported
  // `before` hook.
  const before = await panelOpeners.count();
  // Read before the deletion, since `first()` would find a different row afterwards.
  const teaser = (await panelOpeners.first().getAttribute('aria-label')) ?? '';
  await panelOpeners.first().click();
  const panel = page.getByRole('dialog', { name: 'Notification' });
  await panel.waitFor();
  await panel.getByRole('button', { name: 'Delete Notification' }).click();
  await panel.waitFor({ state: 'detached' });
  // The list must shrink by exactly one, say from 3 rows to 2. The condition is polled in the page
  // because the rows may be redrawn only after the panel has gone.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="notification-row"]').length === count,
    before - 1,
  );
  assert.ok(teaser.length > 0);
  await page.context().close();
});

test('the quick-rate bar leads to search results; a search without a match says so', async () => {
  const page = await openPhonePage(browser);
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await page.waitForURL(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'Rate', exact: true }).click();
  await page.getByPlaceholder('What Beer Do You Want To Rate?').fill('ale');
  await page.getByPlaceholder('What Beer Do You Want To Rate?').press('Enter');
  // The `$` makes sure that the typed word is all that the address carries.
  await page.waitForURL(/\/search\?searchKeywords=ale$/);
  // The search field shows the last search in its placeholder, so finding "Keywords (ale)" proves
  // that the words came along from the quick-rate bar.
  await page.getByPlaceholder('Keywords (ale)').waitFor();
  await page.getByTestId('beer-row').first().waitFor();

  await page.getByPlaceholder('Keywords (ale)').fill('zzqxv');
  await page.getByPlaceholder('Keywords (ale)').press('Enter');
  await page.getByText(NO_MATCH).waitFor();
  // Counted only once the message is up; before that, the rows of the first search could still be
  // there.
  assert.equal(await page.getByTestId('beer-row').count(), 0);
  await page.context().close();
});

test('the top 100 lists beers with their ranks', async () => {
  const page = await openPhonePage(browser);
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await page.waitForURL(`${ORIGIN}/top100-beers`);
  const rows = page.getByTestId('beer-row');
  await rows.first().waitFor();
  // The `\S` asks for a name after the rank: "1. " alone wouldn't match.
  await page.getByText(/^1\. \S/).waitFor();
  await page.getByText(/^2\. \S/).waitFor();
  await page.context().close();
});
