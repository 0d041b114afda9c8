import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase';
import { serviceUrl } from './testing/requests';

/** The one inline script of the exported page: it removes the first frame at other addresses. */
const FRAME_SCRIPT = "if (location.pathname !== '/') document.getElementById('frame').remove();";
/** The inline script of a page kind's own frame. */
const TOP_100_SCRIPT = "fetch('/json/?Service=Top100Beers');";

describe('pictures and the web app', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let bare: FastifyInstance;

  before(async () => {
    test = await createTestDatabase({ beers: 60, pictures: true });
    mkdirSync(join(test.settings.webRoot, 'assets'), { recursive: true });
    writeFileSync(
      join(test.settings.webRoot, 'index.html'),
      `<!doctype html><title>PintWise</title><script src="/assets/app.js" defer></script><script>${FRAME_SCRIPT}</script>`,
    );
    writeFileSync(join(test.settings.webRoot, 'assets', 'app.js'), 'console.log(1)');
    mkdirSync(join(test.settings.webRoot, 'frames'), { recursive: true });
    writeFileSync(
      join(test.settings.webRoot, 'frames', 'top100-beers.html'),
      `<!doctype html><title>PintWise Top 100</title><script>${TOP_100_SCRIPT}</script><script>${FRAME_SCRIPT}</script>`,
    );
    app = await buildApp({ db: test.db, settings: test.settings });
    bare = await buildApp({
      db: test.db,
      settings: { ...test.settings, webRoot: join(test.dir, 'not-exported') },
    });
  });
  after(async () => {
    await Promise.all([app.close(), bare.close()]);
    await test.close();
  });

  it('serves beer pictures, both thumbnails and the default user picture', async () => {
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
    const script = await app.inject('/assets/app.js');
    assert.equal(script.body, 'console.log(1)');
  });

  it('sends a page kind with a frame of its own that frame at its addresses, and only there', async () => {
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
      assert.match(response.body, new RegExp(`<title>${title}</title>`), path);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8', path);
    }
  });

  it('keeps the service addresses out of the fallback', async () => {
    for (const path of ['/json/anything', '/sites/whatever', serviceUrl('NoSuchService', '')]) {
      const response = await app.inject(path);
      assert.equal(response.statusCode, 404, path);
      assert.deepEqual(response.json(), { Status: 'False' });
    }
    assert.equal((await app.inject({ method: 'DELETE', url: '/search' })).statusCode, 404);
  });

  it('lets pages run only their own scripts, call only the service, and be framed by none', async () => {
    const hash = (script: string) => createHash('sha256').update(script).digest('base64');
    for (const path of ['/', '/search?searchKeywords=stout', serviceUrl('BeerOfTheDay', '')]) {
      const response = await app.inject(path);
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
      assert.deepEqual(policy.get('connect-src')?.slice(0, 2), [
        "'self'",
        `http://${test.settings.host}:${test.settings.port}`,
      ]);
      assert.equal(response.headers['x-frame-options'], 'DENY', path);
    }
  });

  it('answers 404 for pages when no web app was exported', async () => {
    assert.equal((await bare.inject('/search')).statusCode, 404);
    assert.equal((await bare.inject(serviceUrl('BeerOfTheDay', ''))).statusCode, 200);
  });
});
