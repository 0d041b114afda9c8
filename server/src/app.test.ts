/*
 * Runs the built service against a temporary database and a small hand-written web build, sending
 * requests through Fastify's inject, so no port is opened. Two apps share the database: one whose
 * web root holds the build, and one pointed at a folder that is not written here. The tests only
 * read from them, so one setup serves the whole suite. They cover which file or page answers an
 * address, how it is compressed and cached, and which security headers go with it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';
import { serviceUrl } from './testing/requests';

/** The one inline script of the exported page: it removes the first frame at other addresses. */
const FRAME_SCRIPT = "if (location.pathname !== '/') document.getElementById('frame').remove();";
const INDEX_HTML = `<!doctype html><title>PintWise</title><script src="/assets/app.js" defer></script><script>${FRAME_SCRIPT}</script>`;
/** The inline script of a page kind's own frame. */
const TOP_100_SCRIPT = "fetch('/json/?Service=Top100Beers');";
/**
 * Its title differs from the index page's, so a test can tell from the body which of the two was
 * sent. It repeats the frame script, which the policy test expects to find listed once.
 */
const TOP_100_HTML = `<!doctype html><title>PintWise Top 100</title><script>${TOP_100_SCRIPT}</script><script>${FRAME_SCRIPT}</script>`;
/** A script of the build as the export names it, with the hash of its content. */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef-1.js';
const HASHED_PICTURE = '/assets/app/images/icons/Logo.80a1c25b53874e83a8e3d72e54f9789a@2x.png';
/**
 * Some 1,800 repeated characters, so the Brotli and gzip forms are far smaller than the plain
 * text.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('PintWise '.repeat(200))});`;

describe('pictures and the web app', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let bare: FastifyInstance;

  before(async () => {
    test = await createTestDatabase({ beers: 60, pictures: true });
    mkdirSync(join(test.settings.webRoot, 'assets'), { recursive: true });
    // Paths may start with a slash or not: join puts both below the web root. The parent folder is
    // made first, because writeFileSync does not create it.
    const write = (path: string, content: string | Buffer) => {
      const file = join(test.settings.webRoot, path);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, content);
    };
    write('index.html', INDEX_HTML);
    write('assets/app.js', 'console.log(1)');
    write('frames/top100-beers.html', TOP_100_HTML);
    // As the build writes them: each text file beside its Brotli and gzip forms.
    for (const [path, text] of [
      [HASHED_SCRIPT, SCRIPT_TEXT],
      ['/index.html', INDEX_HTML],
      ['/frames/top100-beers.html', TOP_100_HTML],
    ] as const) {
      write(`${path}.br`, brotliCompressSync(text));
      write(`${path}.gz`, gzipSync(text));
    }
    write(HASHED_SCRIPT, SCRIPT_TEXT);
    write(HASHED_PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    write('robots.txt', 'User-agent: *\nAllow: /\n');
    app = await buildApp({ db: test.db, settings: test.settings });
    // Shares the database with the first app and differs only in its web root, so a difference in
    // their answers comes from the missing build.
    bare = await buildApp({
      db: test.db,
      settings: { ...test.settings, webRoot: join(test.dir, 'not-exported') },
    });
  });
  // Both apps use the database, so they are closed before it is.
  after(async () => {
    await Promise.all([app.close(), bare.close()]);
    await test.close();
  });

  it('serves beer pictures, both thumbnails and the default user picture', async () => {
    // Leaves out the shared placeholder so that the beer has a picture of its own; the query
    // throws if the seeded data holds none.
    const beer = await test.db
      .selectFrom('beers')
      .select('picture_name')
      .where('picture_name', '<>', 'noimage.jpg')
      .executeTakeFirstOrThrow();
    for (const path of [
      `beer_images/${beer.picture_name}`,
      `beer_images/thumbs150/${beer.picture_name}`,
      'beer_images/thumbs30/noimage.jpg',
    ]) {
      const response = await app.inject(`/sites/default/files/${path}`);
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers['content-type'], 'image/jpeg');
    }
    const person = await app.inject('/sites/default/files/userpictures/mystery-person.png');
    assert.equal(person.headers['content-type'], 'image/png');
  });

  it('lists no folder and serves nothing outside the files folder', async () => {
    for (const path of [
      '/sites/default/files/beer_images/',
      '/sites/default/files/',
      '/sites/default/files/../../test.db',
      '/sites/default/files/%2e%2e/%2e%2e/test.db',
      '/sites/default/files/beer_images/missing.jpg',
      '/sites/default/test.db',
    ]) {
      const response = await app.inject(path);
      // Any error status will do, as the refusals may differ from path to path. The body is
      // checked too: an SQLite file begins with the word SQLite, so leaked database bytes would
      // show.
      assert.ok(response.statusCode >= 400, `${path}: ${response.statusCode}`);
      assert.doesNotMatch(response.body, /SQLite|PintWise<\/title>|seed-beer/, path);
    }
  });

  it("loads the web app for any page's own address", async () => {
    for (const path of ['/', '/search?searchKeywords=stout', '/beer/12']) {
      const response = await app.inject(path);
      assert.equal(response.statusCode, 200, path);
      assert.match(response.body, /<title>PintWise<\/title>/, path);
    }
    // A file that exists must win over the page fallback, or the browser would receive HTML where
    // it asked for a script.
    const script = await app.inject('/assets/app.js');
    assert.equal(script.body, 'console.log(1)');
  });

  it("sends the build's files in the compressed form the browser takes, else as they are", async () => {
    // Keyed by the content-encoding of the reply, with "none" standing for a reply without that
    // header.
    const decoded: Record<string, (body: Buffer) => string> = {
      br: (body) => brotliDecompressSync(body).toString(),
      gzip: (body) => gunzipSync(body).toString(),
      none: (body) => body.toString(),
    };
    for (const [path, text] of [
      [HASHED_SCRIPT, SCRIPT_TEXT],
      // A page's own address is sent the page, compressed the same way.
      ['/', INDEX_HTML],
      ['/beer-profile?beerId=12', INDEX_HTML],
      ['/top100-beers', TOP_100_HTML],
    ] as const) {
      // Brotli wins when both are accepted with equal weight, but a lower weight gives way: with
      // br at 0.5 and gzip at 1, gzip is sent.
      for (const [accepted, encoding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0.5, gzip;q=1', 'gzip'],
        ['identity', 'none'],
        ['', 'none'],
      ] as const) {
        // The empty case sends no accept-encoding header at all, rather than an empty one.
        const response = await app.inject({
          url: path,
          headers: accepted === '' ? {} : { 'accept-encoding': accepted },
        });
        const label = `${path} for "${accepted}"`;
        assert.equal(response.statusCode, 200, label);
        assert.equal(response.headers['content-encoding'] ?? 'none', encoding, label);
        // Expected on uncompressed replies as well: without it a shared cache could hand one
        // client's form to another that cannot read it.
        assert.match(String(response.headers.vary), /accept-encoding/i, label);
        // Reads the raw bytes, since turning a compressed body into a string would damage it.
        assert.equal(decoded[encoding]?.(response.rawPayload), text, label);
      }
    }
    // The type must follow the script's own name, not the .br file that holds the bytes.
    const script = await app.inject({ url: HASHED_SCRIPT, headers: { 'accept-encoding': 'br' } });
    assert.match(String(script.headers['content-type']), /javascript/);
  });

  it('lets browsers keep hash-named files for good and makes them ask again for the rest', async () => {
    // The age is one year in seconds: 365 × 24 × 3600 = 31,536,000. It suits only names that
    // change with their content; "no-cache" still lets a browser store a file but makes it ask
    // before reuse.
    const immutable = 'public, max-age=31536000, immutable';
    for (const [path, cacheControl] of [
      [HASHED_SCRIPT, immutable],
      [HASHED_PICTURE, immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/top100-beers', 'no-cache'],
      ['/robots.txt', 'no-cache'],
      ['/assets/app.js', 'no-cache'],
    ] as const) {
      // Some of these files, such as robots.txt, have no gzip form beside them and must still be
      // answered with 200.
      const response = await app.inject({ url: path, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers['cache-control'], cacheControl, path);
    }
    const reply = await app.inject(serviceUrl('BeerOfTheDay', ''));
    // Refuses any age above zero, so a reply with max-age=0 or with no such header passes.
    assert.doesNotMatch(String(reply.headers['cache-control']), /max-age=[1-9]|immutable/);
  });

  it('sends a page kind with a frame of its own that frame at its addresses, and only there', async () => {
    // A query or a trailing slash still leads to the frame, while a deeper path gets the general
    // page. So does /frames, although the build has a folder of that name.
    for (const [path, title] of [
      ['/top100-beers', 'PintWise Top 100'],
      ['/top100-beers?x=1', 'PintWise Top 100'],
      ['/top100-beers/', 'PintWise Top 100'],
      ['/top100-beers/x', 'PintWise'],
      ['/search', 'PintWise'],
      ['/frames', 'PintWise'],
      ['/', 'PintWise'],
    ] as const) {
      const response = await app.inject(path);
      assert.equal(response.statusCode, 200, path);
      // Both title tags are in the pattern, so "PintWise" alone cannot match "PintWise Top 100".
      assert.match(response.body, new RegExp(`<title>${title}</title>`), path);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8', path);
    }
  });

  it('keeps the service addresses out of the fallback', async () => {
    // With the page fallback these would answer 200 and HTML, which a caller expecting JSON could
    // not read.
    for (const path of ['/json/anything', '/sites/whatever', serviceUrl('NoSuchService', '')]) {
      const response = await app.inject(path);
      assert.equal(response.statusCode, 404, path);
      assert.deepEqual(response.json(), { Status: 'False' });
    }
    // The same address answers a GET with the page, so the fallback depends on the method too.
    assert.equal((await app.inject({ method: 'DELETE', url: '/search' })).statusCode, 404);
  });

  it('lets pages run only their own scripts, call only the service, and be framed by none', async () => {
    // A policy names an inline script by the base64 SHA-256 of its exact text, so one changed
    // character makes the browser refuse to run it.
    const hash = (script: string) => createHash('sha256').update(script).digest('base64');
    for (const path of ['/', '/search?searchKeywords=stout', serviceUrl('BeerOfTheDay', '')]) {
      const response = await app.inject(path);
      // Splits the header into directive names and their sources: "object-src 'none'" becomes the
      // key object-src with the list ['none'].
      const policy = new Map(
        String(response.headers['content-security-policy'])
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
      );
      // Every page's inline scripts, each once.
      assert.deepEqual(
        policy.get('script-src'),
        ["'self'", `'sha256-${hash(FRAME_SCRIPT)}'`, `'sha256-${hash(TOP_100_SCRIPT)}'`],
        path,
      );
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], path);
      assert.deepEqual(policy.get('object-src'), ["'none'"], path);
      assert.deepEqual(policy.get('worker-src'), ["'self'"], path);
      // Checks only the first two sources, so the directive may list others after them.
      assert.deepEqual(policy.get('connect-src')?.slice(0, 2), [
        "'self'",
        `http://${test.settings.host}:${test.settings.port}`,
      ]);
      // Says the same as frame-ancestors for browsers that do not know that directive.
      assert.equal(response.headers['x-frame-options'], 'DENY', path);
    }
  });

  it('answers 404 for pages when no web app was exported', async () => {
    // With no index page to fall back on, a page address is an error, while the service itself
    // keeps answering.
    assert.equal((await bare.inject('/search')).statusCode, 404);
    assert.equal((await bare.inject(serviceUrl('BeerOfTheDay', ''))).statusCode, 200);
  });
});
