import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import {
  launchBrowser,
  openPhonePage,
  ORIGIN,
  PHONE_VIEWPORT,
  serviceReply,
  watchPolicy,
} from './browser';

// What the service sends a phone's browser: the build's scripts compressed, hash-named files to
// keep for good and the page to ask for again, a manifest that lets the phone put the app on its
// home screen, a favicon, a robots.txt and a description; pictures at the screen's density; and
// only the code of the pages one tap away, after the page's own; the worker keeps what is used.

const IMMUTABLE = 'public, max-age=31536000, immutable';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The page at `path` opened in a fresh phone window, with every response the browser got. */
async function openRecording(path: string, deviceScaleFactor = 1) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor });
  const page = watchPolicy(await context.newPage());
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.goto(ORIGIN + path);
  return { page, responses };
}

test("sends the build's scripts compressed, in the form the browser takes", async () => {
  const { page, responses } = await openRecording('/');
  await page.getByRole('button', { name: /^Beer of the Day, .+/ }).waitFor();
  const scripts = responses.filter((response) => /\/_expo\/.+\.js$/.test(response.url()));
  assert.ok(scripts.length >= 4, `${scripts.length} scripts`);
  for (const script of scripts) {
    const headers = await script.allHeaders();
    assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/, script.url());
    assert.match(headers.vary ?? '', /accept-encoding/i, script.url());
    assert.equal(headers['cache-control'], IMMUTABLE, script.url());
  }
  const [document] = responses.filter(
    (response) => response.request().resourceType() === 'document',
  );
  const documentHeaders = await document!.allHeaders();
  assert.match(documentHeaders['content-encoding'] ?? '', /^(br|gzip)$/);
  assert.equal(documentHeaders['cache-control'], 'no-cache');
  await page.context().close();

  // Each form as asked for; a client that takes neither gets the file as it is.
  const script = scripts[0]!.url();
  for (const [accepted, encoding] of [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ] as const) {
    const response = await fetch(script, { headers: { 'accept-encoding': accepted } });
    assert.equal(response.headers.get('content-encoding'), encoding, accepted);
  }
});

test('lets pictures of the build be kept for good and the pages be asked for again', async () => {
  const { page, responses } = await openRecording('/top100-beers');
  await page.getByTestId('beer-row').first().waitFor();
  const pictures = responses.filter((response) => /\/assets\/.+\.png$/.test(response.url()));
  assert.ok(pictures.length > 0);
  for (const picture of pictures) {
    assert.equal(await picture.headerValue('cache-control'), IMMUTABLE, picture.url());
  }
  for (const path of ['/', '/top100-beers', '/manifest.webmanifest', '/robots.txt']) {
    const response = await fetch(ORIGIN + path);
    assert.equal(response.headers.get('cache-control'), 'no-cache', path);
  }
  await page.context().close();
});

