// Where the service keeps its pictures (users', beers' in three sizes, brewers' and places'):
// files in PINTWISE_FILES on SQLite, the embedded default, and the `pictures` table on
// PostgreSQL, which every service host reaches, so that a picture uploaded through one host is
// served by all of them. Paths are the addresses below /sites/default/files/.

import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Kysely } from 'kysely';
import { engineOf } from '../db/engine';
import type { Database } from '../db/schema';
import { PICTURE_FOLDERS } from '../web/staticFiles';

export interface StoredPicture {
  readonly data: Buffer;
  /** Milliseconds since 1970. */
  readonly modifiedAt: number;
}

export interface PictureStore {
  readonly kind: 'files' | 'database';
  /** Adds a picture; one already at the path is an error, or kept with `ifAbsent`. */
  put(path: string, data: Buffer, options?: { readonly ifAbsent?: boolean }): Promise<void>;
  has(path: string): Promise<boolean>;
  read(path: string): Promise<StoredPicture | null>;
  /** A picture that is not there is no error. */
  remove(path: string): Promise<void>;
  /** The names of the pictures in one folder, in order. */
  list(folder: string): Promise<string[]>;
}

/** A folder of PICTURE_FOLDERS, then a name of letters, digits, "_", "-" and "." ("a.b", never ".."). */
const PICTURE_PATH = /^[a-z_]+(\/[a-z0-9_]+)?\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/;
const FOLDERS: ReadonlySet<string> = new Set(Object.values(PICTURE_FOLDERS));

/** Whether the path names a picture in one of the picture folders; nothing else is stored. */
export function isPicturePath(path: string): boolean {
  return path.length <= 200 && PICTURE_PATH.test(path) && FOLDERS.has(dirname(path));
}

function checked(path: string): string {
  if (!isPicturePath(path)) throw new Error('not a picture path');
  return path;
}

export function filesPictureStore(filesDir: string): PictureStore {
  const fileOf = (path: string) => join(filesDir, checked(path));
  return {
    kind: 'files',
    async put(path, data, options = {}) {
      const file = fileOf(path);
      if (options.ifAbsent === true && existsSync(file)) return;
      await mkdir(dirname(file), { recursive: true });
      try {
        await writeFile(file, data, { flag: 'wx' });
      } catch (error) {
        // Another process that starts on the same folder drew the same picture first.
        const taken = (error as NodeJS.ErrnoException).code === 'EEXIST';
        if (!taken || options.ifAbsent !== true) throw error;
      }
    },
    async has(path) {
      return existsSync(fileOf(path));
    },
    async read(path) {
      try {
        const file = fileOf(path);
        const [data, info] = await Promise.all([readFile(file), stat(file)]);
        return { data, modifiedAt: Math.floor(info.mtimeMs) };
      } catch {
        return null;
      }
    },
    async remove(path) {
      await rm(fileOf(path), { force: true });
    },
    async list(folder) {
      if (!FOLDERS.has(folder)) return [];
      try {
        const entries = await readdir(join(filesDir, folder), { withFileTypes: true });
        return entries
          .filter((entry) => entry.isFile())
          .map((entry) => entry.name)
          .sort();
      } catch {
        return [];
      }
    },
  };
}

export function databasePictureStore(
  db: Kysely<Database>,
  clock: () => number = Date.now,
): PictureStore {
  return {
    kind: 'database',
    async put(path, data, options = {}) {
      const insert = db
        .insertInto('pictures')
        .values({ path: checked(path), data, created_at: clock() });
      await (
        options.ifAbsent === true ? insert.onConflict((c) => c.column('path').doNothing()) : insert
      ).execute();
    },
    async has(path) {
      const row = await db
        .selectFrom('pictures')
        .select('path')
        .where('path', '=', checked(path))
        .executeTakeFirst();
      return row !== undefined;
    },
    async read(path) {
      if (!isPicturePath(path)) return null;
      const row = await db
        .selectFrom('pictures')
        .select(['data', 'created_at'])
        .where('path', '=', path)
        .executeTakeFirst();
      return row === undefined ? null : { data: row.data, modifiedAt: row.created_at };
    },
    async remove(path) {
      await db.deleteFrom('pictures').where('path', '=', checked(path)).execute();
    },
    async list(folder) {
      if (!FOLDERS.has(folder)) return [];
      // Names hold no "/", so a folder's own pictures are those with one "/" after it.
      const rows = await db
        .selectFrom('pictures')
        .select('path')
        .where('path', '>', `${folder}/`)
        .where('path', '<', `${folder}0`)
        .orderBy('path')
        .execute();
      return rows
        .map((row) => row.path.slice(folder.length + 1))
        .filter((name) => !name.includes('/'));
    },
  };
}

/** The service's store: the database on PostgreSQL, the files folder on SQLite. */
export function pictureStoreOf(db: Kysely<Database>, filesDir: string): PictureStore {
  return engineOf(db) === 'postgres' ? databasePictureStore(db) : filesPictureStore(filesDir);
}

/**
 * Puts every picture of a files folder into the store, keeping those the store already has (a
 * copy to PostgreSQL, or a PostgreSQL service whose pictures were files before); the count added.
 */
export async function copyPictureFolder(filesDir: string, store: PictureStore): Promise<number> {
  let added = 0;
  const files = filesPictureStore(filesDir);
  for (const folder of FOLDERS) {
    for (const name of await files.list(folder)) {
      const path = `${folder}/${name}`;
      if (!isPicturePath(path) || (await store.has(path))) continue;
      await store.put(path, await readFile(join(filesDir, path)), { ifAbsent: true });
      added++;
    }
  }
  return added;
}
