import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import {
  DEMO_USER,
  launchBrowser,
  ORIGIN,
  PHONE_VIEWPORT,
  serviceReply,
  signIn,
  watchPolicy,
} from './browser';

// A page opened at its own address (a shared beer, a place, the top 100) paints its own frame
// from the HTML, before any of the app's code has arrived, never the home page's; the app then
// takes over and the page works, its first requests sent once, from the HTML.

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const FRAME = '#pintwise-first-frame';

interface DeepLink {
  readonly screen: string;
  readonly address: string;
  /** What of the page is in its frame, before its code runs. */
  readonly inFrame: (frame: Locator) => Locator;
  /** The first requests that the HTML sends, by service, and how many of each. */
  readonly requests: Readonly<Record<string, number>>;
  /** What the live page shows once its data is in. */
  readonly live: (page: Page) => Promise<void>;
  /** Whether the frame holds the page's data, so that the live page must never show itself
   * waiting for it. */
  readonly dataInFrame?: boolean;
}

async function deepLinks(): Promise<DeepLink[]> {
  const top = (await serviceReply('Top100Beers', '&Page=1&DisplayCount=1')).Beers as {
    BeerId: number;
    BeerName: string;
  }[];
  const beer = top[0];
  const places = (
    await serviceReply('NearbyLocations', '&Lat=47.6062&Long=-122.3321&IconSize=64&BeerId=')
  ).Locations as { LocationId: string; LocationType: string; Name: string }[];
  const place = places[0];
  const found = (await serviceReply('BeerSearch', '&Keywords=ale&Page=1&DisplayCount=25'))
    .Beers as { BeerName: string }[];
  const firstFound = found[0];
  if (!beer || !place || !firstFound) throw new Error('the service has no beers or places');
  return [
    {
      screen: 'pintwise.BeerProfile',
      address: `/beer-profile?beerId=${beer.BeerId}`,
      // The busy indicator in place of the actions; the notes come in under the profile.
      inFrame: (frame) => frame.locator('[aria-label="Loading"]'),
      requests: { BeerProfile: 1, ViewComments: 1 },
      live: (page) => page.getByText(unescape(beer.BeerName), { exact: true }).first().waitFor(),
    },
    {
      screen: 'pintwise.Top100Beers',
      address: '/top100-beers',
      inFrame: (frame) => frame.getByText('The PintWise Top 100 Beers'),
      requests: { Top100Beers: 2 },
      live: (page) => page.getByText(/^1\. \S/).waitFor(),
    },
    {
      screen: 'pintwise.Search',
      address: '/search?searchKeywords=ale',
      // The first row found, written into the HTML by the service.
      inFrame: (frame) =>
        frame.getByTestId('beer-row').first().getByText(unescape(firstFound.BeerName)),
      requests: { BeerSearch: 2 },
      live: (page) =>
        page
          .locator('#root')
          .getByTestId('beer-row')
          .first()
          .getByText(unescape(firstFound.BeerName))
          .waitFor(),
      dataInFrame: true,
    },
    {
      screen: 'pintwise.LocationProfile',
      address: `/location-profile?locationId=${place.LocationId}&locationType=${place.LocationType}`,
      // Its data is all it has beside the header and the bottom bar.
      inFrame: (frame) => frame.getByText('Back', { exact: true }),
      requests: { LocationDetails: 1 },
      live: (page) => page.getByText(unescape(place.Name), { exact: true }).first().waitFor(),
    },
    {
      screen: 'pintwise.UserProfile',
      address: '/user-profile?targetUserId=2',
      inFrame: (frame) => frame.locator('[aria-label="Loading"]'),
      requests: { UserProfile: 1, UserStats: 1, ActivityFeed: 2 },
      live: (page) => page.getByRole('heading', { name: 'hopfan' }).waitFor(),
    },
  ];
}

