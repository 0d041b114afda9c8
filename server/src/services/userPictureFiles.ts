// Profile pictures from uploads, stored upright under a name of our own in the users' folder.

import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FILES_PREFIX, PICTURE_FOLDERS } from '../web/staticFiles';

/** Profile pictures are shown at most a few hundred points wide. */
export const USER_PICTURE_BOX = 400;

const OWN_NAME = /^user-\d{1,15}-[0-9a-f]{18}\.jpg$/;
const PATH_PREFIX = `${FILES_PREFIX}${PICTURE_FOLDERS.users}/`;

/** The picture path (as replies give it) of a new picture of the user. */
export function newUserPicturePath(userId: number): string {
  return `${PATH_PREFIX}user-${userId}-${randomBytes(9).toString('hex')}.jpg`;
}

/** The file of a picture path that this module gave; null for any other path (seeded ones). */
function ownFile(filesDir: string, picturePath: string): string | null {
  if (!picturePath.startsWith(PATH_PREFIX)) return null;
  const name = picturePath.slice(PATH_PREFIX.length);
  return OWN_NAME.test(name) ? join(filesDir, PICTURE_FOLDERS.users, name) : null;
}

export async function writeUserPicture(
  filesDir: string,
  picturePath: string,
  data: Buffer,
): Promise<void> {
  const file = ownFile(filesDir, picturePath);
  if (file === null) throw new Error('not a picture path of ours');
  await mkdir(join(filesDir, PICTURE_FOLDERS.users), { recursive: true });
  await writeFile(file, data, { flag: 'wx' });
}

/** Removes the picture's file when it is one of ours; a missing file is no error. */
export async function removeUserPictureFile(
  filesDir: string,
  picturePath: string | null,
): Promise<void> {
  const file = picturePath === null ? null : ownFile(filesDir, picturePath);
  if (file !== null) await rm(file, { force: true });
}
