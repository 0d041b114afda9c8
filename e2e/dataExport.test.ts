/*
 * Makes one rating through the screens, then downloads the JSON and CSV exports from the account
 * options and looks for that rating in both. The user has to be new, because the expected content
 * is exactly one rating.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhonePage, signUpNewUser } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

async function download(page: Page, caption: string): Promise<{ name: string; text: string }> {
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: `Download ${caption}` }).click();
  const file = await started;
  // `path()` resolves once the download has finished, so the file is complete when it is read. It
  // has to be read before the context closes, which deletes it.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

test('a newcomer downloads their data and finds their rating in it', async () => {
  const page = await openPhonePage(browser);
  await signUpNewUser(page, 'Dana');
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  const row = page.getByTestId('beer-row').filter({ visible: true }).first();
  // The top 100 names a row after its rank first.
  const beer = (((await row.getAttribute('aria-label')) ?? '').split(', ')[0] ?? '').replace(
    /^\d+\. /,
    '',
  );
  await row.click();
  const rated = page.waitForResponse((r) => r.url().includes('Service=RateBeer&'));
  await page.getByRole('button', { name: 'Rate 3.5 stars' }).click();
  assert.equal((await rated).status(), 200);

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page.getByRole('button', { name: 'Download my data' }).click();

  const json = await download(page, 'Everything (JSON)');
  assert.equal(json.name, 'pintwise-data.json');
  const data = JSON.parse(json.text) as { Ratings: { BeerName: string; Rating: number }[] };
  // A star counts 20 points in the data, so 3.5 stars come out as 70.
  assert.deepEqual(
    data.Ratings.map((r) => [r.BeerName, r.Rating]),
    [[beer, 70]],
  );
  const csv = await download(page, 'Ratings (CSV)');
  assert.equal(csv.name, 'ratings.csv');
  // A heading line and the single rating. Trimming the end keeps a closing line break from
  // counting as a third line.
  assert.equal(csv.text.trimEnd().split('\r\n').length, 2);
  // The CSV gives the points and the stars side by side.
  assert.ok(csv.text.includes(',70,3.5,'), csv.text);
  await page.context().close();
});