test('names a manifest, a favicon and a description; robots.txt is a real one', async () => {
  const page = await openPhonePage(browser);
  // The live page's strip (the app's code comes after the frame's paint, maybe after the load).
  await page.locator('#root').getByText('Login to Enable All Features').waitFor();
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    themes: [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) =>
      meta.getAttribute('content'),
    ),
    // The colour behind the strip's text: the header's.
    header: (() => {
      let element = [...document.querySelectorAll('#root *')].find(
        (candidate) => candidate.textContent === 'Login to Enable All Features',
      );
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement ?? undefined;
      }
      return element ? getComputedStyle(element).backgroundColor : 'none';
    })(),
  }));
  await page.context().close();
  assert.ok((head.description ?? '').length > 50, head.description ?? 'no description');

  const manifestResponse = await fetch(new URL(head.manifest ?? '', ORIGIN));
  assert.equal(manifestResponse.status, 200);
  assert.equal(manifestResponse.headers.get('content-type'), 'application/manifest+json');
  const manifest = (await manifestResponse.json()) as {
    name: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  assert.equal(manifest.name, 'PintWise');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  // The theme colour is the header's, in the manifest and in the page.
  const hex = (rgb: string) =>
    `#${(rgb.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')}`;
  assert.equal(manifest.theme_color, hex(head.header));
  assert.deepEqual(head.themes, [manifest.theme_color]);
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find((entry) => entry.sizes === size);
    assert.ok(icon, `no ${size} icon`);
    const picture = await fetch(new URL(icon.src, ORIGIN));
    assert.equal(picture.headers.get('content-type'), 'image/png', icon.src);
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG's header gives its width and height.
    assert.equal(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, size, icon.src);
  }

  const favicon = await fetch(new URL(head.icon ?? '/favicon.ico', ORIGIN));
  assert.match(favicon.headers.get('content-type') ?? '', /^image\//);
  const ico = Buffer.from(await favicon.arrayBuffer());
  assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2)], [0, 1], 'an icon file');
  assert.ok(ico.readUInt16LE(4) >= 1, 'with a picture in it');

  const robots = await fetch(`${ORIGIN}/robots.txt`);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*$/m);
});

test("loads the app's own pictures at the screen's density", async () => {
  for (const density of [1, 2, 3]) {
    const { page } = await openRecording('/', density);
    await page.getByRole('button', { name: 'Top 100' }).waitFor();
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('#root img')]
        .map((image) => (image as HTMLImageElement).currentSrc)
        .filter((source) => source.includes('/assets/')),
    );
    assert.ok(sources.length > 0);
    const suffix = density === 1 ? /[0-9a-f]{32}\.png$/ : new RegExp(`@${density}x\\.png$`);
    for (const source of sources) assert.match(source, suffix, `at ${density}x`);
    await page.context().close();
  }
});

test("loads a beer's picture and its similar beers' thumbnails at the screen's density", async () => {
  const top = (await serviceReply('Top100Beers', '&Page=1&DisplayCount=1')).Beers as {
    BeerId: number;
  }[];
  for (const density of [1, 2, 3]) {
    const { page } = await openRecording(`/beer-profile?beerId=${top[0]?.BeerId}`, density);
    const picture = page
      .getByRole('button', { name: 'Show the full-size picture' })
      .filter({ visible: true })
      .locator('img');
    await page.getByRole('button', { name: 'People Also Like...' }).click();
    const thumbnail = page
      .getByTestId('similar-beer')
      .filter({ visible: true })
      .first()
      .locator('img');
    await thumbnail.scrollIntoViewIfNeeded();
    // The width of the file loaded (the browser may take a wider one that it has already).
    const loadedWidth = (image: typeof picture) =>
      image.evaluate(async (element: HTMLImageElement) => {
        if (!element.complete) {
          await new Promise((resolve) => element.addEventListener('load', resolve));
        }
        // Its own width: the element's is scaled by the density that its srcset gave the file.
        const file = new Image();
        file.src = element.currentSrc;
        await file.decode();
        return file.naturalWidth;
      });
    // Boxes of 81 points on the profile, 30 in a row, filled at the screen's density.
    for (const [image, box, what] of [
      [picture, 81, "the profile's picture"],
      [thumbnail, 30, "a similar beer's"],
    ] as const) {
      const width = await loadedWidth(image);
      assert.ok(width >= box * density, `${what} at ${density}x: ${width} pixels wide`);
    }
    await page.context().close();
  }
});