/** A phone-sized page that notes every first frame it ever holds, from the first bytes on. */
async function watchedPage(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const page = watchPolicy(await context.newPage());
  await page.addInitScript(() => {
    const seen = new Set<string>();
    const watched = window as unknown as { framesSeen: Set<string>; loadingShown: boolean };
    watched.framesSeen = seen;
    watched.loadingShown = false;
    new MutationObserver(() => {
      const frame = document.getElementById('pintwise-first-frame');
      if (frame) seen.add(frame.getAttribute('data-screen') ?? '');
      // The live page waiting for its data, with no frame over it.
      else if (document.querySelector('#root [aria-label="Loading"]')) watched.loadingShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return page;
}

const framesSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { framesSeen: Set<string> }).framesSeen]);
const loadingShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadingShown: boolean }).loadingShown);

test("a deep link paints its own page's frame before the app's code runs, never the home page's", async () => {
  for (const link of await deepLinks()) {
    const page = await watchedPage();
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(ORIGIN + link.address);
    const frame = page.locator(FRAME);
    // Hidden from assistive technology and inert: found by its looks, not its roles.
    await link.inFrame(frame).first().waitFor({ state: 'attached' });
    assert.ok(await link.inFrame(frame).first().isVisible(), link.address);
    assert.equal(await frame.getAttribute('data-screen'), link.screen, link.address);
    // It fills the screen, with the page's header and bottom bar, and nothing of the home page.
    const box = await frame.boundingBox();
    assert.deepEqual([box?.width, box?.height], [PHONE_VIEWPORT.width, PHONE_VIEWPORT.height]);
    await frame.getByText('Friends', { exact: true }).waitFor();
    assert.equal(await frame.getByText('Beer of the Day', { exact: false }).count(), 0);
    // Nothing in it can be pressed before the live page stands in its place.
    assert.equal(await page.getByRole('button', { name: 'Home' }).count(), 0);
    assert.deepEqual(await framesSeen(page), [link.screen], link.address);
    await page.context().close();
  }
});

/** When the page painted its largest element (the last of its largest-contentful-paint entries
 * so far), and when it first asked for a script of the app, in ms since it was opened. */
