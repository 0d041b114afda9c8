// Lighthouse's mobile run (simulated slow 4G: 150 ms round trips, 1.6 Mbit/s, a CPU 4x slower) on
// the pages a shared link opens, signed out and signed in, beside a bare Expo web app exported in
// the same run; prints the medians of a few runs and the budgets. Asserts nothing.
//
//   node scripts/lighthouseBench.mjs [--only NAME] [--runs N] [--keep FOLDER]
//
// `--only` runs one page (a name of PAGES, or "bare"), signed out and in, with the bare app's
// figures left out unless it is "bare". Each run has a browser of its own with a fresh profile,
// so every file comes over the network; a signed-in run finds the session token in the page's
// storage before the app's scripts run, as a returning user's browser has it. `--keep` writes
// every run's report (JSON) into a folder.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startBareApp } from './bareExpoApp.mjs';
import { findChromium, INSTALL_HINT, QUIET_FLAGS } from './chromium.mjs';
import { exportWebBuild } from './webBuild.mjs';
import { freePort, startService, stopService, waitForService } from './serviceProcess.mjs';

const APP_KEY = 'pintwisedevreferencekey00';
const TOKEN_KEY = '@PintWise:UserToken';
/** The seeded places lie around this point. */
const CENTRE = { lat: '47.6062', long: '-122.3321' };

const BUDGETS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };
const CLS_BUDGET = 0.01;
/** The app's LCP may be at most this share of the bare app's in the same run. */
const LCP_SHARE = 0.5;

const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    runs: { type: 'string', default: '3' },
    keep: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(options.runs) || 3);

const chromiumPath = process.env.CHROME_PATH || findChromium();
if (!chromiumPath) {
  console.log(`Lighthouse: skipped. ${INSTALL_HINT}`);
  process.exit(0);
}
let lighthouse;
let puppeteer;
try {
  ({ default: lighthouse } = await import('lighthouse'));
  ({ default: puppeteer } = await import('puppeteer-core'));
} catch {
  console.log('Lighthouse: skipped, lighthouse or puppeteer-core is not installed.');
  process.exit(0);
}

/** Calls a service of the reference service and gives its reply. */
async function call(origin, service, params = {}, token = '') {
  const query = new URLSearchParams({ Service: service, AppKey: APP_KEY, UserToken: token });
  for (const [name, value] of Object.entries(params)) query.append(name, String(value));
  query.append('CacheControl', String(Date.now()));
  const response = await fetch(`${origin}/json/?${query}`);
  if (response.status !== 200) throw new Error(`${service} answered ${response.status}`);
  return response.json();
}

/** A new account for the signed-in runs; its token. */
async function benchUser(origin) {
  const name = `lighthouse${Date.now().toString(36)}`;
  const reply = await call(origin, 'SignUp', {
    Username: name,
    Password: createHash('md5').update('lighthouse-bench').digest('hex'),
    Email: `${name}@example.org`,
    FirstName: 'Light',
    LastName: 'House',
  });
  if (typeof reply.UserToken !== 'string') throw new Error('the bench account could not sign up');
  return reply.UserToken;
}

/** The pages measured, by name, with their addresses on the seeded catalogue. */
async function pagesOf(origin) {
  const top = await call(origin, 'Top100Beers', { Page: 1, DisplayCount: 1 });
  const beer = top.Beers[0];
  const places = await call(origin, 'NearbyLocations', {
    Lat: CENTRE.lat,
    Long: CENTRE.long,
    IconSize: 64,
    BeerId: 0,
  });
  const place = places.Locations[0];
  if (!beer || !place) throw new Error('the seeded catalogue has no beer or no place');
  const query = (inputs) => new URLSearchParams(inputs).toString();
  return [
    ['home', '/'],
    ['top 100', '/top100-beers'],
    ['search', `/search?${query({ searchKeywords: 'ale' })}`],
    ['beer profile', `/beer-profile?${query({ beerId: beer.BeerId })}`],
    [
      'place profile',
      `/location-profile?${query({ locationId: place.LocationId, locationType: place.LocationType })}`,
    ],
    // The demo account, seeded first.
    ['user profile', `/user-profile?${query({ targetUserId: 1 })}`],
  ];
}

/** The flags of a headless browser for Lighthouse; without the sandbox only as root, which
 * Chromium refuses to run sandboxed. */
function browserFlags() {
  const asRoot = process.getuid?.() === 0;
  return ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...QUIET_FLAGS];
}

