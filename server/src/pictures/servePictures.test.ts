// The pictures of the service's store (files on SQLite, the database on PostgreSQL) are served at
// the same addresses with the same caching either way.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../app';
import { fakeRecommender } from '../testing/testRecommender';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { pictureStoreOf } from './pictureStore';

describe('pictures served from the store', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let picture: Buffer;
  // The folder has to be one of PICTURE_FOLDERS and the name has to fit the path pattern, or `put`
  // throws before any test runs.
  const path = 'beer_images/thumbs150/beer-3-00112233445566778899.jpg';

  // The picture goes straight into whichever store `pictureStoreOf` picks for the test database,
  // with no upload service involved, so the same assertions hold for files and for database rows.
  before(async () => {
    test = await createTestDatabase({ beers: 10 });
    picture = await sharp({ create: { width: 20, height: 30, channels: 3, background: '#444' } })
      .jpeg()
      .toBuffer();
    await pictureStoreOf(test.db, test.settings.filesDir).put(path, picture);
    app = await buildApp({ db: test.db, settings: test.settings, recommender: fakeRecommender() });
  });
  after(async () => {
    // The app closes before the database it queries. The `?.` covers a `before` that failed
    // halfway, when one or both were never assigned.
    await app?.close();
    await test?.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  it('sends a picture with an hour of caching, its date and version, and 304 to a browser that has it', async () => {
    const served = await get(`/sites/default/files/${path}`);
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, picture);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.equal(served.headers['cache-control'], 'public, max-age=3600');
    const etag = String(served.headers.etag);
    const modified = String(served.headers['last-modified']);
    assert.match(etag, /^W\/"/);
    assert.ok(Number.isFinite(Date.parse(modified)));
    assert.equal(
      (await get(`/sites/default/files/${path}`, { 'if-none-match': etag })).statusCode,
      304,
    );
    // Last-Modified carries whole seconds while the stored time has milliseconds, so the database
    // route rounds down before it compares: a picture of 5123 ms is sent as second 5, and 5000 <=
    // 5000 gives the 304.
    const since = await get(`/sites/default/files/${path}`, { 'if-modified-since': modified });
    assert.equal(since.statusCode, 304);
    const changed = await get(`/sites/default/files/${path}`, { 'if-none-match': 'W/"other"' });
    assert.equal(changed.statusCode, 200);
  });

  it('answers 404 without caching for anything else, 400 to an address that is not one', async () => {
    // The first address is well formed but names a picture that was never stored; the others do
    // not name a picture in a picture folder at all.
    for (const url of [
      '/sites/default/files/beer_images/thumbs150/beer-3-ffffffffffffffffff.jpg',
      '/sites/default/files/../../test.db',
      '/sites/default/files/beer_images/%2e%2e/%2e%2e/test.db',
      '/sites/default/files/',
    ]) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 404, url);
      assert.equal(answer.headers['cache-control'], 'no-store', url);
    }
    // The last escape is cut short, so the address cannot be decoded. `sendPicture` would answer
    // 404 to that, so the 400 has to come before the handler runs.
    assert.equal((await get('/sites/default/files/%E0%A4%A')).statusCode, 400);
  });
});
