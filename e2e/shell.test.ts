import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage, ORIGIN, PHONE_VIEWPORT, watchPolicy } from './browser';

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

test('the home page answers taps before the page stack is up, and stays the same page under it', async () => {
  // Without the worker, which would fetch the stack's code past the route that holds it.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  const page = watchPolicy(await context.newPage());
  // The stack's code is held back until the tile has been tapped.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/StackContainer-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const dayRequests: string[] = [];
  page.on('request', (request) => {
    if (/[?&]Service=BeerOfTheDay(&|$)/.test(request.url())) dayRequests.push(request.url());
  });

  await page.goto(`${ORIGIN}/`);
  const beerOfTheDay = page.getByRole('button', { name: /^Beer of the Day, .+/ });
  await beerOfTheDay.waitFor();
  await page.getByRole('button', { name: 'Top 100', exact: true }).click();
  assert.equal(new URL(page.url()).pathname, '/');
  release();
  await page.waitForURL(`${ORIGIN}/top100-beers`);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(`${ORIGIN}/`);
  await beerOfTheDay.filter({ visible: true }).waitFor();
  // The page drawn first went on under the pushed one: it did not load again.
  assert.equal(dayRequests.length, 1);
  await context.close();
});

test('the home page is painted from the page itself before its code runs, then goes live', async () => {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = watchPolicy(await context.newPage());
  const scripts = '**/_expo/static/js/**';
  await page.route(scripts, (route) => route.abort());
  const frame = page.locator('#pintwise-first-frame');

  await page.goto(`${ORIGIN}/`);
  await frame.getByText('Top 100').waitFor();
  // Nothing in it can be pressed or is read out until the live page stands in its place.
  assert.equal(await page.getByRole('button', { name: 'Top 100' }).count(), 0);

  // At another address the home page is not shown while that page's code is on its way: that
  // page's own frame is (e2e/pageFrames.test.ts), and at an address without one, nothing.
  await page.goto(`${ORIGIN}/search`);
  assert.equal(await frame.getAttribute('data-screen'), 'pintwise.Search');
  await page.goto(`${ORIGIN}/misc-page`);
  assert.equal(await frame.count(), 0);
  assert.equal(await page.locator('#root > *').count(), 0);

  await page.unroute(scripts);
  await page.goto(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'Top 100' }).waitFor();
  assert.equal(await frame.count(), 0);
  // Its styles are the page's one style sheet, which the app went on writing into: a second copy
  // of the base rules would override what later pages add.
  assert.equal(await page.locator('style#react-native-stylesheet').count(), 1);
  await context.close();
});
