// Pictures under /sites/default/files/ and the exported web app at /.

import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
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

export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: true,
    list: false,
    index: ['index.html'],
    dotfiles: 'deny',
  });
}
