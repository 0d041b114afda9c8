import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhonePage, signUpNewUser } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// Pages under the top one stay in the document, hidden: every query looks at what is shown.

/** The beer rows of the page on top. */
const rows = (page: Page) => page.getByTestId('beer-row').filter({ visible: true });
const shown = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

/** The names of the rows shown, once their number is `count`. */
async function rowNames(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-testid="beer-row"]')].filter((row) =>
        row.checkVisibility(),
      ).length === n,
    count,
  );
  const labels = await rows(page).evaluateAll((found) =>
    found.map((row) => row.getAttribute('aria-label') ?? ''),
  );
  return labels.map(beerNameOf);
}

/** A row is named by what it shows, the beer's name first. */
const beerNameOf = (label: string) => label.split(', ')[0] ?? '';

function serviceReply(page: Page, service: string) {
  return page.waitForResponse((response) => response.url().includes(`Service=${service}&`));
}

/** Searches from the bottom bar and opens the beer of the row at `index`. */
async function openSearchRow(page: Page, words: string, index: number): Promise<string> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = shown(page, 'Keywords (Beer or Brewer)');
  await field.fill(words);
  await field.press('Enter');
  const row = rows(page).nth(index);
  await row.waitFor();
  const name = beerNameOf((await row.getAttribute('aria-label')) ?? '');
  await row.click();
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  return name;
}

async function rate(page: Page, stars: string): Promise<void> {
  const rated = serviceReply(page, 'RateBeer');
  await page.getByRole('button', { name: `Rate ${stars} stars`, exact: true }).click();
  assert.equal((await rated).status(), 200);
}

/** "é" for the first "e" (or "á" for the first "a"): the filter folds accents alike. */
const accented = (word: string) =>
  word.includes('e') ? word.replace('e', 'é') : word.replace('a', 'á');

test('rated beers are in the cellar in each order, and the cellar filters by a word with an accent', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  const liked = await openSearchRow(page, 'ale', 0);
  await rate(page, '4');
  // The service keeps the time of a rating in whole seconds: the second one comes a second later.
  await page.waitForTimeout(1100);
  const later = await openSearchRow(page, 'ale', 1);
  await rate(page, '2');
  assert.notEqual(liked, later);

  await page.getByRole('button', { name: 'Cellar', exact: true }).click();
  await page.getByRole('heading', { name: 'Your Beer Cellar' }).waitFor();
  await page.getByText('Your Past Ratings (2 Beers)').waitFor();
  assert.deepEqual(await rowNames(page, 2), [liked, later]);

  const byName = [liked, later].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
  const orders: [tab: string, expected: string[]][] = [
    ['Recent', [later, liked]],
    ['Alphabetical', byName],
    ['Rating', [liked, later]],
  ];
  for (const [tab, expected] of orders) {
    const loaded = serviceReply(page, 'BeerCellar');
    await page.getByRole('tab', { name: `Sort by ${tab}` }).click();
    await loaded;
    await page.getByRole('tab', { name: `Sort by ${tab}`, selected: true }).waitFor();
    assert.deepEqual(await rowNames(page, 2), expected, tab);
  }

  // A word of one name, typed with an accent it does not have.
  const word = (
    later.split(' ').find((part) => /[ae]/i.test(part) && part.length > 2) ?? later
  ).toLowerCase();
  const filter = shown(page, 'Search Your Beer Cellar');
  await filter.fill(accented(word));
  await rows(page).filter({ hasText: later }).first().waitFor();
  assert.ok((await rowNames(page, await rows(page).count())).includes(later));

  await filter.fill('zzqx');
  await rowNames(page, 0);
  await page
    .getByRole('link', {
      name: "Don't see the beer you're looking for? Click here to search the entire app for it.",
    })
    .click();
  await shown(page, 'Keywords (zzqx)').waitFor();
  await page.context().close();
});

test('a beer put on the watch list is on the watch list', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  const name = await openSearchRow(page, 'stout', 0);
  const added = serviceReply(page, 'Considering');
  await page.getByRole('button', { name: 'Add to Watch List' }).click();
  assert.equal((await added).status(), 200);

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Watch List', exact: true }).click();
  await page.getByText('Like a to-do list. For beer.').waitFor();
  assert.deepEqual(await rowNames(page, 1), [name]);
  await page.context().close();
});

test("a missing beer is added from a brewer's beers with a new brewer, and its profile opens", async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page);
  await openSearchRow(page, 'ale', 0);
  // The profile's first link is its brewer's name.
  const brewer = page.getByRole('link').first();
  const brewerName = (await brewer.getAttribute('aria-label')) ?? '';
  await brewer.click();
  await page.getByRole('heading', { name: brewerName }).waitFor();
  await rows(page).first().waitFor();

  await shown(page, "Search Brewer's Beers").fill('Harbour Mist');
  await page
    .getByRole('link', { name: "Don't see the beer you're looking for? Click here to add it." })
    .click();
  const beerName = page.getByPlaceholder('Beer Name (Required)');
  await beerName.waitFor();
  assert.equal(await beerName.inputValue(), 'harbour mist');
  await page.getByRole('button', { name: `Brewer: ${brewerName}` }).waitFor();

  // A brewer the catalogue does not have yet.
  const newBrewer = `quayside ${Date.now().toString(36)}`;
  await page.getByRole('button', { name: `Brewer: ${brewerName}` }).click();
  await page.getByPlaceholder('Search Our Brewers').fill(newBrewer);
  await page.getByRole('button', { name: `Add ${newBrewer} as a new brewer` }).click();
  await page.getByPlaceholder('Search Our Styles').fill('saison');
  await page.getByRole('button', { name: 'Add saison as a new style' }).click();
  await beerName.fill('Harbour Mist');
  await page.getByPlaceholder('ABV (% Alcohol)').fill('5.2');

  const sent = serviceReply(page, 'AddBeer');
  await page.getByRole('button', { name: 'Submit Add Beer Form' }).click();
  assert.equal((await sent).status(), 200);
  await page.getByRole('heading', { name: 'Harbour Mist' }).waitFor();
  await page.getByRole('link', { name: newBrewer }).waitFor();

  // Back from the new beer's profile is the page that opened the form.
  await page.getByRole('button', { name: 'Back' }).click();
  await shown(page, "Search Brewer's Beers").waitFor();
  await page.context().close();
});
