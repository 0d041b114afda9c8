// The web build's first frames: every page kind below gets an HTML file of its own, which the
// browser paints as soon as it arrives, while the app's code is still on its way. A frame is the
// markup and styles of the page's own first live render, taken by running the exported bundle in
// jsdom at the page's address with requests left unanswered, so it is exactly what the page
// itself paints first (its header, title band, bottom bar and loading indicator, without data).
// The page's first render then takes its place (app/platform/firstFrame, which names the same
// id). The styles go in under the id of the style sheet that react-native-web writes: it takes
// that sheet over, rules and groups, instead of making one of its own, so the first render adds
// only the rules that the frame lacks, and no rule is there twice (a second copy would override
// the rules that later pages add).
//
// Each file also starts what the page needs from its first bytes: a script sends the page's
// first requests (app/shell/firstRequestsScript.web.ts, bundled here), whose replies the page
// takes when it asks. The app's scripts and the code chunks that the page's first render loads
// are asked for only once the frame, with its largest picture in view, has been painted: on a
// phone's network they would otherwise share the connection with that picture, and the page's
// largest element (a title band's picture, a heading) would wait for 270 KB of code it does not
// need.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

import { root } from './ensureInstall.mjs';

const FRAME_ID = 'pintwise-first-frame';
/** As app/platform/firstFrame/signedOutOnly.ts names them. */
const SIGNED_OUT_ONLY = 'signed-out-only';
const SIGNED_OUT_STRIP = 'signed-out-strip';
const HAS_TOKEN_ATTRIBUTE = 'data-has-token';
/** react-native-web's own style sheet. */
const STYLE_SHEET_ID = 'react-native-stylesheet';
/** Where the frames of the pages other than home are written; the service sends each at its
 * page's address (server/src/web/pageFrames.ts). */
export const FRAMES_DIR = 'frames';
/** Where the early script leaves its requests (app/platform/http/earlyReplies.ts). */
const EARLY_REPLIES = '__pintwiseEarlyReplies';
const WAIT_MS = 20_000;
/** How long a page must stay unchanged, once drawn, to count as having asked for all it wants. */
const QUIET_MS = 300;

/** The page kinds with a frame of their own, by screen id and address (app/shell/screenPaths.ts);
 * home's frame goes into index.html. */
export const PAGE_FRAMES = [
  { screen: 'pintwise.HomePage', path: '/' },
  { screen: 'pintwise.BeerProfile', path: '/beer-profile' },
  { screen: 'pintwise.Top100Beers', path: '/top100-beers' },
  { screen: 'pintwise.Search', path: '/search' },
  { screen: 'pintwise.LocationProfile', path: '/location-profile' },
  { screen: 'pintwise.UserProfile', path: '/user-profile' },
];

/** The file that holds the frame of the page at `path`, relative to the build's folder. */
export function frameFile(path) {
  return path === '/' ? 'index.html' : join(FRAMES_DIR, `${path.slice(1)}.html`);
}

const escapeAttribute = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
const inlineScript = (code) => `<script>${code.replaceAll('</', '<\\/')}</script>`;

/** The longest the app's scripts wait for the frame's largest picture, should it never come. */
export const PICTURES_WAIT_MS = 3000;

/**
 * The script, run just after the frame is parsed, that asks for the app's `scripts` (run in
 * their order, as the deferred scripts they replace) once the frame has been painted with its
 * largest picture in view: at once where the frame is not shown (it went at another address). `chunks`
 * (the page's code) are asked for first, so that they are in by the time the entry wants them.
 */
export function startAfterFirstPaint(scripts, chunks) {
  const code = `(function () {
  var scripts = ${JSON.stringify(scripts)}, chunks = ${JSON.stringify(chunks)}, started = false;
  function start() {
    if (started) return;
    started = true;
    chunks.forEach(function (src) {
      var link = document.createElement('link');
      link.rel = 'preload'; link.as = 'script'; link.href = src;
      document.head.appendChild(link);
    });
    scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src; script.async = false;
      document.body.appendChild(script);
    });
  }
  var frame = document.getElementById('${FRAME_ID}');
  if (!frame) return start();
  setTimeout(start, ${PICTURES_WAIT_MS});
  // The largest picture in view, the one that may be the page's largest element (the others are
  // smaller than it, and may come after the code has been asked for).
  var shown = [], largest = 0;
  [].forEach.call(frame.getElementsByTagName('img'), function (img) {
    var box = img.getBoundingClientRect();
    var area =
      Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)) *
      Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
    if (area > largest) {
      largest = area;
      shown = [img];
    }
  });
  var painted = [];
  function done(img) {
    if (painted.indexOf(img) === -1) painted.push(img);
    if (painted.length >= shown.length) start();
  }
  if (shown.length === 0) return start();
  shown.forEach(function (img) {
    img.addEventListener('error', function () { done(img); }, { once: true });
  });
  // Where the browser says when each picture is painted, that; else once it is decoded and two
  // frames have been drawn since.
  if (typeof PerformanceElementTiming === 'function') {
    shown.forEach(function (img) {
      img.setAttribute('elementtiming', 'first-frame');
    });
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (shown.indexOf(entry.element) !== -1) done(entry.element);
      });
    }).observe({ type: 'element', buffered: true });
    return;
  }
  shown.forEach(function (img) {
    new Promise(function (resolve) {
      if (img.complete) return resolve();
      img.addEventListener('load', resolve, { once: true });
    }).then(function () { return img.decode(); }).then(function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () { done(img); });
      });
    }, function () { done(img); });
  });
})();`;
  return inlineScript(code);
}

