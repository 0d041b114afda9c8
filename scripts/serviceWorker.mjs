// Writes the web build's service worker: it keeps files of the build (the app's code, its
// pictures and fonts, the pages) in a cache named after the build, so that the app opens with no
// connection at its addresses; the pictures the service sends are kept as they are seen.
// A new build's worker installs beside the running one and takes over when the app next starts.
//
// What it keeps, so that a phone on a data plan fetches no code it does not use:
// - at install, the app's page (index.html) and, from the cache of the build before, the files
//   of this build that it kept (same name, same bytes), without the network;
// - the files the page loaded before the worker ran, which the page names to it ("keep"): the
//   browser's own cache has them, so they cost nothing on the network;
// - every file of the build that the app asks for through the worker (a page's code when it is
//   opened, or fetched ahead while the connection is idle), and the page's frame at a page's
//   address once it has been opened there;
// - the whole build only when the page asks for it ("keep all"), which it does on an idle
//   connection that the browser says is not metered (app/platform/serviceWorker).

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_FILE = 'sw.js';
/** What the worker keeps as it installs; the rest as it is used (see above). */
const START_FILES = ['/index.html'];

/** Files that are not fetched by the app: the worker itself, source maps, compressed copies,
 * the search frame that the service fills with its rows and their templates. */
const LEFT_OUT =
  /(^|\/)sw\.js$|^\/metadata\.json$|\.map$|\.(gz|br)$|(^|\/)\.|^\/frames\/[^/]+\.rows\.(html|json)$/;
/** The header of a page whose frame the service filled for its address
 * (server/src/web/searchFrame.ts). */
export const FILLED_FRAME_HEADER = 'x-pintwise-filled-frame';

/** Every file of the build below `dir`, as the addresses the browser asks for, in a set order. */
export function buildFiles(dir) {
  const out = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const address = '/' + relative(dir, path).split(sep).join('/');
        if (!LEFT_OUT.test(address)) out.push(address);
      }
    }
  };
  walk(dir);
  return out;
}

/** The worker's text for these files of a build whose contents hash to `version`; `start` are
 * the files kept at install. */
export function workerSource(files, version, start = ['/index.html']) {
  return `// Written by scripts/serviceWorker.mjs for one build; do not edit.
'use strict';
const VERSION = ${JSON.stringify(version)};
const FILES = new Set(${JSON.stringify(files)});
const START = ${JSON.stringify(start)};
const APP = 'pintwise-app-' + VERSION;
const PICTURES = 'pintwise-pictures';
const PICTURE_LIMIT = 400;
/** A file whose name carries the hash of its bytes: the same name in two builds is the same file. */
const HASH_NAMED = /[.-][0-9a-f]{32}(-\\d+)?(@\\d+(\\.\\d+)?x)?\\.[a-z0-9]+$/i;

/** The build's file at an address the page names, or null for one that is not the build's. */
function fileOf(address) {
  try {
    const url = new URL(address, self.location.href);
    return url.origin === self.location.origin && FILES.has(url.pathname) ? url.pathname : null;
  } catch {
    return null;
  }
}

/** The frame kept for a page address: frames/<address>.html where the build has one. */
function frameOf(pathname) {
  const frame = '/frames' + pathname.replace(/\\/+$/, '') + '.html';
  return FILES.has(frame) ? frame : null;
}

/** Keeps the files not kept yet, each on its own (one that fails leaves the others kept); a
 * hash-named one comes from the browser's cache when it is there. */
async function keep(files) {
  const cache = await caches.open(APP);
  await Promise.all(
    [...new Set(files)].map(async (file) => {
      if (await cache.match(file)) return;
      const response = await fetch(file, { cache: HASH_NAMED.test(file) ? 'default' : 'no-cache' });
      if (response.ok) await cache.put(file, response);
    }).map((kept) => kept.catch(() => undefined)),
  );
}

/** The files of this build that an earlier build's cache holds, copied without the network. */
async function carryOver() {
  const cache = await caches.open(APP);
  for (const name of await caches.keys()) {
    if (!name.startsWith('pintwise-app-') || name === APP) continue;
    const old = await caches.open(name);
    for (const request of await old.keys()) {
      const file = new URL(request.url).pathname;
      if (!FILES.has(file) || !HASH_NAMED.test(file) || (await cache.match(file))) continue;
      const response = await old.match(request);
      if (response) await cache.put(file, response);
    }
  }
}

self.addEventListener('install', (event) => {
  // The page itself or nothing: a worker without it could not open the app offline.
  event.waitUntil(
    caches
      .open(APP)
      .then((cache) => cache.addAll(START.map((f) => new Request(f, { cache: 'no-cache' }))))
      .then(() => carryOver().catch(() => undefined)),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('pintwise-app-') && k !== APP).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  const message = event.data || {};
  if (message.type === 'keep' && Array.isArray(message.files)) {
    const files = message.files.map(fileOf).filter(Boolean);
    const frame = typeof message.page === 'string' ? frameOf(message.page) : null;
    event.waitUntil(keep(frame ? [...files, frame] : files));
  } else if (message.type === 'keep all') {
    event.waitUntil(keep([...FILES]));
  }
});

/** The page for an address: its own frame kept, else from the network (kept), else the app's
 * page kept, which draws any page, as the service answers. */
async function page(request) {
  const cache = await caches.open(APP);
  const frame = frameOf(new URL(request.url).pathname);
  const own = frame && (await cache.match(frame));
  if (own) return own;
  try {
    const response = await fetch(request);
    // A frame the service filled for this address (a search's rows) is no frame of the page's
    // other addresses.
    if (response.ok && frame && !response.headers.has('${FILLED_FRAME_HEADER}')) {
      await cache.put(frame, response.clone());
    }
    return response;
  } catch (error) {
    const index = await cache.match('/index.html');
    if (index) return index;
    throw error;
  }
}

/** A file of the build: the kept one, else from the network, kept as it comes. */
async function buildFile(request) {
  const file = new URL(request.url).pathname;
  const cache = await caches.open(APP);
  const hit = await cache.match(file);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(file, response.clone());
  return response;
}

/** A picture from the service: the kept one at once, refreshed behind it; the newest kept. */
async function picture(request) {
  const cache = await caches.open(PICTURES);
  const hit = await cache.match(request);
  const fresh = fetch(request)
    .then(async (response) => {
      if (response.ok) {
        await cache.put(request, response.clone());
        const keys = await cache.keys();
        await Promise.all(keys.slice(0, Math.max(0, keys.length - PICTURE_LIMIT)).map((k) => cache.delete(k)));
      }
      return response;
    })
    .catch(() => hit || Response.error());
  return hit || fresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The service's replies: the app keeps what it needs of them itself.
  if (url.pathname === '/json' || url.pathname.startsWith('/json/')) return;
  if (url.pathname.startsWith('/sites/')) {
    event.respondWith(picture(request));
    return;
  }
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
    return;
  }
  if (FILES.has(url.pathname)) event.respondWith(buildFile(request));
});
`;
}

/** Writes sw.js into the exported build in `dir`; its version changes with any file's bytes. */
export function writeServiceWorker(dir) {
  const files = buildFiles(dir);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(join(dir, file.slice(1))));
  }
  const version = hash.digest('hex').slice(0, 16);
  writeFileSync(join(dir, WORKER_FILE), workerSource(files, version, START_FILES));
  console.log(
    `Service worker: ${START_FILES.length} of ${files.length} files kept at start, build ${version}`,
  );
  return { files, version };
}
