/*
 * Exercises the AddBeerImage service through the test app, then looks at its two results: the
 * beer's row and the files in the picture store. Setup inserts three beers, of which 3 already has
 * a picture, and makes one photo that the tests share. The hook before each test takes the picture
 * off beers 1 and 2 but removes no files. The first test counts every stored file, so it has to
 * run before another upload succeeds; the refusal tests compare with a listing taken at their
 * start.
 */
import { pictureStoreOf } from '../pictures/pictureStore';
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import sharp from 'sharp';
import { UPLOAD_LIMITS } from '../frame/frame';
import { callService } from '../testing/requests';
import { insertTestCatalogue } from '../testing/testCatalogue';
import { fakeRecommender } from '../testing/testRecommender';
import { testService } from '../testing/testService';
import { uploadPicture, type UploadPart } from '../testing/uploads';
import { newUser, type TestUser } from '../testing/testUsers';
import { PICTURE_FOLDERS } from '../web/staticFiles';

const FOLDERS = [
  PICTURE_FOLDERS.beers,
  PICTURE_FOLDERS.beerThumbs,
  PICTURE_FOLDERS.beerSmallThumbs,
];

/** A photo 400 wide and 200 high as stored, that the camera says to turn a quarter clockwise. */
async function sidewaysPhoto(): Promise<Buffer> {
  // Orientation 6 only tags the pixels, so a renderer that ignored the tag would store 400 by 200
  // where the tests want 200 by 400.
  return sharp({ create: { width: 400, height: 200, channels: 3, background: '#c80' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

describe('AddBeerImage', () => {
  let me: TestUser;
  let photo: Buffer;

  const server = testService({
    recommender: fakeRecommender(),
    prepare: async () => {
      // Beer 3 is the one that must keep its picture; the reset below stops at ids under 3 and so
      // leaves it alone.
      await insertTestCatalogue(server.db, 3, { 3: { picture_name: 'seed-beer-01.jpg' } });
      me = await newUser(server.db, 'me');
      photo = await sidewaysPhoto();
    },
  });
  beforeEach(async () => {
    await server.db
      .updateTable('beers')
      .set({ picture_name: 'noimage.jpg', picture_added_by: null })
      .where('id', '<', 3)
      .execute();
  });

  // The default token is read at each call, after setup has assigned `me`. Fields in `params`
  // replace the defaults, which are beer 1 and no turn.
  const upload = (
    part: UploadPart,
    params: { BeerId?: number | string; RotationDegrees?: string } = {},
    token = me.token,
  ) =>
    uploadPicture(
      server.app,
      'AddBeerImage',
      token,
      { BeerId: 1, RotationDegrees: '0', ...params },
      part,
    );
  const picture = (beerId = 1) =>
    server.db
      .selectFrom('beers')
      .select(['picture_name', 'picture_added_by'])
      .where('id', '=', beerId)
      .executeTakeFirstOrThrow();
  const store = () => pictureStoreOf(server.db, server.test.settings.filesDir);
  const storedFiles = async () =>
    (await Promise.all(FOLDERS.map((folder) => store().list(folder))))
      .flat()
      .filter((name) => name.endsWith('.jpg'));
  const sizeOf = async (folder: string, name: string) => {
    const stored = await store().read(`${folder}/${name}`);
    assert.ok(stored !== null, `${folder}/${name}`);
    const meta = await sharp(stored.data).metadata();
    return [meta.format, meta.width, meta.height];
  };

  it('stores the picture upright in three sizes under a name of its own, and records who added it', async () => {
    // The client's file name is a path that leads out of the folder; the stored name checked below
    // takes nothing from it.
    const answer = await upload({ data: photo, fileName: '../../../etc/cron.d/x.jpg' });
    assert.deepEqual(answer, { statusCode: 200, body: { Status: 'True' } });
    const { picture_name: name, picture_added_by: by } = await picture();
    assert.match(name, /^beer-1-[0-9a-f]{18}\.jpg$/);
    assert.equal(by, me.id);
    // Upright, the photo is 200 by 400. The thumbnails keep that one-to-two shape: 150 by 300 and
    // 30 by 60.
    assert.deepEqual(await sizeOf(PICTURE_FOLDERS.beers, name), ['jpeg', 200, 400]);
    assert.deepEqual(await sizeOf(PICTURE_FOLDERS.beerThumbs, name), ['jpeg', 150, 300]);
    assert.deepEqual(await sizeOf(PICTURE_FOLDERS.beerSmallThumbs, name), ['jpeg', 30, 60]);
    assert.deepEqual(await storedFiles(), [name, name, name]);

    // For the user who added it, the profile's flags say no to a new picture and yes to removing
    // this one.
    const profile = await callService(server.app, 'BeerProfile', me.token, { BeerId: 1 });
    assert.deepEqual(
      [profile.body.BeerImage, profile.body.AcceptImageFlag, profile.body.RemoveImageFlag],
      [name, '0', '1'],
    );
  });

  it('turns the picture by RotationDegrees after the camera orientation, and makes it at most 1600 a side', async () => {
    const big = await sharp({
      create: { width: 2400, height: 1200, channels: 4, background: '#0a08' },
    })
      .png()
      .toBuffer();
    // The declared type does not matter, what the bytes decode as does.
    const cases: [data: Buffer, rotation: string, beerId: number, full: number[]][] = [
      [photo, '90', 1, [400, 200]],
      [big, '-90', 2, [800, 1600]],
    ];
    // The photo stands 200 by 400 after its orientation, and 90 more degrees make it 400 by 200.
    // The big one turns from 2400 by 1200 to 1200 by 2400, then shrinks to two thirds of that, 800
    // by 1600.
    for (const [data, rotation, beerId, full] of cases) {
      const answer = await upload(
        { data, contentType: 'application/octet-stream', fileName: 'p' },
        { BeerId: beerId, RotationDegrees: rotation },
      );
      assert.deepEqual(answer.body, { Status: 'True' });
      const name = (await picture(beerId)).picture_name;
      assert.deepEqual(await sizeOf(PICTURE_FOLDERS.beers, name), ['jpeg', ...full]);
    }
  });

  it('refuses what does not decode as a picture, whatever its declared type, and keeps nothing', async () => {
    const before = await storedFiles();
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>');
    // The cut-off JPEG still starts like a whole one, so its first bytes alone do not give it
    // away. The oversized file is one byte past the limit and gets 413, not 400.
    const cases: [what: string, part: UploadPart, status: number][] = [
      ['text', { data: Buffer.from('not a picture at all'), contentType: 'text/plain' }, 400],
      [
        'text said to be a JPEG',
        { data: Buffer.from('GIF89a or not'), contentType: 'image/jpeg' },
        400,
      ],
      ['a cut-off JPEG', { data: photo.subarray(0, photo.length - 200) }, 400],
      ['a vector picture', { data: svg, contentType: 'image/svg+xml' }, 400],
      ['a file above the limit', { data: Buffer.alloc(UPLOAD_LIMITS.fileSize + 1, 0xff) }, 413],
      ['another form part', { data: photo, field: 'Picture' }, 400],
    ];
    for (const [what, part, status] of cases) {
      assert.equal((await upload(part)).statusCode, status, what);
    }
    assert.equal((await upload({ data: photo }, { RotationDegrees: '45' })).statusCode, 400);
    assert.deepEqual(await picture(), { picture_name: 'noimage.jpg', picture_added_by: null });
    assert.deepEqual(await storedFiles(), before);
  });

  it('keeps a picture the beer already has, and refuses unknown beers and anonymous callers', async () => {
    const before = await storedFiles();
    // A beer that has a picture is an ordinary refusal, told in the body, not an error status as
    // for the two callers below.
    assert.deepEqual((await upload({ data: photo }, { BeerId: 3 })).body, { Status: 'False' });
    assert.equal((await picture(3)).picture_name, 'seed-beer-01.jpg');
    assert.equal((await upload({ data: photo }, { BeerId: 999 })).statusCode, 404);
    // The empty token stands for a caller who is not signed in; the service checks that before it
    // reads the parameters.
    assert.equal((await upload({ data: photo }, {}, '')).statusCode, 403);
    assert.deepEqual(await picture(), { picture_name: 'noimage.jpg', picture_added_by: null });
    assert.deepEqual(await storedFiles(), before);
  });
});
