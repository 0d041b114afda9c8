// Measures in headless Chromium and prints; asserts nothing: the cold start to the painted home
// page (from the first frame in the page, and as the app's code draws it) against a bare Expo web
// app built on the fly, and the home page drawn live with the beer of the day's name against the
// same bare app once it has fetched and painted one reply of its own; how long a 500-row search list takes to paint after its reply arrives,
// and the frames while the filter of a 2,000-row cellar is typed into. Skips itself when no
// Chromium is found.
//
// Both figures are taken in the page: performance.now() counts from the navigation's start, and a
// moment is stamped in the requestAnimationFrame callback of the first frame after a
// MutationObserver has seen the DOM reach the awaited state (that frame paints it).
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBareApp } from './bareExpoApp.mjs';
import { findChromium, INSTALL_HINT, QUIET_FLAGS } from './chromium.mjs';
import { exportWebBuild } from './webBuild.mjs';
import { freePort, startService, stopService, waitForService } from './serviceProcess.mjs';

const COLD_RUNS = 7;
const LIST_RUNS = 10;
const VIEWPORT = { width: 390, height: 844 };
const WAIT_MS = 30_000;
/** The catalogue the service seeds, and words that match at least 500 of its beers. */
const CATALOGUE_BEERS = 10_000;
const LIST_WORDS = ['ale', 'brewing', 'co'];
const LIST_ROWS = 500;
const FIRST_PAGE_ROWS = 25;
/** A cellar this long, filtered by typing these words one key at a time. */
const CELLAR_ROWS = 2000;
const FILTER_TYPED = 'ale bre';
const APP_KEY = 'pintwisedevreferencekey00';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log(`browser budgets: skipped. ${INSTALL_HINT}`);
  process.exit(0);
}
let chromium;
try {
  ({ chromium } = await import('playwright-core'));
} catch {
  console.log('browser budgets: skipped, playwright-core is not installed.');
  process.exit(0);
}

const median = (values) => percentile(values, 50);
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}
const ms = (value) => `${value.toFixed(0)} ms`;

/** The first of the words that finds a full 500-row page, and its number of matches. */
async function findListWords(origin) {
  for (const words of LIST_WORDS) {
    const query = `Service=BeerSearch&AppKey=pintwisedevreferencekey00&UserToken=&Page=1&DisplayCount=${LIST_ROWS}&Keywords=${encodeURIComponent(words)}`;
    const reply = await (await fetch(`${origin}/json/?${query}`)).json();
    const total = Number(reply.TotalItems);
    if (total >= LIST_ROWS && reply.Beers.length === LIST_ROWS) return { words, total };
  }
  throw new Error(`none of ${LIST_WORDS.join(', ')} matches ${LIST_ROWS} beers`);
}

