/*
 * Drives the pages for places in a real browser, from the nearby list to a place's page, check-in
 * and beer menu, and checks both what is on screen and what is sent to the service. The tests
 * share one browser, but each opens its own phone-sized page, grants it a position before opening
 * any place list, and closes that page's context at the end. Where a request or reply matters, the
 * wait for it is created before the tap that causes it and awaited afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { grantPosition, HERE, launchBrowser, openPhonePage, signUpNewUser } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Matches only what is showing, since a page left underneath another can still hold rows with the
 * same test id.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Sees only requests sent after the call, so call it before the tap. The closing `&` makes the
 * service name match whole rather than as the start of a longer one.
 */
function serviceRequest(page: Page, service: string) {
  return page.waitForRequest((request) => request.url().includes(`Service=${service}&`));
}

test('the places around the position are listed nearest first', async () => {
  const page = await openPhonePage(browser);
  await grantPosition(page);
  const sent = serviceRequest(page, 'NearbyLocations');
  const answered = page.waitForResponse((r) => r.url().includes('Service=NearbyLocations&'));
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  const url = new URL((await sent).url());
  // Compared as text, so a position rounded or reformatted on its way into the address fails here.
  assert.equal(url.searchParams.get('Lat'), String(HERE.latitude));
  assert.equal(url.searchParams.get('Long'), String(HERE.longitude));
  const reply = (await (await answered).json()) as {
    LocationCount: number;
    Locations: { Name: string; Distance: string }[];
  };
  assert.ok(reply.LocationCount > 0);
  // The distances arrive as strings and are compared as numbers: as text, "10" would sort before
  // "9". The sort works on a copy because it reorders in place, and an array compared with itself
  // would pass in any order.
  const distances = reply.Locations.map((l) => Number(l.Distance));
  assert.deepEqual(
    distances,
    [...distances].sort((a, b) => a - b),
  );
  const first = visible(page, 'place-row').first();
  await first.waitFor();
  const firstName = decodeURIComponent(reply.Locations[0]?.Name ?? '');
  assert.ok(((await first.getAttribute('aria-label')) ?? '').startsWith(firstName));
  await page.context().close();
});

test('Places opened again over a place, while the phone stays put, lists the places at once', async () => {
  const page = await openPhonePage(browser);
  await grantPosition(page);
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  await visible(page, 'place-row').first().click();
  await page.getByRole('button', { name: 'Beer Menu' }).waitFor();
  // Created only once a place is open, so the first listing's request, already sent, cannot
  // satisfy it.
  const sent = serviceRequest(page, 'NearbyLocations');
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  const url = new URL((await sent).url());
  assert.equal(url.searchParams.get('Lat'), String(HERE.latitude));
  await visible(page, 'place-row').first().waitFor();
  await page.context().close();
});

test('tapping a telephone number in a browser without a dialler leaves the page taking taps', async () => {
  const page = await openPhonePage(browser);
  await grantPosition(page);
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  const rows = visible(page, 'place-row');
  await rows.first().waitFor();
  // The first place near by that has a telephone number (most seeded places do).
  const telephone = page.getByRole('link', { name: /^\(555\)/ });
  // `isVisible` answers at once without waiting, hence the wait for the place's page before it. If
  // no row has a number, the click past the last row times out and fails the test.
  for (let n = 0; ; n++) {
    await rows.nth(n).click();
    await page.getByRole('button', { name: 'Beer Menu' }).waitFor();
    if (await telephone.isVisible()) break;
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await telephone.click();
  // The click needs the button uncovered, and the change to "Check Out" shows that the tap was
  // acted on.
  await page.getByRole('button', { name: 'Check In' }).click();
  await page.getByRole('button', { name: 'Check Out' }).waitFor();
  await page.getByRole('button', { name: 'Beer Menu' }).click();
  await page.getByLabel('Search the Beer List').filter({ visible: true }).waitFor();
  await page.context().close();
});

test('checking in from a beer profile, having a beer there and finding it on the menu', async () => {
  const page = await openPhonePage(browser);
  await grantPosition(page);
  await signUpNewUser(page);

  // A beer's profile offers to say where one is, and the check-in comes back to it.
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await visible(page, 'beer-row').first().click();
  await page.getByRole('button', { name: 'Specify Location' }).click();
  const place = visible(page, 'place-row').first();
  await place.waitFor();
  // The label starts with the name, then a comma: "Hop House, 0.3 mi" would give "Hop House".
  const placeName = ((await place.getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';
  const checkedIn = serviceRequest(page, 'LocationCheckIn');
  await place.click();
  await checkedIn;
  await page.getByText(`Checked In to ${placeName}`).filter({ visible: true }).waitFor();

  // At the place: having a beer, rated there, puts it on the place's menu.
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  // Waits for the list to reflect the check-in before its first row is tapped; "Check Out" then
  // confirms that this row is the place checked in to.
  await page.getByText('Current Location').filter({ visible: true }).waitFor();
  await visible(page, 'place-row').first().click();
  await page.getByRole('button', { name: 'Check Out' }).waitFor();
  await page.getByRole('button', { name: 'Having a Beer Here' }).click();
  const field = page.getByPlaceholder('Search Keywords').filter({ visible: true });
  await field.fill('zz unknown words');
  await field.press('Enter');
  await page
    .getByRole('link', { name: /^There are no beers that match/ })
    .filter({ visible: true })
    .waitFor();
  await field.fill('ale');
  await field.press('Enter');
  const beer = visible(page, 'beer-row').first();
  await beer.waitFor();
  const beerName = ((await beer.getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';
  await beer.click();
  await page.getByRole('button', { name: 'Rate 4 stars' }).click();
  const tagged = page.waitForResponse((r) => r.url().includes('Service=AddBeerTag&'));
  await page.getByRole('button', { name: 'Having One Now' }).filter({ visible: true }).click();
  // Ratings are sent at 20 a star, so 4 stars become 80.
  assert.equal(new URL((await tagged).url()).searchParams.get('RateValue'), '80');
  await page.getByText('Saved!').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('button', { name: 'Beer Menu' }).click();
  // The field on the picture band takes a tap.
  const filter = page.getByLabel('Search the Beer List').filter({ visible: true });
  // `fill` alone would succeed even with another element lying over the field; a click does not.
  await filter.click();
  // Typed in lower case but looked for below in its original case, so the menu's filter has to
  // ignore case.
  await filter.fill(beerName.toLowerCase());
  await visible(page, 'beer-row')
    .filter({ has: page.getByText(beerName, { exact: true }) })
    .first()
    .waitFor();
  await page.context().close();
});
