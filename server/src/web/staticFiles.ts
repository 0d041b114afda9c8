// Pictures under /sites/default/files/ and the exported web app at /.

import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const FILES_PREFIX = '/sites/default/files/';

/** The folders below the files folder, as the picture addresses name them. */
export const PICTURE_FOLDERS = {
  beers: 'beer_images',
  beerThumbs: 'beer_images/thumbs150',
  beerSmallThumbs: 'beer_images/thumbs30',
  users: 'userpictures',
  brewers: 'brewer_images',
  places: 'location_images',
} as const;

export async function registerPictures(app: FastifyInstance, filesDir: string): Promise<void> {
  mkdirSync(filesDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: FILES_PREFIX,
    decorateReply: false,
    list: false,
    index: false,
    redirect: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });
}

/** Whether the web app has been exported to the folder. */
export function hasWebApp(webRoot: string): boolean {
  return existsSync(join(webRoot, 'index.html'));
}

/** Paths that belong to the service, never to the web app. */
export function isServicePath(url: string): boolean {
  return (
    url === '/json' ||
    url.startsWith('/json/') ||
    url.startsWith('/json?') ||
    url.startsWith('/sites/')
  );
}

/** A file of the build whose name carries the hash of its content (`index-<hash>-1.js`,
 * `Logo.<hash>@2x.png`): a build that changes it gives it another name. */
export function isHashNamed(path: string): boolean {
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{32}(-\d+)?(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name);
}

/** How long a browser may keep a file of the build: a hash-named one for good, every other one
 * (the pages, the manifest, robots.txt) only after asking whether it changed. */
export function webCacheControl(path: string): string {
  return isHashNamed(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The build at /, each text file as the build compressed it (Brotli or gzip, by the browser's
 * Accept-Encoding, with `Vary: Accept-Encoding`), cached by `webCacheControl`; `reply.sendFile`
 * sends the pages the same way.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: true,
    list: false,
    index: ['index.html'],
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', webCacheControl(path));
    },
  });
}
