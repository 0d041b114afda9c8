import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_USER, launchBrowser, ORIGIN, PHONE_VIEWPORT, watchPolicy } from './browser';

// The build that `npm start` serves carries the home page's first frame in its index.html; a
// plain export does not. Every page must look the same in both: this walks the pages in each
// and compares the computed styles of what is on screen.

const plainIndexFile = process.env.PINTWISE_E2E_PLAIN_INDEX;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** A phone-sized context whose pages are served as the plain export serves them. */
async function plainContext(): Promise<BrowserContext> {
  if (!plainIndexFile) throw new Error('PINTWISE_E2E_PLAIN_INDEX is not set');
  const plainIndex = readFileSync(plainIndexFile, 'utf8');
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.route(
    (url) => url.origin === ORIGIN,
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: plainIndex })
        : route.fallback(),
  );
  return context;
}

/** What the eye sees of each element on screen, in document order. */
function visibleStyles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rows: string[] = [];
    for (const element of document.querySelectorAll('#root *')) {
      if (!(element instanceof HTMLElement)) continue;
      // A star strip's inner boxes are as wide as its rating, and a prediction can change
      // between the two walks when the recommender retrains: the strip itself is compared.
      if (element.parentElement?.closest('[role="img"][aria-label$=" Stars"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.top >= window.innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const placeholder =
        element instanceof HTMLInputElement ? getComputedStyle(element, '::placeholder').color : '';
      rows.push(
        [
          element.tagName,
          // Numbers are data (ratings, counts, predictions), not looks.
          (
            element.getAttribute('aria-label') ??
            (element.childElementCount === 0 ? element.textContent : '') ??
            ''
          ).replace(/\d+(\.\d+)?/g, '#'),
          `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`,
          style.backgroundColor,
          style.color,
          style.fontSize,
          style.fontWeight,
          style.fontStyle,
          style.borderTopWidth,
          style.borderTopStyle,
          style.borderTopColor,
          style.borderRadius,
          style.opacity,
          placeholder,
        ].join(' | '),
      );
    }
    return rows;
  });
}

const visibleRow = (page: Page) => page.getByTestId('beer-row').filter({ visible: true }).first();

/** Fails naming the first element whose looks differ, rather than printing both pages. */
function assertSameLooks(actual: readonly string[], expected: readonly string[], where: string) {
  const at = actual.findIndex((row, i) => row !== expected[i]);
  const first =
    at === -1 && actual.length !== expected.length ? Math.min(actual.length, expected.length) : at;
  if (first === -1) return;
  assert.fail(
    `${where}: element ${first} differs\n  served: ${actual[first] ?? '(none)'}\n  plain:  ${expected[first] ?? '(none)'}`,
  );
}

interface Stop {
  readonly name: string;
  /** Goes to the page from the one before and waits for it to show its data. */
  readonly reach: (page: Page) => Promise<void>;
}

const settle = (page: Page) =>
  page.waitForLoadState('networkidle').then(() => page.waitForTimeout(300));

const STOPS: readonly Stop[] = [
  {
    name: 'home',
    reach: (page) => page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor(),
  },
  {
    name: 'top 100',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
      await visibleRow(page).waitFor();
    },
  },
  {
    name: 'beer profile',
    reach: async (page) => {
      await visibleRow(page).click();
      await page.getByRole('button', { name: 'Having One Now' }).waitFor();
    },
  },
  {
    name: 'search',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByPlaceholder('Keywords (Beer or Brewer)').waitFor();
    },
  },
  {
    name: 'search results',
    reach: async (page) => {
      const field = page.getByPlaceholder('Keywords (Beer or Brewer)');
      await field.fill('ale');
      await field.press('Enter');
      await visibleRow(page).waitFor();
    },
  },
  {
    name: 'sign-in',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Login', exact: true }).first().click();
      await page.getByPlaceholder('Username or Email').waitFor();
    },
  },
  {
    name: 'sign-up',
    reach: async (page) => {
      await page.getByRole('link', { name: "I don't have an account yet" }).click();
      await page.getByPlaceholder('First Name').waitFor();
    },
  },
  {
    name: 'signed-in home',
    reach: async (page) => {
      await page.goBack();
      await page.getByPlaceholder('Username or Email').fill(DEMO_USER.username);
      await page.getByPlaceholder('Password').fill(DEMO_USER.password);
      await page.getByRole('button', { name: 'Login', exact: true }).last().click();
      await page.getByRole('button', { name: 'My Profile' }).waitFor();
    },
  },
  {
    name: 'signed-in top 100',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Top 100', exact: true }).first().click();
      await visibleRow(page).waitFor();
    },
  },
];

/** Walks the stops from the home page, taking each one's styles. */
async function walk(context: BrowserContext): Promise<Map<string, string[]>> {
  const page = watchPolicy(await context.newPage());
  await page.goto(`${ORIGIN}/`);
  const seen = new Map<string, string[]>();
  for (const stop of STOPS) {
    await stop.reach(page);
    await settle(page);
    seen.set(stop.name, await visibleStyles(page));
  }
  return seen;
}

test('every page of the served build is styled exactly as in a plain export', async () => {
  const plain = await plainContext();
  const served = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const expected = await walk(plain);
    const actual = await walk(served);
    for (const stop of STOPS) {
      assertSameLooks(
        actual.get(stop.name) ?? [],
        expected.get(stop.name) ?? [],
        `the ${stop.name} page`,
      );
    }
  } finally {
    await plain.close();
    await served.close();
  }
});

test('a page opened at its own address is styled as in a plain export', async () => {
  const plain = await plainContext();
  const served = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const styles = async (context: BrowserContext) => {
      const page = watchPolicy(await context.newPage());
      await page.goto(`${ORIGIN}/top100-beers`);
      await visibleRow(page).waitFor();
      await settle(page);
      return visibleStyles(page);
    };
    assertSameLooks(await styles(served), await styles(plain), 'the top 100 at its address');
  } finally {
    await plain.close();
    await served.close();
  }
});
