import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { grantPosition, launchBrowser, openPhonePage, signUpNewUser } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Every request of a service that left the page from now on. */
function recordRequests(page: Page, service: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`Service=${service}&`)) seen.push(request);
  });
  return seen;
}

/** Waits until the build's worker controls the page, so that the app is kept for offline. */
async function appKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Opens the first beer of the top 100 and waits for its profile (and its notes). */
async function openTopBeer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  const notes = page.waitForResponse((r) => r.url().includes('Service=ViewComments&'));
  await visible(page, 'beer-row').first().click();
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  // The kept replies are written to the store as they come, and at the latest as the page goes.
  await notes;
}

/** Waits until no write waits any more. */
async function sent(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="waiting-to-send"]') === null,
  );
}

async function noDialog(page: Page): Promise<void> {
  const dialogs = await page.getByRole('alertdialog').allTextContents();
  assert.deepEqual(dialogs, []);
}

const halfStar = (page: Page, stars: string) =>
  page
    .getByRole('button', { name: `Rate ${stars} stars`, exact: true })
    .filter({ visible: true })
    .locator('img')
    .getAttribute('src');

/** Waits until `seen` holds `count` requests, at most `ms` after now; gives how long it took. */
async function requestsWithin(seen: Request[], count: number, ms: number): Promise<number> {
  const start = Date.now();
  while (seen.length < count) {
    if (Date.now() - start > ms) throw new Error(`${seen.length} of ${count} requests in ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return Date.now() - start;
}

test('two ratings offline, a reload offline, and the service gets the last rating once', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  await appKept(page);
  await openTopBeer(page);
  const address = page.url();
  const rated = recordRequests(page, 'RateBeer');

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Rate 2 stars' }).click();
  await page.getByRole('button', { name: 'Rate 4 stars' }).click();
  await visible(page, 'waiting-to-send').first().waitFor();
  await noDialog(page);
  assert.match((await halfStar(page, '4')) ?? '', /Gold/);

  // Opened again with no connection: the kept app at the same address, the profile from earlier.
  await page.reload();
  assert.equal(page.url(), address);
  await visible(page, 'from-earlier').first().waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  await visible(page, 'waiting-to-send').first().waitFor();
  await noDialog(page);
  assert.equal(rated.length, 0);
  // The profile as it was, with the rating waiting to be sent over it.
  assert.match((await halfStar(page, '4')) ?? '', /Gold/);
  assert.match((await halfStar(page, '4.5')) ?? '', /Empty/);

  await page.context().setOffline(false);
  await requestsWithin(rated, 1, 5000);
  const response = await rated[0]?.response();
  assert.equal(response?.status(), 200);
  assert.equal(new URL(rated[0]?.url() ?? '').searchParams.get('RateValue'), '80');
  await sent(page);
  await page.waitForTimeout(1000);
  assert.equal(rated.length, 1);

  // The service has it: a fresh profile shows four stars.
  const profile = page.waitForResponse((r) => r.url().includes('Service=BeerProfile&'));
  await page.reload();
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  await profile;
  await page.waitForFunction(
    () =>
      document
        .querySelector('[aria-label="Rate 4 stars"] img')
        ?.getAttribute('src')
        ?.includes('Gold') === true,
  );
  assert.match((await halfStar(page, '4.5')) ?? '', /Empty/);
  await page.context().close();
});

test('a tasting note written offline is kept over a reload and written once', async () => {
  const page = await openPhonePage(browser);
  const username = await signUpNewUser(page);
  await appKept(page);
  await openTopBeer(page);
  const added = recordRequests(page, 'AddComment');

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Add Note' }).click();
  await page.getByLabel('Your Tasting Note').fill('Kept for later, sent once.');
  await page.getByRole('button', { name: 'Submit Tasting Note' }).click();
  await visible(page, 'waiting-to-send').first().waitFor();
  await noDialog(page);
  // Listed at once, marked as waiting.
  const waitingRow = page
    .getByRole('button', { name: 'Kept for later, sent once., Waiting to send', exact: true })
    .filter({ visible: true });
  await waitingRow.first().waitFor();

  await page.reload();
  await visible(page, 'from-earlier').first().waitFor({ timeout: 10_000 });
  await visible(page, 'waiting-to-send').first().waitFor();
  await waitingRow.first().waitFor();
  assert.equal(await waitingRow.count(), 1);

  await page.context().setOffline(false);
  await requestsWithin(added, 1, 5000);
  assert.equal((await added[0]?.response())?.status(), 200);
  await sent(page);
  // Sent, the notes come again: the note is listed once, as the service lists it.
  const row = page
    .getByRole('button', { name: `${username}: Kept for later, sent once.` })
    .filter({ visible: true });
  await row.first().waitFor();
  assert.equal(await waitingRow.count(), 0);
  assert.equal(await row.count(), 1);
  await page.reload();
  await row.first().waitFor();
  assert.equal(await row.count(), 1);
  assert.equal(added.length, 1);
  await page.context().close();
});

test('a check-in made offline is kept over a reload and sent once', async () => {
  const page = await openPhonePage(browser);
  await grantPosition(page);
  await signUpNewUser(page);
  await appKept(page);
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  await visible(page, 'place-row').first().click();
  await page.getByRole('button', { name: 'Check In' }).waitFor();
  const checkedIn = recordRequests(page, 'LocationCheckIn');

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Check In' }).click();
  await page.getByRole('button', { name: 'Check Out' }).waitFor();
  await visible(page, 'waiting-to-send').first().waitFor();
  await noDialog(page);

  await page.reload();
  await visible(page, 'waiting-to-send').first().waitFor({ timeout: 10_000 });
  await noDialog(page);

  await page.context().setOffline(false);
  await requestsWithin(checkedIn, 1, 5000);
  assert.equal((await checkedIn[0]?.response())?.status(), 200);
  await sent(page);
  await page.waitForTimeout(1000);
  assert.equal(checkedIn.length, 1);
  await page.context().close();
});