/** The entry's deferred script tags, as the export writes them into index.html. */
const ENTRY_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The plain index.html with the frame of the page at `path` in it: `earlyScript` sends the
 * page's first requests, the app's scripts and its `chunks` are asked for once the frame is
 * painted, and the frame is shown at that address only.
 */
export function withFirstFrame(html, { markup, css, screen, path, chunks = [], earlyScript }) {
  const root = '<div id="root"></div>';
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!html.includes(root) || !html.includes('</head>') || !charset.test(html)) {
    throw new Error('index.html has no empty root element, no head or no charset');
  }
  const scripts = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html names no script of the app');
  // First in the head after the charset: the requests start with the first bytes.
  const early = earlyScript ? inlineScript(earlyScript) : '';
  // The frame is taken for an anonymous visitor: what it shows only to one is hidden, its room
  // kept, for a visitor whom the early script found a token for.
  // The header's invitation goes with its room: a signed-in page draws none, and what stands
  // below it (a search's rows) would move up as the live page takes the frame's place.
  const signedOutOnly =
    `<style>html[${HAS_TOKEN_ATTRIBUTE}] #${FRAME_ID} [data-testid="${SIGNED_OUT_ONLY}"]` +
    ` { visibility: hidden } html[${HAS_TOKEN_ATTRIBUTE}] #${FRAME_ID}` +
    ` [data-testid="${SIGNED_OUT_STRIP}"] { display: none }</style>`;
  const style = `${signedOutOnly}<style id="${STYLE_SHEET_ID}">${css.replaceAll('</', '<\\/')}</style>`;
  // Beside the root, over it, where the app's first render cannot wipe it: the page's own first
  // live frame removes it, so that nothing blank is painted in between. Inert: nothing in it can
  // be pressed or focused, or read twice by a screen reader, before the live page takes its place.
  const frame =
    `<div id="${FRAME_ID}" data-screen="${escapeAttribute(screen)}" data-path="${escapeAttribute(path)}"` +
    ` inert aria-hidden="true" style="position: fixed; inset: 0; display: flex">${markup}</div>`;
  // The same file may be sent at another address (a page without a frame of its own gets the
  // home page's): the frame goes there before it is shown.
  const atOtherAddress = inlineScript(
    `var frame = document.getElementById('${FRAME_ID}');` +
      ` if (frame && frame.getAttribute('data-path') !== location.pathname) frame.remove();`,
  );
  // Replaced by functions, so that no "$" in the markup is read as a pattern.
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(charset, (tag) => `${tag}${early}`)
    .replace('</head>', () => `${style}</head>`)
    .replace(
      root,
      () => `${root}${frame}${atOtherAddress}${startAfterFirstPaint(scripts, chunks)}`,
    );
}

/**
 * The script that sends a page's first requests, bundled from the app's own code with the build
 * settings that the export inlined (`env`: the EXPO_PUBLIC_ variables it saw).
 */