/** One Lighthouse run of `url` in a new browser; with `token`, signed in. */
async function lighthouseRun(url, token) {
  const profile = mkdtempSync(join(tmpdir(), 'pintwise-lighthouse-profile-'));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath,
    headless: false,
    args: browserFlags(),
    userDataDir: profile,
  });
  try {
    const page = await browser.newPage();
    if (token) {
      const origin = new URL(url).origin;
      await page.evaluateOnNewDocument(
        (pageOrigin, key, value) => {
          if (location.origin === pageOrigin) localStorage.setItem(key, value);
        },
        origin,
        TOKEN_KEY,
        token,
      );
    }
    const result = await lighthouse(url, { output: 'json', logLevel: 'error' }, undefined, page);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result.lhr;
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The version that made the reports, as they name it. */
let lighthouseVersion = '';

/** What the table shows of one run. */
function figuresOf(lhr) {
  lighthouseVersion = lhr.lighthouseVersion;
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const failed = Object.values(lhr.categories).flatMap((category) =>
    category.id === 'performance'
      ? []
      : category.auditRefs
          .filter((ref) => ref.weight > 0)
          .map((ref) => lhr.audits[ref.id])
          .filter((audit) => audit && audit.score !== null && audit.score < 1)
          .map((audit) => `${category.id}: ${audit.id}`),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    seo: score('seo'),
    lcp: numeric('largest-contentful-paint'),
    cls: numeric('cumulative-layout-shift'),
    transfer: numeric('total-byte-weight'),
    tbt: numeric('total-blocking-time'),
    fcp: numeric('first-contentful-paint'),
    failed,
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

/** The medians of `RUNS` runs, figure by figure, and the audits that failed in any. */
async function measure(name, url, token) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const lhr = await lighthouseRun(url, token);
    if (options.keep) {
      mkdirSync(options.keep, { recursive: true });
      const file = `${name.replace(/[^a-z0-9]+/gi, '-')}-${run + 1}.json`;
      writeFileSync(join(options.keep, file), JSON.stringify(lhr));
    }
    runs.push(figuresOf(lhr));
  }
  const errors = runs.map((run) => run.runtimeError).filter(Boolean);
  if (errors.length > 0) throw new Error(errors[0]);
  const numbers = Object.fromEntries(
    [
      'performance',
      'accessibility',
      'best-practices',
      'seo',
      'lcp',
      'cls',
      'transfer',
      'tbt',
      'fcp',
    ].map((key) => [key, median(runs.map((run) => run[key]))]),
  );
  return { ...numbers, failed: [...new Set(runs.flatMap((run) => run.failed))] };
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;

/** The budgets a row misses. */
function misses(row, bareLcp) {
  const missed = Object.entries(BUDGETS)
    .filter(([key, least]) => row[key] < least)
    .map(([key, least]) => `${key} ${row[key]} < ${least}`);
  if (!(row.cls <= CLS_BUDGET)) missed.push(`CLS ${row.cls.toFixed(3)} > ${CLS_BUDGET}`);
  if (bareLcp !== null && !(row.lcp <= bareLcp * LCP_SHARE)) {
    missed.push(`LCP ${seconds(row.lcp)} > ${seconds(bareLcp * LCP_SHARE)}`);
  }
  return missed;
}

function printTable(rows, bare, version) {
  const bareLcp = bare?.lcp ?? null;
  const header = [
    'page',
    'performance',
    'a11y',
    'best practices',
    'SEO',
    'LCP',
    'CLS',
    'TBT',
    'transfer',
    'budgets',
  ];
  const line = (cells) => `| ${cells.join(' | ')} |`;
  const cells = (name, row, budgets) => [
    name,
    row.performance,
    row.accessibility,
    row['best-practices'],
    row.seo,
    seconds(row.lcp),
    row.cls.toFixed(3),
    `${Math.round(row.tbt)} ms`,
    kib(row.transfer),
    budgets,
  ];
  console.log(
    `\nLighthouse ${version} mobile run, median of ${RUNS} runs per row ` +
      `(budgets: performance >= ${BUDGETS.performance}, the others ${BUDGETS.accessibility}, ` +
      `CLS <= ${CLS_BUDGET}, LCP <= ${LCP_SHARE} x the bare app's${bareLcp === null ? '' : ` = ${seconds(bareLcp * LCP_SHARE)}`}):\n`,
  );
  console.log(line(header));
  console.log(line(header.map(() => '---')));
  for (const { name, row } of rows) {
    const missed = misses(row, bareLcp);
    console.log(line(cells(name, row, missed.length === 0 ? 'met' : missed.join('; '))));
  }
  if (bare) console.log(line(cells('bare Expo app', bare, 'reference')));
  const failedAudits = rows.filter(({ row }) => row.failed.length > 0);
  if (failedAudits.length > 0) {
    console.log('\nAudits that failed (outside performance):');
    for (const { name, row } of failedAudits) console.log(`  ${name}: ${row.failed.join(', ')}`);
  }
}

const work = mkdtempSync(join(tmpdir(), 'pintwise-lighthouse-'));
let service = null;
let bareServer = null;
process.once('exit', () => {
  if (service && service.exitCode === null) service.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

try {
  const only = options.only ?? null;
  const withBare = only === null || only === 'bare';
  let bareOrigin = null;
  if (withBare) {
    ({ server: bareServer, origin: bareOrigin } = await startBareApp(work));
  }
  const rows = [];
  if (only !== 'bare') {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const webRoot = join(work, 'web');
    await exportWebBuild(origin, webRoot);
    service = startService({ port, work, webRoot, stdio: 'pipe' });
    let serviceLog = '';
    service.stdout.on('data', (chunk) => (serviceLog += chunk));
    service.stderr.on('data', (chunk) => (serviceLog += chunk));
    try {
      await waitForService(`${origin}/`, service, 120_000);
    } catch (error) {
      console.log(serviceLog);
      throw error;
    }
    const pages = (await pagesOf(origin)).filter(([name]) => only === null || name === only);
    if (pages.length === 0) throw new Error(`no page is named "${only}"`);
    const token = await benchUser(origin);
    for (const [name, path] of pages) {
      for (const [state, pageToken] of [
        ['signed out', null],
        ['signed in', token],
      ]) {
        console.log(`Lighthouse: ${name}, ${state} (${path})...`);
        const row = await measure(`${name}, ${state}`, origin + path, pageToken);
        rows.push({ name: `${name}, ${state}`, row });
      }
    }
  }
  let bare = null;
  if (bareOrigin) {
    console.log('Lighthouse: the bare Expo app...');
    bare = await measure('bare', `${bareOrigin}/`, null);
  }
  printTable(rows, bare, lighthouseVersion);
} catch (error) {
  console.log(`Lighthouse: not measured: ${error instanceof Error ? error.stack : error}`);
} finally {
  bareServer?.close();
  await stopService(service);
  rmSync(work, { recursive: true, force: true });
}