// In the page, before its scripts: stamps window.__paintedAt once every selector matches an
// element that is visible inside the viewport.
function paintProbe(selectors) {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    const shown = element.checkVisibility
      ? element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
    return (
      shown &&
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const ready = () =>
    selectors.every((selector) => [...document.querySelectorAll(selector)].some(visible));
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !ready()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__paintedAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

// In the page, before its scripts: stamps the moment the 500-row BeerSearch reply's body has been
// read; then the frame that paints the list it holds, known by the list's scroll height reaching
// 500 rows (the list lays out the rows it has not drawn yet as empty space); then the first frame
// with more rows drawn than the first page has.
function listProbe({ rows, firstPageRows }) {
  const probe = { replyAt: null, rowsAtReply: 0, paintedAt: null, moreRowsAt: null };
  window.__listProbe = probe;
  const rowElements = () => document.querySelectorAll('[data-testid="beer-row"]');
  const wanted = (url) =>
    /[?&]Service=BeerSearch(&|$)/.test(url) &&
    new RegExp(`[?&]DisplayCount=${rows}(&|$)`).test(url);
  const originalFetch = window.fetch;
  window.fetch = async function (input, init) {
    const response = await originalFetch.call(this, input, init);
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : `${input}`;
    if (wanted(url)) {
      const readText = response.text.bind(response);
      response.text = async () => {
        const body = await readText();
        probe.replyAt = performance.now();
        probe.rowsAtReply = rowElements().length;
        return body;
      };
    }
    return response;
  };
  const holdsWholeList = () => {
    const row = rowElements()[0];
    if (!row) return false;
    let scroller = row.parentElement;
    while (scroller && !/^(auto|scroll)$/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return scroller !== null && scroller.scrollHeight >= rows * row.offsetHeight;
  };
  let painted = false;
  const observer = new MutationObserver(() => {
    if (probe.replyAt === null) return;
    if (!painted && holdsWholeList()) {
      painted = true;
      requestAnimationFrame(() => {
        probe.paintedAt = performance.now();
      });
    }
    if (painted && rowElements().length > firstPageRows) {
      observer.disconnect();
      requestAnimationFrame(() => {
        probe.moreRowsAt = performance.now();
        probe.rowsDrawn = rowElements().length;
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** One cold start in a fresh context: milliseconds from navigation start to the painted page. */
async function coldStart(browser, url, selectors) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(paintProbe, selectors);
    await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS });
    const handle = await page.waitForFunction(() => window.__paintedAt, null, {
      timeout: WAIT_MS,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** One search page opened with the words, in a fresh context: the list probe's stamps. */
async function listLoad(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(listProbe, { rows: LIST_ROWS, firstPageRows: FIRST_PAGE_ROWS });
    await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS });
    await page.waitForFunction(() => window.__listProbe.paintedAt !== null, null, {
      timeout: WAIT_MS,
    });
    // The rows past the first page come in the list's later render batches, if at all.
    await page
      .waitForFunction(() => window.__listProbe.moreRowsAt !== null, null, { timeout: 3_000 })
      .catch(() => {});
    return await page.evaluate(() => window.__listProbe);
  } finally {
    await context.close();
  }
}

/** A new account whose cellar holds the catalogue's first `CELLAR_ROWS` beers; its token. */
async function cellarUser(origin) {
  const call = async (service, token, params) => {
    const query = Object.entries(params)
      .map(([name, value]) => `&${name}=${encodeURIComponent(value)}`)
      .join('');
    const tokenPart = token === null ? '' : `&UserToken=${token}`;
    const url = `${origin}/json/?Service=${service}&AppKey=${APP_KEY}${tokenPart}${query}&CacheControl=${Date.now()}`;
    const response = await fetch(url);
    if (response.status !== 200) throw new Error(`${service} answered ${response.status}`);
    return response.json();
  };
  const name = `cellarbench${Date.now().toString(36)}`;
  const signedUp = await call('SignUp', null, {
    Username: name,
    Password: createHash('md5').update('cellar-bench').digest('hex'),
    Email: `${name}@example.org`,
    FirstName: 'Cellar',
    LastName: 'Bench',
  });
  const token = signedUp.UserToken;
  if (typeof token !== 'string') throw new Error('the bench account could not sign up');
  const ids = Array.from({ length: CELLAR_ROWS }, (_unused, n) => n + 1);
  for (let start = 0; start < ids.length; start += 50) {
    await Promise.all(
      ids.slice(start, start + 50).map((id) =>
        call('RateBeer', token, {
          BeerId: id,
          RateValue: 10 * (1 + (id % 10)),
          LocationId: '',
          LocationType: '',
        }),
      ),
    );
  }
  return token;
}

// In the page, before its scripts: signs the page in, stamps when the cellar's whole-list reply
// has been read, and while the filter field is typed into, the start of every frame and, for every
// keystroke, the time from the key's event to the end of the work it started at once (the field
// and the list's head; the rows follow in a render that yields to the browser).
function filterProbe({ token }) {
  localStorage.setItem('@PintWise:UserToken', token);
  const probe = { wholeListAt: null, keystrokes: [], frames: [], typing: false };
  window.__filterProbe = probe;
  // Every frame's start while the keys are typed: a gap longer than a frame is a frame dropped.
  const tick = (at) => {
    if (probe.typing) probe.frames.push(at);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const originalFetch = window.fetch;
  window.fetch = async function (input, init) {
    const response = await originalFetch.call(this, input, init);
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : `${input}`;
    if (/[?&]Service=BeerCellar(&|$)/.test(url) && /[?&]Page=0(&|$)/.test(url)) {
      const readText = response.text.bind(response);
      response.text = async () => {
        const body = await readText();
        probe.wholeListAt = performance.now();
        return body;
      };
    }
    return response;
  };
  document.addEventListener(
    'input',
    (event) => {
      const started = event.timeStamp;
      // After the event's task and its microtasks: React has rendered and committed the list.
      setTimeout(() => {
        void document.body.offsetHeight;
        probe.keystrokes.push({
          ms: performance.now() - started,
          rows: document.querySelectorAll('[data-testid="beer-row"]').length,
        });
      }, 0);
    },
    true,
  );
}

async function cellarFilterBench(browser, origin) {
  const token = await cellarUser(origin);
  const samples = [];
  const frames = [];
  const RUNS = 5;
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const page = await context.newPage();
      await page.addInitScript(filterProbe, { token });
      await page.goto(`${origin}/beer-cellar`, { waitUntil: 'commit', timeout: WAIT_MS });
      await page.waitForFunction(() => window.__filterProbe.wholeListAt !== null, null, {
        timeout: WAIT_MS,
      });
      await page.getByText(/\(2,000 Beers\)/).waitFor({ timeout: WAIT_MS });
      const field = page.getByPlaceholder('Search Your Beer Cellar');
      await field.click();
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        window.__filterProbe.typing = true;
      });
      await page.keyboard.type(FILTER_TYPED, { delay: 60 });
      for (let key = 0; key < FILTER_TYPED.length; key += 1) {
        await page.keyboard.press('Backspace', { delay: 60 });
      }
      await page.waitForTimeout(200);
      const probe = await page.evaluate(() => window.__filterProbe);
      samples.push(...probe.keystrokes.map((stroke) => stroke.ms));
      frames.push(...probe.frames.slice(1).map((at, n) => at - probe.frames[n]));
    } finally {
      await context.close();
    }
  }
  const figures = (values) =>
    `median ${ms(median(values))}, p90 ${ms(percentile(values, 90))}, max ${ms(Math.max(...values))}`;
  // A frame takes 16.7 ms at 60 Hz; one that starts more than 20 ms after the last was held up.
  const held = frames.filter((gap) => gap > 20).length;
  console.log(
    `${CELLAR_ROWS}-row cellar, filter field typed "${FILTER_TYPED}" and cleared key by key, ` +
      `${samples.length} keystrokes in ${RUNS} runs:`,
  );
  console.log(
    `  frames while typing: ${figures(frames)}, ${held} of ${frames.length} held up (budget: every keystroke inside one frame, 16 ms)`,
  );
  console.log(`  from each key to the end of the work it starts at once: ${figures(samples)}`);
}

async function coldStartBench(browser, bareOrigin, origin) {
  const bare = ['[data-testid="bare-text"]'];
  const bareReply = ['[data-testid="bare-reply"]'];
  const home = ['[role="button"][aria-label="Search"]', '[role="button"][aria-label="Top 100"]'];
  // The same, drawn by the app's code rather than by the first frame in the page.
  const live = home.map((selector) => `#root > :not(#pintwise-first-frame) ${selector}`);
  // And with the beer of the day's reply taken in: the area is named after the beer.
  const liveNamed = [
    ...live,
    '#root > :not(#pintwise-first-frame) [role="button"][aria-label^="Beer of the Day, "]',
  ];
  // One unmeasured load of each first, so that both servers have served every file once.
  await coldStart(browser, `${bareOrigin}/`, bare);
  await coldStart(browser, `${origin}/`, home);
  const bareTimes = [];
  const bareReplyTimes = [];
  const homeTimes = [];
  const liveTimes = [];
  const liveNamedTimes = [];
  for (let run = 0; run < COLD_RUNS; run += 1) {
    bareTimes.push(await coldStart(browser, `${bareOrigin}/`, bare));
    bareReplyTimes.push(await coldStart(browser, `${bareOrigin}/`, bareReply));
    homeTimes.push(await coldStart(browser, `${origin}/`, home));
    liveTimes.push(await coldStart(browser, `${origin}/`, live));
    liveNamedTimes.push(await coldStart(browser, `${origin}/`, liveNamed));
  }
  const range = (values) => `${ms(Math.min(...values))}-${ms(Math.max(...values))}`;
  const ratio = (values, reference = bareTimes) =>
    `${(median(values) / median(reference)).toFixed(2)}x`;
  console.log(
    `cold start to painted page, median of ${COLD_RUNS} fresh contexts at ${VIEWPORT.width}x${VIEWPORT.height}:`,
  );
  console.log(`  bare Expo web app (its text): ${ms(median(bareTimes))} (${range(bareTimes)})`);
  console.log(
    `  PintWise home (Search bar button and Top 100 tile): ${ms(median(homeTimes))} (${range(homeTimes)}), ` +
      `ratio ${ratio(homeTimes)} (budget at most 1.3x the bare app)`,
  );
  console.log(
    `  the same drawn live by the app's code: ${ms(median(liveTimes))} (${range(liveTimes)}), ratio ${ratio(liveTimes)}`,
  );
  console.log(
    `  bare Expo web app, one fetched reply painted: ${ms(median(bareReplyTimes))} (${range(bareReplyTimes)})`,
  );
  console.log(
    `  PintWise home drawn live with the beer of the day's name: ${ms(median(liveNamedTimes))} ` +
      `(${range(liveNamedTimes)}), ratio ${ratio(liveNamedTimes, bareReplyTimes)} to the bare app's reply ` +
      `(budget at most 1.1x)`,
  );
}

async function listBench(browser, origin) {
  const { words, total } = await findListWords(origin);
  const url = `${origin}/search?searchKeywords=${encodeURIComponent(words)}`;
  await listLoad(browser, url);
  const painted = [];
  const moreRows = [];
  const rowsDrawn = [];
  let firstPageShown = 0;
  for (let run = 0; run < LIST_RUNS; run += 1) {
    const probe = await listLoad(browser, url);
    painted.push(probe.paintedAt - probe.replyAt);
    if (probe.moreRowsAt !== null) {
      moreRows.push(probe.moreRowsAt - probe.replyAt);
      rowsDrawn.push(probe.rowsDrawn);
    }
    if (probe.rowsAtReply > 0) firstPageShown += 1;
  }
  const figures = (values) => `median ${ms(median(values))}, p90 ${ms(percentile(values, 90))}`;
  console.log(
    `${LIST_ROWS}-row search list ("${words}", ${total} matches) after its reply's body is read, ` +
      `${LIST_RUNS} runs (first page shown before it in ${firstPageShown}):`,
  );
  console.log(`  list painted: ${figures(painted)} (budget at most 100 ms)`);
  console.log(
    moreRows.length === 0
      ? `  no more than ${FIRST_PAGE_ROWS} rows drawn within 3 s of the list`
      : `  more than ${FIRST_PAGE_ROWS} rows drawn (${Math.min(...rowsDrawn)}-${Math.max(...rowsDrawn)}): ` +
          `${figures(moreRows)} in ${moreRows.length} of ${LIST_RUNS} runs`,
  );
}

const work = mkdtempSync(join(tmpdir(), 'pintwise-browser-bench-'));
let service = null;
let bareServer = null;
let browser = null;
// A failed export ends the process at once; the temp folder and the service go with it.
process.once('exit', () => {
  if (service && service.exitCode === null) service.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

try {
  const bareApp = await startBareApp(work);
  bareServer = bareApp.server;
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = join(work, 'web');
  await exportWebBuild(origin, webRoot);

  let serviceLog = '';
  service = startService({
    port,
    work,
    webRoot,
    args: ['--beers', String(CATALOGUE_BEERS)],
    stdio: 'pipe',
  });
  service.stdout.on('data', (chunk) => (serviceLog += chunk));
  service.stderr.on('data', (chunk) => (serviceLog += chunk));
  try {
    await waitForService(`${origin}/`, service, 90_000);
  } catch (error) {
    console.log(serviceLog);
    throw error;
  }

  browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: QUIET_FLAGS,
  });
  for (const bench of [
    () => coldStartBench(browser, bareApp.origin, origin),
    () => listBench(browser, origin),
    () => cellarFilterBench(browser, origin),
  ]) {
    try {
      await bench();
    } catch (error) {
      console.log(`  not measured: ${error instanceof Error ? error.message : error}`);
    }
  }
} catch (error) {
  console.log(`browser budgets: not measured: ${error instanceof Error ? error.message : error}`);
} finally {
  await browser?.close();
  bareServer?.close();
  await stopService(service);
  rmSync(work, { recursive: true, force: true });
}