export async function bundleEarlyScript(env) {
  const { build } = await import('esbuild');
  const define = { 'process.env': '{}' };
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) define[`process.env.${name}`] = JSON.stringify(value);
  }
  const result = await build({
    entryPoints: [join(root, 'app/shell/firstRequestsScript.web.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    write: false,
    define,
    // Reached only for names that the script never runs: what a page module imports beside
    // the plain functions it shares with the script.
    plugins: [
      {
        name: 'unused-libraries',
        setup(plugin) {
          plugin.onResolve({ filter: /^react(-native)?$/ }, (args) => ({
            path: args.path,
            namespace: 'unused',
          }));
          plugin.onLoad({ filter: /.*/, namespace: 'unused' }, () => ({
            contents: 'module.exports = {};',
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text.trim();
}

/**
 * Runs the build in jsdom at the page's address and takes the markup and styles of the page's
 * first live render (the moment it removes the frame), with the code chunks it loaded. The early
 * script runs first, as in the page; every request it sent must have been taken by the app.
 */
export async function captureFirstFrame(
  outputDir,
  plainHtml,
  origin,
  { screen, path },
  early,
  answer = () => null,
) {
  const problems = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => problems.push(error.message));
  virtualConsole.on('error', (...args) => problems.push(args.map(String).join(' ')));
  const dom = new JSDOM(plainHtml, {
    url: `${origin}${path}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  const window = dom.window;
  const document = window.document;
  const timers = [];
  try {
    // jsdom lays nothing out, so there are no sizes to observe.
    window.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    // The rules as the style sheets' writer gives them, in their order (jsdom would reword them).
    const rulesOf = new Map();
    const insertRule = window.CSSStyleSheet.prototype.insertRule;
    window.CSSStyleSheet.prototype.insertRule = function (rule, index = 0) {
      const at = insertRule.call(this, rule, index);
      if (!rulesOf.has(this)) rulesOf.set(this, []);
      rulesOf.get(this).splice(at, 0, rule);
      return at;
    };
    let lastChange = Date.now();
    // Requests go nowhere (the first render comes before any reply), unless `answer` gives
    // the reply's body.
    window.fetch = (url) => {
      lastChange = Date.now();
      const body = answer(String(url));
      // What the app's transport reads of a reply (jsdom has no Response).
      return body === null
        ? new Promise(() => {})
        : Promise.resolve({ status: 200, ok: true, text: () => Promise.resolve(body) });
    };
    // The code chunks come from the build's folder, as the browser would load them.
    const chunks = [];
    const appendChild = document.head.appendChild.bind(document.head);
    document.head.appendChild = (node) => {
      const src = node.getAttribute?.('src');
      if (node.localName !== 'script' || !src) return appendChild(node);
      chunks.push(src);
      lastChange = Date.now();
      timers.push(
        setTimeout(() => {
          try {
            window.eval(readFileSync(join(outputDir, new URL(src, origin).pathname), 'utf8'));
            node.onload?.();
          } catch (error) {
            problems.push(`${src}: ${error}`);
          }
        }, 0),
      );
      return node;
    };

    // The app removes the frame as the page's first live render commits.
    const frame = document.createElement('div');
    frame.id = FRAME_ID;
    frame.setAttribute('data-screen', screen);
    document.body.append(frame);
    const rootElement = document.getElementById('root');
    const takeStyles = () =>
      [...document.styleSheets]
        .filter((sheet) => rulesOf.has(sheet))
        .flatMap((sheet) => rulesOf.get(sheet))
        .join('\n');
    const drawn = new Promise((resolve) => {
      const observer = new window.MutationObserver(() => {
        if (frame.isConnected) return;
        observer.disconnect();
        resolve({ markup: shownMarkup(window, rootElement), css: takeStyles() });
      });
      observer.observe(document.body, { childList: true });
    });

    window.eval(early);
    const earlyReplies = window[EARLY_REPLIES];
    for (const script of document.querySelectorAll('script[src]')) {
      window.eval(readFileSync(join(outputDir, script.getAttribute('src')), 'utf8'));
    }
    const captured = await within(drawn, WAIT_MS, `the page at ${path} drew nothing`);
    const preload = [...chunks];
    lastChange = Date.now();
    // Then the page asks for what it wants: its requests must include every early one.
    await within(
      new Promise((resolve) => {
        const check = () =>
          Date.now() - lastChange >= QUIET_MS ? resolve() : timers.push(setTimeout(check, 50));
        check();
      }),
      WAIT_MS,
      `the page at ${path} did not settle`,
    );
    const untaken = [...(earlyReplies?.keys() ?? [])];
    if (untaken.length > 0) {
      problems.push(`the page at ${path} did not ask for its early requests: ${untaken}`);
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
    return { ...captured, chunks: preload };
  } finally {
    for (const timer of timers) clearTimeout(timer);
    window.close();
  }
}

/** The markup of what is shown: pages that the stack keeps hidden under the one on top (the
 * home page under a page opened at its address) are left out of the frame. */
function shownMarkup(window, rootElement) {
  const HIDDEN = 'data-frame-hidden';
  const hidden = [...rootElement.querySelectorAll('*')].filter(
    (element) =>
      window.getComputedStyle(element).display === 'none' &&
      !element.parentElement?.closest(`[${HIDDEN}]`),
  );
  for (const element of hidden) element.setAttribute(HIDDEN, '');
  const copy = rootElement.cloneNode(true);
  for (const element of hidden) element.removeAttribute(HIDDEN);
  for (const element of copy.querySelectorAll(`[${HIDDEN}]`)) element.remove();
  return copy.innerHTML;
}

async function within(promise, ms, message) {
  let late;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      late = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]).finally(() => clearTimeout(late));
}

/** The search page's frame with its first rows, which the service fills with the search's first
 * results at request time (server/src/web/searchFrame.ts): the page as it stands once a reply is
 * in, its rows cut out of the markup, where `ROWS_MARK` stands, and kept as two templates (a row
 * with the line under it and the last row). Their texts are the slots below. */
export const SEARCH_ROWS = {
  page: join(FRAMES_DIR, 'search.rows.html'),
  rows: join(FRAMES_DIR, 'search.rows.json'),
};
export const ROWS_MARK = '<!--pintwise-first-rows-->';
export const SLOTS = {
  words: 'PintWiseSlotWords',
  name: 'PintWiseSlotName',
  detail: 'PintWiseSlotDetail',
};

/** A search reply of two beers whose texts are the slots, with nothing else a row may show (no
 * picture, rating or mark): the frame's rows hold the texts in the boxes of the live ones. */
function slotReply() {
  const beer = (id) => ({
    BeerId: id,
    BeerName: SLOTS.name,
    BrewerName: SLOTS.detail,
    BeerImage: '',
    AverageRating: 0,
    YourRating: 0,
    Prediction: 0,
    ConsideringFlag: 0,
  });
  return JSON.stringify({ TotalItems: 2, Beers: [beer(1), beer(2)] });
}

/** Cuts the rows out of the markup of a page drawn with the slot reply: the markup with the
 * mark in their place, and the row templates. */
export function cutRows(window, markup) {
  const box = window.document.createElement('div');
  box.innerHTML = markup;
  const rows = [...box.querySelectorAll('[data-testid="beer-row"]')];
  if (rows.length !== 2) throw new Error(`the search frame drew ${rows.length} rows, not 2`);
  // Each row stands in a cell of the list (the separator under it in the first): the cells are
  // the children of the element that holds both rows.
  let list = rows[0].parentElement;
  while (!list.contains(rows[1])) list = list.parentElement;
  const cells = rows.map((row) => [...list.children].find((cell) => cell.contains(row)));
  const [row, lastRow] = cells.map((cell) => cell.outerHTML);
  for (const template of [row, lastRow]) {
    if (!template.includes(SLOTS.name) || !template.includes(SLOTS.detail)) {
      throw new Error('a row of the search frame holds no slot');
    }
  }
  cells[0].insertAdjacentHTML('beforebegin', ROWS_MARK);
  for (const cell of cells) cell.remove();
  if (box.innerHTML.includes(SLOTS.name))
    throw new Error('the search frame has a slot outside its rows');
  return { markup: box.innerHTML, row, lastRow };
}

/** Writes the search frame with its rows' templates (see SEARCH_ROWS). */
async function writeSearchRowsFrame(outputDir, plainHtml, origin, earlyScript) {
  const page = { screen: 'pintwise.Search', path: '/search' };
  const dom = new JSDOM('');
  const reply = slotReply();
  const { markup, css, chunks } = await captureFirstFrame(
    outputDir,
    plainHtml,
    origin,
    { ...page, path: `${page.path}?searchKeywords=${SLOTS.words}` },
    earlyScript,
    (url) => (/[?&]Service=BeerSearch&/.test(url) ? reply : null),
  );
  try {
    const cut = cutRows(dom.window, markup);
    const html = withFirstFrame(plainHtml, {
      markup: cut.markup,
      css,
      ...page,
      chunks,
      earlyScript,
    });
    writeFileSync(join(outputDir, SEARCH_ROWS.page), html);
    writeFileSync(
      join(outputDir, SEARCH_ROWS.rows),
      JSON.stringify({ mark: ROWS_MARK, slots: SLOTS, row: cut.row, lastRow: cut.lastRow }),
    );
  } finally {
    dom.window.close();
  }
}

/** Writes the frame of every page kind: home's into index.html, the others' beside it. */
export async function writeFirstFrames(outputDir, origin, env) {
  const plainHtml = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const earlyScript = await bundleEarlyScript(env);
  mkdirSync(join(outputDir, FRAMES_DIR), { recursive: true });
  for (const page of PAGE_FRAMES) {
    const { markup, css, chunks } = await captureFirstFrame(
      outputDir,
      plainHtml,
      origin,
      page,
      earlyScript,
    );
    const html = withFirstFrame(plainHtml, { markup, css, ...page, chunks, earlyScript });
    writeFileSync(join(outputDir, frameFile(page.path)), html);
  }
  await writeSearchRowsFrame(outputDir, plainHtml, origin, earlyScript);
}
