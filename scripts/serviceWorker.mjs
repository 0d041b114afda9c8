// Writes the web build's service worker: it keeps every file of the build (the app's code, its
// pictures and fonts, the page) in a cache named after the build, so that the app opens with no
// connection at any of its addresses; the pictures the service sends are kept as they are seen.
// A new build's worker installs beside the running one and takes over when the app next starts.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const WORKER_FILE = 'sw.js';

/** Files that are not fetched by the app: the worker itself, source maps, compressed copies. */
const LEFT_OUT = /(^|\/)sw\.js$|^\/metadata\.json$|\.map$|\.(gz|br)$|(^|\/)\./;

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

/** The worker's text for these files of a build whose contents hash to `version`. */
export function workerSource(files, version) {
  return `// Written by scripts/serviceWorker.mjs for one build; do not edit.
'use strict';
const VERSION = ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files)};
const APP = 'pintwise-app-' + VERSION;
const PICTURES = 'pintwise-pictures';
const PICTURE_LIMIT = 400;

self.addEventListener('install', (event) => {
  // The whole build or nothing: a worker that kept half of it could not open the app offline.
  event.waitUntil(
    caches.open(APP).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))),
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

/** The page kept for an address: its page's own frame (frames/<address>.html) when the build
 * has one, else the app's page, as the service answers. */
async function page(url) {
  const cache = await caches.open(APP);
  const path = url.pathname.replace(/\\/+$/, '');
  for (const candidate of ['/frames' + path + '.html', '/index.html']) {
    if (!FILES.includes(candidate)) continue;
    const hit = await cache.match(candidate);
    if (hit) return hit;
  }
  return fetch(url.href);
}

async function buildFile(request) {
  const hit = await caches.match(request, { cacheName: APP, ignoreSearch: true });
  return hit || fetch(request);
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
    event.respondWith(page(url));
    return;
  }
  if (FILES.includes(url.pathname)) event.respondWith(buildFile(request));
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
  writeFileSync(join(dir, WORKER_FILE), workerSource(files, version));
  console.log(`Service worker: ${files.length} files kept, build ${version}`);
  return { files, version };
}
