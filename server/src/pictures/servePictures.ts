// Pictures at /sites/default/files/: from the files folder as static files, or from the
// database with the same headers that static files get (an hour's caching, Last-Modified, an
// ETag, 304 to a browser that holds the picture already).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { FILES_PREFIX, registerPictures } from '../web/staticFiles';
import { pictureStoreOf, type PictureStore, type StoredPicture } from './pictureStore';

/** What static files are sent with (registerPictures: an hour). */
export const PICTURE_CACHE_CONTROL = 'public, max-age=3600';

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** As static files name their versions: the size and the time, in hexadecimal. */
export function pictureEtag(picture: StoredPicture): string {
  return `W/"${picture.data.length.toString(16)}-${picture.modifiedAt.toString(16)}"`;
}

/** Whether the browser's copy (by its ETag, else its date) is the picture as it is. */
function browserHasIt(request: FastifyRequest, etag: string, modifiedAt: number): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined) {
    return match.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modifiedAt / 1000) * 1000 <= since;
}

async function sendPicture(store: PictureStore, request: FastifyRequest, reply: FastifyReply) {
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url, 'http://p').pathname).slice(FILES_PREFIX.length);
  } catch {
    return reply.callNotFound();
  }
  const picture = await store.read(path);
  if (picture === null) return reply.callNotFound();
  const etag = pictureEtag(picture);
  reply
    .header('Cache-Control', PICTURE_CACHE_CONTROL)
    .header('Last-Modified', new Date(picture.modifiedAt).toUTCString())
    .header('ETag', etag);
  if (browserHasIt(request, etag, picture.modifiedAt)) return reply.code(304).send();
  return reply.type(typeOf(path)).send(picture.data);
}

/** Serves the pictures of the service's store. */
export async function registerPictureStore(
  app: FastifyInstance,
  db: Kysely<Database>,
  filesDir: string,
): Promise<void> {
  const store = pictureStoreOf(db, filesDir);
  if (store.kind === 'files') return registerPictures(app, filesDir);
  app.get(`${FILES_PREFIX}*`, (request, reply) => sendPicture(store, request, reply));
}
