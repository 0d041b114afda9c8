/*
 * Checks who may take a beer's picture away and what then happens to the row and to the files.
 * Beer 1 gets its picture by an upload inside the test, beer 2 has one from the catalogue that no
 * user added. Each check looks at both the picture name in the database and the copies in the
 * picture store, since the two must change together.
 */
import { pictureStoreOf } from '../pictures/pictureStore';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { writeSeedPictures } from '../seed/pictures';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { newUser, type TestUser } from '../testing/testUsers';
import { uploadPicture } from '../testing/uploads';
import { PICTURE_FOLDERS } from '../web/staticFiles';

describe('RemoveBeerImage', () => {
  let me: TestUser;
  let other: TestUser;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      await writeSeedPictures(pictureStoreOf(server.db, server.test.settings.filesDir));
      await insertTestCatalogue(server.db, 2, { 2: { picture_name: 'seed-beer-01.jpg' } });
      me = await newUser(server.db, 'me');
      other = await newUser(server.db, 'other');
    },
  });

  const remove = (token: string, beerId: number | string) =>
    callService(server.app, 'RemoveBeerImage', token, { BeerId: beerId });
  // Throws for a beer that does not exist, so a wrong id in a test cannot pass as a missing
  // picture.
  const pictureOf = async (beerId: number) =>
    (
      await server.db
        .selectFrom('beers')
        .select('picture_name')
        .where('id', '=', beerId)
        .executeTakeFirstOrThrow()
    ).picture_name;
  // Tells for the full picture, the thumbnail and the small thumbnail, in this order, whether a
  // file of that name is stored.
  const files = (name: string) =>
    Promise.all(
      [PICTURE_FOLDERS.beers, PICTURE_FOLDERS.beerThumbs, PICTURE_FOLDERS.beerSmallThumbs].map(
        (folder) =>
          pictureStoreOf(server.db, server.test.settings.filesDir).has(`${folder}/${name}`),
      ),
    );

  it('lets only the user who added the picture take it away, with its files', async () => {
    // Drawn in memory, so the test needs no image file of its own.
    const photo = await sharp({
      create: { width: 60, height: 90, channels: 3, background: '#444' },
    })
      .jpeg()
      .toBuffer();
    const added = await uploadPicture(
      server.app,
      'AddBeerImage',
      me.token,
      { BeerId: 1, RotationDegrees: 0 },
      { data: photo },
    );
    assert.deepEqual(added.body, { Status: 'True' });
    // Read now because the row forgets the name on removal, and the files are looked up by it
    // afterwards.
    const name = await pictureOf(1);

    // Another signed-in user gets a refusal in the body, a caller without a session a 403. Neither
    // may touch the row or the files.
    assert.deepEqual((await remove(other.token, 1)).body, { Status: 'False' });
    assert.equal((await remove('', 1)).statusCode, 403);
    assert.equal(await pictureOf(1), name);
    assert.deepEqual(await files(name), [true, true, true]);

    assert.deepEqual((await remove(me.token, 1)).body, { Status: 'True' });
    assert.equal(await pictureOf(1), 'noimage.jpg');
    assert.deepEqual(await files(name), [false, false, false]);
    // The placeholder's files are shared by beers without a picture, so a removal must leave them
    // in place.
    assert.deepEqual(await files('noimage.jpg'), [true, true, true]);
    // Nothing is left to remove.
    assert.deepEqual((await remove(me.token, 1)).body, { Status: 'False' });
  });

  it("leaves the catalogue's own pictures alone, and answers unknown beers as refused", async () => {
    // Beer 2 is refused to both users because neither added its picture. An unknown id and one
    // that is no number get the same answer.
    for (const [token, beerId] of [
      [me.token, 2],
      [other.token, 2],
      [me.token, 999],
      [me.token, 'x'],
    ] as const) {
      assert.deepEqual((await remove(token, beerId)).body, { Status: 'False' }, `${beerId}`);
    }
    assert.equal(await pictureOf(2), 'seed-beer-01.jpg');
    assert.deepEqual(await files('seed-beer-01.jpg'), [true, true, true]);
  });
});
