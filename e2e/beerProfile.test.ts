/*
 * Drives a beer's profile end to end: rating, tasting notes, the watch list, the "Having One Now"
 * tag and similar beers. Each test signs up its own user on its own page and closes that page's
 * context at the end, while the browser is shared. Most reach a profile through
 * openBeerFromSearch. Where the service's answer matters, serviceReply is set up before the click
 * and awaited after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeDialog, launchBrowser, openPhonePage, signUpNewUser } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Searches from the bottom bar and opens the first beer found. */
async function openBeerFromSearch(page: Page, words: string): Promise<string> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Keywords (Beer or Brewer)');
  await field.fill(words);
  await field.press('Enter');
  const row = page.getByTestId('beer-row').first();
  await row.waitFor();
  // Read before the click, while the row is still on top. This is the row's whole label.
  const name = (await row.getAttribute('aria-label')) ?? '';
  await row.click();
  // This button belongs to the profile, so callers get a page that is ready to use.
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  return name;
}

/**
 * Call it before the action that sends the request, and await it afterwards. The closing "&" ends
 * the service name, so "AddBeer" would not match a request for "AddBeerTag".
 */
function serviceReply(page: Page, service: string) {
  return page.waitForResponse((response) => response.url().includes(`Service=${service}&`));
}

/**
 * Gives 0 when the average line is absent. Neither count() nor this function waits for the line,
 * so the caller must first let the profile load. "Average of 1,234 Ratings" loses all but its
 * digits and gives 1234.
 */
async function ratingCount(page: Page): Promise<number> {
  const line = page.getByText(/^Average of [\d,]+ Ratings$/);
  if ((await line.count()) === 0) return 0;
  const text = (await line.textContent()) ?? '';
  return Number(text.replace(/[^\d]/g, ''));
}

test('rating a beer found by search shows the stars at once, and the average follows', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  await openBeerFromSearch(page, 'ale');
  // Waits for either caption, so that ratingCount does not read 0 from a profile still loading. A
  // beer may show neither: after five seconds the timeout is swallowed and the count is taken as
  // it stands.
  await page
    .getByText(/^Average of|Your Prediction/)
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  const countBefore = await ratingCount(page);

  const rated = serviceReply(page, 'RateBeer');
  await page.getByRole('button', { name: 'Rate 4 stars' }).click();
  assert.equal((await rated).status(), 200);
  // The input shows the new rating at once: the eight half stars up to four stars are filled.
  const picture = (stars: string) =>
    page
      .getByRole('button', { name: `Rate ${stars} stars`, exact: true })
      .locator('img')
      .getAttribute('src');
  // The first and last filled halves and the one just past them are enough to place the edge
  // between 4 and 4.5.
  assert.match((await picture('0.5')) ?? '', /Gold/);
  assert.match((await picture('4')) ?? '', /Gold/);
  assert.match((await picture('4.5')) ?? '', /Empty/);

  // A fresh profile of the same beer counts the new rating in its average.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('beer-row').first().click();
  await page.getByText(/^Average of [\d,]+ Ratings$/).waitFor();
  // A beer with no ratings before must now show 1, one with 1,234 must show 1,235.
  assert.equal(await ratingCount(page), countBefore + 1);
  await page.context().close();
});

test('a note is written, edited and deleted', async () => {
  const page = await openPhonePage(browser);
  const username = await signUpNewUser(page);
  await openBeerFromSearch(page, 'stout');

  await page.getByRole('button', { name: 'Add Note' }).click();
  await page.getByLabel('Your Tasting Note').fill('Roasty, with a dry finish.');
  await page.getByRole('button', { name: 'Submit Tasting Note' }).click();
  // A note's row is named by its writer and text, so the new user's name sets it apart from other
  // people's notes.
  const row = page.getByRole('button', { name: `${username}: Roasty, with a dry finish.` });
  await row.waitFor();

  await row.click();
  await page.getByRole('button', { name: 'Edit Tasting Note' }).click();
  // "&", ":" and "%" have meanings of their own in URLs, so the text comes back unchanged only if
  // it is encoded properly on the way.
  await page.getByLabel('Your Tasting Note').fill('Roasty & smooth: 100% worth it.');
  await page.getByRole('button', { name: 'Submit Tasting Note' }).click();
  const edited = page.getByRole('button', { name: `${username}: Roasty & smooth: 100% worth it.` });
  await edited.waitFor();

  await edited.click();
  await page.getByRole('button', { name: 'Delete Tasting Note' }).click();
  await closeDialog(page, 'Confirm Deletion', 'Yes, Delete');
  // Detached means gone from the document; a row that was merely hidden would not end the wait.
  await edited.waitFor({ state: 'detached' });
  await page.context().close();
});

test('the watch list caption turns over at once, and back', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  await openBeerFromSearch(page, 'lager');
  const added = serviceReply(page, 'Considering');
  await page.getByRole('button', { name: 'Add to Watch List' }).click();
  await page.getByRole('button', { name: 'Remove From Watch List' }).waitFor();
  assert.equal((await added).status(), 200);

  // Adding and removing call the same service. This second wait starts after the first reply has
  // arrived, so it can only be met by the removal.
  const removed = serviceReply(page, 'Considering');
  await page.getByRole('button', { name: 'Remove From Watch List' }).click();
  await page.getByRole('button', { name: 'Add to Watch List' }).waitFor();
  assert.equal((await removed).status(), 200);
  await page.context().close();
});

test('"Having One Now" tags the beer', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  await openBeerFromSearch(page, 'ipa');
  const tagged = serviceReply(page, 'AddBeerTag');
  await page.getByRole('button', { name: 'Having One Now' }).click();
  const reply = await tagged;
  assert.equal(reply.status(), 200);
  // The status code alone does not show success: the body carries its own Status, which is the
  // string "True" and not a boolean.
  assert.equal(((await reply.json()) as { Status?: string }).Status, 'True');
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await page.context().close();
});

test('a similar beer opens its own profile', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  // A well-rated beer has people who also like others.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await page.getByTestId('beer-row').first().click();
  const show = page.getByRole('button', { name: 'People Also Like...' });
  await show.waitFor();
  await show.click();
  await page.getByRole('button', { name: 'Hide People Also Like...' }).waitFor();
  const similar = page.getByTestId('similar-beer').first();
  const name = (await similar.getAttribute('aria-label')) ?? '';
  // An empty label would leave the last check with no name to look for.
  assert.ok(name.length > 0);
  await similar.click();
  // The pattern names no beer, so it is the visible name below that tells the new profile from the
  // earlier one.
  await page.waitForURL(/\/beer-profile\?/);
  // The earlier profile stays in the stack, hidden under the new one.
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.context().close();
});
