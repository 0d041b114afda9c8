// Profile pictures from uploads, stored upright under a name of our own in the users' folder of
// the picture store.

import { randomBytes } from 'node:crypto';
import type { PictureStore } from '../pictures/pictureStore';
import { FILES_PREFIX, PICTURE_FOLDERS } from '../web/staticFiles';

/** Profile pictures are shown at most a few hundred points wide. */
export const USER_PICTURE_BOX = 400;

const OWN_NAME = /^user-\d{1,15}-[0-9a-f]{18}\.jpg$/;
const PATH_PREFIX = `${FILES_PREFIX}${PICTURE_FOLDERS.users}/`;

/** The picture path (as replies give it) of a new picture of the user. */
export function newUserPicturePath(userId: number): string {
  return `${PATH_PREFIX}user-${userId}-${randomBytes(9).toString('hex')}.jpg`;
}

/** The store's path of a picture path that this module gave; null for any other (seeded ones). */
function ownPath(picturePath: string): string | null {
  if (!picturePath.startsWith(PATH_PREFIX)) return null;
  const name = picturePath.slice(PATH_PREFIX.length);
  return OWN_NAME.test(name) ? `${PICTURE_FOLDERS.users}/${name}` : null;
}

export async function writeUserPicture(
  store: PictureStore,
  picturePath: string,
  data: Buffer,
): Promise<void> {
  const path = ownPath(picturePath);
  if (path === null) throw new Error('not a picture path of ours');
  await store.put(path, data);
}

/** Removes the picture when it is one of ours; a missing one is no error. */
export async function removeUserPictureFile(
  store: PictureStore,
  picturePath: string | null,
): Promise<void> {
  const path = picturePath === null ? null : ownPath(picturePath);
  if (path !== null) await store.remove(path);
}
