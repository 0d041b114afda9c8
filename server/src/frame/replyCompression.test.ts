/*
 * Checks the choice of encoding as a plain function over header values, then the compression hook
 * inside a built app. The second part shares one app over a database of 300 beers, and its
 * requests are injected, so no port is opened. A long search reply and a short one stand on either
 * side of SMALLEST_COMPRESSED.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { serviceUrl } from '../testing/requests';
import { replyEncoding, SMALLEST_COMPRESSED } from './replyCompression';

describe('replyEncoding', () => {
  // A name without a q counts as 1 and Brotli wins a tie, so "br;q=0.5, gzip" weighs 0.5 against 1
  // and gives gzip. A name goes before the star: in "*;q=0, gzip" Brotli falls back to the star's
  // 0 while gzip keeps its own 1.
  const cases: [acceptEncoding: string | undefined, encoding: string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br, gzip;q=0', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  for (const [acceptEncoding, encoding] of cases) {
    it(`answers "${acceptEncoding}" with ${encoding}`, () =>
      assert.equal(replyEncoding(acceptEncoding), encoding));
  }
});

describe('compressed replies', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  before(async () => {
    test = await createTestDatabase({ beers: 300 });
    app = await buildApp({ db: test.db, settings: test.settings });
  });
  // The app goes first because it was built on test.db.
  after(async () => {
    await app.close();
    await test.close();
  });

  const search = serviceUrl('BeerSearch', '', {
    Page: '1',
    DisplayCount: '500',
    Keywords: 'ale',
  });

  it('sends a long reply in the form the client takes, the same reply once decoded', async () => {
    const plain = await app.inject({ url: search });
    assert.equal(plain.headers['content-encoding'], undefined);
    // Under 1024 bytes the reply would go out plain whatever the client takes, and the checks
    // below would say nothing about compression.
    assert.ok(plain.rawPayload.length >= SMALLEST_COMPRESSED, `${plain.rawPayload.length} bytes`);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const response = await app.inject({ url: search, headers: { 'accept-encoding': accepted } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding, accepted);
      assert.match(String(response.headers.vary), /Accept-Encoding/);
      assert.ok(response.rawPayload.length < plain.rawPayload.length / 3, accepted);
      assert.deepEqual(
        JSON.parse(decode[encoding](response.rawPayload).toString()),
        JSON.parse(plain.body),
      );
    }
  });

  it('sends a short reply as it is, saying that it may vary by what the client takes', async () => {
    const response = await app.inject({
      url: serviceUrl('BeerOfTheDay', ''),
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(response.statusCode, 200);
    assert.ok(response.rawPayload.length < SMALLEST_COMPRESSED);
    assert.equal(response.headers['content-encoding'], undefined);
    // The hook sets Vary before it looks at the size, so a reply too short to compress carries it
    // too.
    assert.match(String(response.headers.vary), /Accept-Encoding/);
  });

  it('keeps the origin among what an allowed cross-origin reply varies by', async () => {
    const response = await app.inject({
      url: search,
      headers: { 'accept-encoding': 'gzip', origin: 'http://localhost:8081' },
    });
    assert.equal(response.headers['content-encoding'], 'gzip');
    // The hook appends to a Vary that is already there; setting it anew would drop the origin.
    assert.match(String(response.headers.vary), /Origin/);
    assert.match(String(response.headers.vary), /Accept-Encoding/);
  });
});