test('fetches the code of the pages one tap away once the page is up, not every page', async () => {
  const { page, responses } = await openRecording('/top100-beers');
  await page.getByTestId('beer-row').first().waitFor();
  const chunks = () =>
    responses
      .map((response) => /\/([A-Za-z0-9]+)-[0-9a-f]{32}\.js$/.exec(response.url())?.[1])
      .filter((name): name is string => name !== undefined && name.endsWith('Page'));
  // The beer profile opens from every row; the sign-in page from the strip.
  for (let wait = 0; wait < 100; wait += 1) {
    if (chunks().includes('BeerProfilePage') && chunks().includes('LoginPage')) break;
    await page.waitForTimeout(100);
  }
  assert.ok(chunks().includes('BeerProfilePage'), chunks().join(', '));
  assert.ok(chunks().includes('LoginPage'), chunks().join(', '));
  for (const far of ['ContactUsPage', 'FAQPage', 'InviteAFriendPage', 'AddBuddiesPage']) {
    assert.ok(!chunks().includes(far), `${far} fetched: ${chunks().join(', ')}`);
  }
  await page.context().close();
});

/** The paths of the files that the build's worker keeps, once it controls the page. */
async function keptFiles(page: Page): Promise<string[]> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.startsWith('pintwise-app-'));
    const cache = name ? await caches.open(name) : null;
    return cache ? (await cache.keys()).map((request) => new URL(request.url).pathname) : [];
  });
}

test('the service worker keeps what the app used, and the whole build only on Wi-Fi or a cable', async () => {
  const far = /\/ContactUsPage-[0-9a-f]{32}\.js$/;
  for (const [link, whole] of [
    [undefined, false],
    ['cellular', false],
    ['wifi', true],
  ] as const) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    if (link) {
      await context.addInitScript((type) => {
        Object.defineProperty(navigator, 'connection', {
          value: { type, effectiveType: '4g', saveData: false },
        });
      }, link);
    }
    const page = watchPolicy(await context.newPage());
    await page.goto(`${ORIGIN}/top100-beers`);
    await page.getByTestId('beer-row').first().waitFor();
    // Past the idle moment at which the whole build would be asked for.
    let kept = await keptFiles(page);
    for (let wait = 0; wait < 50 && !(whole && kept.some((file) => far.test(file))); wait += 1) {
      await page.waitForTimeout(200);
      kept = await keptFiles(page);
    }
    const has = (pattern: RegExp) => kept.some((file) => pattern.test(file));
    // The app's page, this page's frame, its code and the start's, loaded before the worker ran.
    for (const used of [
      /^\/index\.html$/,
      /^\/frames\/top100-beers\.html$/,
      /\/Top100BeersPage-/,
      /\/index-[0-9a-f]{32}-1\.js$/,
      /\/StackContainer-/,
    ]) {
      assert.ok(has(used), `${link}: ${String(used)} not kept: ${kept.join(', ')}`);
    }
    assert.equal(has(far), whole, `${link}: ${kept.length} files kept`);
    await context.close();
  }
});

test("nothing on a page moves once it is painted, the sign-in strip's room kept", async () => {
  for (const path of [
    '/',
    '/top100-beers',
    '/beer-profile?beerId=3',
    '/search?searchKeywords=ale',
  ]) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = watchPolicy(await context.newPage());
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as { shifts?: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as { value?: number }).value ?? 0);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(ORIGIN + path);
    await page
      .getByRole('button', { name: 'Sign Up', exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.waitForTimeout(1500);
    const shifts = await page.evaluate(() => (window as { shifts?: number[] }).shifts ?? []);
    const total = shifts.reduce((sum, shift) => sum + shift, 0);
    assert.ok(total <= 0.01, `${path}: layout shifts ${shifts.join(', ')}`);
    await context.close();
  }
});

test('the first frame in the page draws the sign-in buttons at their width', async () => {
  // Without scripts the page shows only the frame that the build wrote into it.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  const widths = await page.evaluate(() =>
    ['Login', 'Sign Up'].map(
      (label) =>
        document.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect().width ?? 0,
    ),
  );
  // Each 40 % of the window.
  assert.deepEqual(
    widths.map((width) => Math.round(width)),
    [Math.round(PHONE_VIEWPORT.width * 0.4), Math.round(PHONE_VIEWPORT.width * 0.4)],
  );
  await context.close();
});