async function largestPaintAndFirstScript(
  page: Page,
): Promise<{ largest: number; script: number }> {
  return page.evaluate(
    () =>
      new Promise<{ largest: number; script: number }>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/_expo/static/js/'))
            .map((entry) => entry.startTime);
          resolve({
            largest: entries[entries.length - 1]?.startTime ?? NaN,
            script: Math.min(...scripts),
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

test("a deep link's largest element is painted from the HTML, before any of the app's code is asked for", async () => {
  // The pages whose largest element their frame holds: a title band's picture, a heading.
  // (The user profile's, for an anonymous visitor, is its sign-in text.)
  const framed = new Set([
    'pintwise.Top100Beers',
    'pintwise.LocationProfile',
    'pintwise.BeerProfile',
    'pintwise.UserProfile',
    // Its first rows, which the service writes into the HTML.
    'pintwise.Search',
  ]);
  const links = [
    {
      address: '/',
      live: (page: Page) => page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor(),
    },
    ...(await deepLinks()).filter((link) => framed.has(link.screen)),
  ];
  for (const link of links) {
    const page = await watchedPage();
    await page.goto(ORIGIN + link.address);
    await link.live(page);
    // Every picture has come: nothing larger is painted after this.
    await page.waitForLoadState('networkidle');
    const { largest, script } = await largestPaintAndFirstScript(page);
    assert.ok(
      largest < script,
      `${link.address}: painted at ${largest} ms, a script asked for at ${script} ms`,
    );
    await page.context().close();
  }
});

test("a visitor with a stored token is not shown the frame's invitation to sign in", async () => {
  const text = /^You must be signed in to add a user as your Beer Buddy/;
  for (const token of [null, 'a-stored-token']) {
    const page = await watchedPage();
    if (token) {
      await page.addInitScript(
        (value) => localStorage.setItem('@PintWise:UserToken', value),
        token,
      );
    }
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(`${ORIGIN}/user-profile?targetUserId=2`);
    const inFrame = page.locator(FRAME).getByText(text);
    await inFrame.waitFor({ state: 'attached' });
    assert.equal(await inFrame.isVisible(), token === null, `token ${token}`);
    // Nor its room in the header, which the signed-in live page does not keep: what is below it
    // stands where the live page draws it.
    const strip = page.locator(FRAME).getByTestId('signed-out-strip');
    assert.equal(await strip.isVisible(), token === null, `token ${token}`);
    await page.context().close();
  }
});

test('a deep-linked page goes live over its frame and sends its first requests once, from the HTML', async () => {
  for (const link of await deepLinks()) {
    const page = await watchedPage();
    const sent = new Map<string, number>();
    page.on('request', (request) => {
      const service = /[?&]Service=([^&]+)/.exec(request.url())?.[1];
      if (service) sent.set(service, (sent.get(service) ?? 0) + 1);
    });
    await page.goto(ORIGIN + link.address);
    await link.live(page);
    assert.equal(await page.locator(FRAME).count(), 0, link.address);
    assert.deepEqual(await framesSeen(page), [link.screen], link.address);
    if (link.dataInFrame) assert.equal(await loadingShown(page), false, link.address);
    // The navigation container comes after the page; then the home page under it loads too.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.waitForURL(`${ORIGIN}/`);
    await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
    for (const [service, count] of Object.entries(link.requests)) {
      assert.equal(sent.get(service), count, `${link.address}: ${service}`);
    }
    await page.context().close();
  }
});

test("a signed-in visitor's deep link sends its first requests with the stored token, once", async () => {
  const page = await watchedPage();
  await page.goto(`${ORIGIN}/`);
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/[?&]Service=Top100Beers&/.test(request.url())) sent.push(request.url());
  });
  await page.goto(`${ORIGIN}/top100-beers`);
  await page.getByText(/^1\. \S/).waitFor();
  // Signed in, the header offers the profile rather than the sign-in strip.
  await page.getByRole('button', { name: 'Rate', exact: true }).waitFor();
  assert.equal(sent.length, 2);
  for (const url of sent) assert.doesNotMatch(url, /[?&]UserToken=&/);
  await page.context().close();
});

test('a deep-linked page pushes pages before and after the stack is up, and back leads home', async () => {
  // Without the worker, which would fetch the stack's code past the route that holds it.
  const page = await watchedPage({ serviceWorkers: 'block' });
  // The stack's code is held back until a row has been tapped.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/StackContainer-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${ORIGIN}/top100-beers`);
  const rows = page.getByTestId('beer-row').filter({ visible: true });
  await rows.first().click();
  assert.equal(new URL(page.url()).pathname, '/top100-beers');
  release();
  await page.waitForURL(/\/beer-profile\?/);
  await page.getByRole('button', { name: 'Having One Now' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.waitForURL(`${ORIGIN}/top100-beers`);
  // The page drawn first was kept under the pushed one.
  await rows.nth(1).click();
  await page.waitForURL(/\/beer-profile\?/);
  await page.goBack();
  await page.waitForURL(`${ORIGIN}/top100-beers`);
  await rows.first().waitFor();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.waitForURL(`${ORIGIN}/`);
  await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
  await page.waitForURL(`${ORIGIN}/top100-beers`);
  await rows.first().waitFor();
  await page.context().close();
});

test("the service worker keeps a search's frame filled with its rows for no other search", async () => {
  const found = async (words: string) =>
    (await serviceReply('BeerSearch', `&Keywords=${words}&Page=1&DisplayCount=25`)).Beers as {
      BeerName: string;
    }[];
  const ale = (await found('ale'))[0];
  if (!ale) throw new Error('the service finds no ale');
  const page = await watchedPage();
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  // Through the worker, which has kept no search frame yet: it gets this one from the service.
  const first = await page.goto(`${ORIGIN}/search?searchKeywords=ale`);
  assert.ok((await first?.text())?.includes(unescape(ale.BeerName)));
  await page.locator('#root').getByTestId('beer-row').first().waitFor();
  const other = await page.goto(`${ORIGIN}/search?searchKeywords=zzqxjv`);
  assert.ok(!(await other?.text())?.includes(unescape(ale.BeerName)));
  await page.context().close();
});
