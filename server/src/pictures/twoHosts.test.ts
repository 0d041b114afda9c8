// Two service hosts on one PostgreSQL database, each with a files folder of its own (as on two
// machines): a picture uploaded through one is served by the other, with the same addresses and
// caching, and goes from both when it is removed.

import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { ChildProcess } from 'node:child_process';
import sharp from 'sharp';
import { startService, stopService } from '../bench/benchProcess';
import { NO_PICTURE } from '../db/catalogue';
import { serviceUrl } from '../testing/requests';
import { newUser, type TestUser } from '../testing/testUsers';
import { multipartBody } from '../testing/uploads';
import {
  createTestDatabase,
  TEST_POSTGRES_SERVER,
  type TestDatabase,
} from '../testing/testDatabase';
import { PICTURE_FOLDERS } from '../web/staticFiles';

// Without a PostgreSQL server there is nothing to test: on SQLite each host would keep its
// pictures in its own folder and the other could not see them.
describe(
  'pictures through two hosts with folders of their own',
  { skip: TEST_POSTGRES_SERVER === null },
  () => {
    let test: TestDatabase;
    let me: TestUser;
    // `hosts` and `origins` are filled in the same order as `folders`, so one index means the same
    // host in all three.
    const hosts: ChildProcess[] = [];
    const origins: string[] = [];
    const folders = ['a', 'b'];

    before(async () => {
      test = await createTestDatabase({ beers: 40 });
      me = await newUser(test.db, 'Pictured');
      // Beer 7 starts without a picture, so a name other than NO_PICTURE in the later test can
      // only come from the upload.
      await test.db
        .updateTable('beers')
        .set({ picture_name: NO_PICTURE })
        .where('id', '=', 7)
        .execute();
      for (const folder of folders) {
        // Both hosts get the same database address but different files folders, so a picture can
        // pass between them only through the database.
        const started = startService({
          PINTWISE_DB: test.settings.databaseUrl as string,
          PINTWISE_FILES: join(test.dir, folder),
        });
        // The process is recorded before its address is awaited, so that `after` still stops a
        // host that fails to come up.
        hosts.push(started.child);
        origins.push(await started.address);
      }
    });
    after(async () => {
      // The hosts stop first, since they hold connections to the database that `close` gives up.
      await Promise.all(hosts.map(stopService));
      await test?.close();
    });

    // Indexes into `origins`: `a` is the host started first, `b` the second.
    const [a, b] = [0, 1];
    const call = async (via: number, service: string, params: Record<string, string> = {}) => {
      const response = await fetch(`${origins[via]}${serviceUrl(service, me.token, params)}`);
      assert.equal(response.status, 200, service);
      return (await response.json()) as Record<string, unknown>;
    };
    // Sends a fresh 300 by 200 JPEG; the widths checked further down follow from that 300.
    const upload = async (via: number, service: string, params: Record<string, string>) => {
      const picture = await sharp({
        create: { width: 300, height: 200, channels: 3, background: '#2f6f8f' },
      })
        .jpeg()
        .toBuffer();
      const { payload, headers } = multipartBody({ data: picture });
      // Drops a CacheControl parameter from the address, but only where it is the last one.
      const url = serviceUrl(service, me.token, params).replace(/&CacheControl=\d+$/, '');
      const response = await fetch(`${origins[via]}${url}`, {
        method: 'POST',
        headers,
        body: new Uint8Array(payload),
      });
      // The outcome is read from the body, which has to be exactly this object; the HTTP status is
      // not looked at.
      assert.deepEqual(await response.json(), { Status: 'True' }, service);
    };
    // The profile gives its picture address percent-encoded, so it is decoded first; `fetch`
    // encodes again what needs it. The plain addresses in the other tests pass through unchanged.
    const picture = (via: number, path: string, headers: Record<string, string> = {}) =>
      fetch(`${origins[via]}${decodeURIComponent(path)}`, { headers });

    it('serves a profile picture uploaded through A from B, cached alike, until it is removed', async () => {
      await upload(a, 'AddUserImage', { RotationDegrees: '0' });
      const shown = (await call(b, 'UserProfile', { TargetUserId: '0' })).User as {
        UserPicture: unknown;
      };
      const path = String(shown.UserPicture);
      assert.match(decodeURIComponent(path), /^\/sites\/default\/files\/userpictures\/user-/);
      const served = await picture(b, path);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      assert.equal(served.headers.get('cache-control'), 'public, max-age=3600');
      const etag = served.headers.get('etag') as string;
      const modified = served.headers.get('last-modified') as string;
      // `headers.get` returns null for a missing header, which the casts above hide from the
      // compiler, so presence is checked here before the values are sent back.
      assert.ok(etag !== null && modified !== null);
      assert.deepEqual(
        (await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width,
        300,
      );
      // Both hosts give the same version, and a browser that holds it gets a 304.
      assert.equal((await picture(a, path)).headers.get('etag'), etag);
      // The ETag is built from the byte length and the stored time of the one shared row, so a tag
      // handed out by B is also valid at A.
      assert.equal((await picture(a, path, { 'If-None-Match': etag })).status, 304);
      // No ETag is sent here, so the date alone has to earn the 304.
      assert.equal((await picture(b, path, { 'If-Modified-Since': modified })).status, 304);

      // Removal goes through B although the upload went through A. Asking both afterwards shows
      // that A keeps no copy of its own, and `no-store` that the 404 is not cached either.
      assert.deepEqual(await call(b, 'RemoveUserImage'), { Status: 'True' });
      for (const via of [a, b]) {
        const gone = await picture(via, path);
        assert.equal(gone.status, 404);
        assert.equal(gone.headers.get('cache-control'), 'no-store');
      }
    });

    it('serves a beer picture uploaded through B from A in its three sizes', async () => {
      await upload(b, 'AddBeerImage', { BeerId: '7', RotationDegrees: '0' });
      const name = String((await call(a, 'BeerProfile', { BeerId: '7' })).BeerImage);
      assert.notEqual(name, NO_PICTURE);
      const widths: number[] = [];
      // The order of the folders sets the order of `widths`: the full picture first, then the two
      // thumbnails, hence 300, 150 and 30.
      for (const folder of [
        PICTURE_FOLDERS.beers,
        PICTURE_FOLDERS.beerThumbs,
        PICTURE_FOLDERS.beerSmallThumbs,
      ]) {
        const served = await picture(a, `/sites/default/files/${folder}/${name}`);
        assert.equal(served.status, 200, folder);
        // A picture without a readable width counts as 0, which fails the comparison below.
        widths.push((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width ?? 0);
      }
      assert.deepEqual(widths, [300, 150, 30]);
    });

    it('serves the seeded pictures of beers, brewers and places, and keeps no files', async () => {
      const profile = await call(b, 'BeerProfile', { BeerId: '1' });
      for (const path of [
        `/sites/default/files/${PICTURE_FOLDERS.beerThumbs}/${String(profile.BeerImage)}`,
        `/sites/default/files/${PICTURE_FOLDERS.brewers}/brewer-01.png`,
        `/sites/default/files/${PICTURE_FOLDERS.places}/place-01.png`,
      ]) {
        assert.equal((await picture(b, path)).status, 200, path);
      }
      // `fetch` resolves the `..` itself, so the host is asked for /sites/default/test.db. The
      // second address has no folder before the name, which `isPicturePath` refuses.
      for (const path of ['/sites/default/files/../test.db', '/sites/default/files/nothing.jpg']) {
        assert.equal((await picture(a, path)).status, 404, path);
      }
      // Collects file names at any depth. A folder that was never created and one with only empty
      // subfolders both give an empty list.
      const filesIn = (dir: string): string[] =>
        existsSync(dir)
          ? readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
              entry.isDirectory() ? filesIn(join(dir, entry.name)) : [entry.name],
            )
          : [];
      // This stands in the last test on purpose: the uploads of the tests before it have gone
      // through both hosts by then, so a picture written to either folder would show up.
      for (const folder of folders) assert.deepEqual(filesIn(join(test.dir, folder)), [], folder);
    });
  },
);
