/*
 * Drives the whole application over a test database, with handlers that echo what they were given,
 * so that each test sees what the frame does to a request and its reply. The suite shares one app,
 * one session token and one log array, which `before` sets up. Tests that look at the log either
 * join all of it or remember its length first and read from there. Requests are injected without a
 * socket, except where an answer has to come while the body is still on its way.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { serviceEscape, serviceUnescape } from '../../../protocol/escaping';
import type { ServiceReply } from '../../../protocol/serviceTypes';
import { buildApp } from '../app';
import { findBeerCards } from '../db/catalogue';
import { findCredentials } from '../db/users';
import { createSession, endSessions } from '../security/sessions';
import { DEMO_USERNAME } from '../seed/seed';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { serviceUrl } from '../testing/requests';
import { sessionStart } from '../testing/testUsers';
import { UPLOAD_LIMITS } from './frame';
import { createRegistry, serviceFailure } from './registry';

/** Handlers that show what the frame handed them. */
function testRegistry() {
  const registry = createRegistry();
  // The echo does not have the shape of a real reply, hence the cast through `unknown`. `Count` is
  // there to show that a number passes the escaping as a number.
  registry.register(
    'BeerSearch',
    async ({ params, user }) =>
      ({
        Params: params,
        User: user?.username ?? null,
        Count: 3,
      }) as unknown as ServiceReply<'BeerSearch'>,
  );
  // Takes its texts from the database, so that real catalogue names go through the escaping of the
  // reply.
  registry.register('BrewerBeers', async ({ db, params }) => {
    const cards = await findBeerCards(db, params.BrewerId.split(',').map(Number));
    return { Names: cards.map((card) => card.name) } as unknown as ServiceReply<'BrewerBeers'>;
  });
  // The message has to turn up in the log and stay out of the reply.
  registry.register('Login', async () => {
    throw new Error('the disk is on fire');
  });
  registry.register('Considering', async () => serviceFailure(429));
  // Echoes the length of the picture instead of its bytes; `null` in the file members would mean
  // that the frame handed over no upload.
  registry.register(
    'AddBeerImage',
    async ({ params, upload }) =>
      ({
        Status: 'True',
        BeerId: params.BeerId,
        FileName: upload?.fileName ?? null,
        MimeType: upload?.mimeType ?? null,
        Size: upload?.data.length ?? null,
      }) as unknown as ServiceReply<'AddBeerImage'>,
  );
  return registry;
}

/**
 * A form with a single file part, ready to be spread into the options of `inject`. It is joined as
 * buffers because picture data need not be valid text. The delimiter lines put two more dashes
 * before the boundary than the header names.
 */
function multipart(field: string, fileName: string, data: Buffer) {
  const boundary = '----pintwise-test-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
    `Content-Type: image/jpeg\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('the request frame', () => {
  let test: TestDatabase;
  let app: FastifyInstance;
  let token: string;
  const log: string[] = [];

  before(async () => {
    test = await createTestDatabase({ beers: 100 });
    // Collects what the app logs. The level is set to info below because a later test reads the
    // entries of completed requests.
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => log.push(chunk.toString('utf8')));
    app = await buildApp({
      db: test.db,
      settings: { ...test.settings, logLevel: 'info' },
      registry: testRegistry(),
      logStream,
    });
    const demo = await findCredentials(test.db, DEMO_USERNAME);
    token = await createSession(test.db, demo?.user.id ?? 0, sessionStart());
  });
  after(async () => {
    // The app goes first, since it works on the database that is closed next.
    await app.close();
    await test.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

  it('refuses a missing or wrong application key with 403', async () => {
    const right = test.settings.appKey;
    // The doubled key matters because `appKeyMatches` reads the expected key in a circle: every
    // character of `right + right` agrees, and only the lengths differ. For a key of 8 characters
    // they give 16 ^ 8 = 24, which is not 0. The upper-case form is a wrong key only while the key
    // holds a lower-case letter.
    for (const key of [
      '',
      'wrong',
      right.slice(0, -1),
      right + 'x',
      right + right,
      right.toUpperCase(),
    ]) {
      const response = await get(serviceUrl('BeerSearch', '', {}, key));
      assert.equal(response.statusCode, 403, key);
    }
    assert.equal((await get('/json/?Service=BeerSearch')).statusCode, 403);
    // The key is checked first, so a stranger learns nothing about the services.
    assert.equal((await get(serviceUrl('NoSuchService', '', {}, 'wrong'))).statusCode, 403);
    // The counterpart to the refusals: with the right key the same service answers, even without a
    // token.
    assert.equal((await get(serviceUrl('BeerSearch', ''))).statusCode, 200);
  });

  it('answers 404 for unknown services and for services without a handler', async () => {
    // Service names are case-sensitive, and `__proto__` must not reach a property that plain
    // objects inherit. `ViewNotifications` has no handler in this registry.
    for (const service of ['NoSuchService', '', 'beersearch', '__proto__', 'ViewNotifications']) {
      assert.equal((await get(serviceUrl(service, ''))).statusCode, 404, service);
    }
    // Uploads only by POST, everything else only by GET.
    assert.equal((await get(serviceUrl('AddBeerImage', token, { BeerId: '1' }))).statusCode, 404);
    // The service has a handler and the form is well made, so the method alone leads to the 404.
    const post = await app.inject({
      method: 'POST',
      url: serviceUrl('BeerSearch', token),
      ...multipart('ImageFile', 'a.jpg', Buffer.from('x')),
    });
    assert.equal(post.statusCode, 404);
  });

  it('hands the parameters over by name, decoded, with "" for the missing ones', async () => {
    // The encoded `%26` must not end the parameter as a bare ampersand would. `DisplayCount` is
    // left out on purpose and has to arrive as an empty string.
    const response = await get(
      serviceUrl('BeerSearch', '', { Keywords: 'caf%C3%A9%20%26%20100%25', Page: '1' }),
    );
    const reply = response.json<{ Params: Record<string, string>; Count: unknown }>();
    // The echoed parameters were escaped again on their way out, so they are unescaped before the
    // comparison.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(reply.Params).map(([name, value]) => [name, serviceUnescape(value)]),
      ),
      { Page: '1', DisplayCount: '', Keywords: 'café & 100%' },
    );
    // Texts go out escaped, numbers as numbers.
    assert.equal(reply.Params.Keywords, 'caf%E9%20%26%20100%25');
    assert.equal(reply.Count, 3);
    assert.equal(response.headers['cache-control'], 'no-store');
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
  });

  it('sends catalogue names with accents, ampersands and percent signs escaped', async () => {
    const beers = await test.db
      .selectFrom('beers')
      .select(['id', 'name'])
      .where((eb) =>
        eb.or([eb('name', 'like', '%&%'), eb('name', 'like', '%é%'), eb('name', 'like', '%\\%%')]),
      )
      .execute();
    // Were the query to find nothing, the comparisons below would pass on empty lists.
    assert.ok(beers.length >= 3);
    const response = await get(
      serviceUrl('BrewerBeers', '', { BrewerId: beers.map((beer) => beer.id).join(',') }),
    );
    const names = response.json<{ Names: string[] }>().Names;
    // Order counts here: the names must come back in the order in which the ids were sent.
    assert.deepEqual(
      names,
      beers.map((beer) => serviceEscape(beer.name)),
    );
    assert.deepEqual(
      names.map(serviceUnescape),
      beers.map((beer) => beer.name),
    );
  });

  it('finds the user of a token and treats every other token as anonymous', async () => {
    const user = async (value: string) => (await get(serviceUrl('BeerSearch', value))).json().User;
    assert.equal(await user(token), DEMO_USERNAME);
    // Each of these must get an ordinary reply. A failure reply has no `User`, and the strict
    // comparison does not take `undefined` for `null`.
    for (const other of ['', 'unknown', token.slice(0, 20), `${token}%ZZ`, '%C3%A9']) {
      assert.equal(await user(other), null, other);
    }
    // Another user than the demo one, because `endSessions` goes by user id and would otherwise
    // end the session behind the shared `token`, which later tests need.
    const hopfan = await findCredentials(test.db, 'hopfan');
    const ended = await createSession(test.db, hopfan?.user.id ?? 0, sessionStart());
    assert.equal(await user(ended), 'hopfan');
    await endSessions(test.db, hopfan?.user.id ?? 0);
    // The token was accepted a moment ago, so a user remembered from that request would show up
    // here.
    assert.equal(await user(ended), null);
  });

  it('takes a stray percent sign as it is, and refuses bytes that are not UTF-8', async () => {
    // `%EF%BF%BD` is the valid encoding of the replacement character U+FFFD. Looking for that
    // character in the decoded text would therefore be a wrong way to detect bad bytes.
    for (const raw of ['%ZZ', '%', '%%%', '%EF%BF%BD']) {
      const response = await get(serviceUrl('BeerSearch', '', { Keywords: raw }));
      assert.equal(response.statusCode, 200, raw);
    }
    // In turn: a lead byte with nothing after it, another one, the surrogate U+D800, U+110000 just
    // above the last code point, and a word in the service's own escaped form, which is not
    // accepted in a URL.
    for (const raw of ['%E9', '%C3', '%ED%A0%80', '%F4%90%80%80', 'caf%E9']) {
      const response = await get(serviceUrl('BeerSearch', '', { Keywords: raw }));
      assert.equal(response.statusCode, 400, raw);
      assert.deepEqual(response.json(), { Status: 'False' });
    }
    // Nor in a token, whose user would otherwise be looked up.
    assert.equal((await get(serviceUrl('BeerSearch', '%E9%80'))).statusCode, 400);
  });

  it('answers 500 without details when a handler fails, and logs it', async () => {
    const response = await get(serviceUrl('Login', token));
    assert.equal(response.statusCode, 500);
    // Comparing the whole body means that an added member, such as the error's message, would fail
    // the test.
    assert.deepEqual(response.json(), { Status: 'False' });
    const logged = log.join('');
    assert.match(logged, /the disk is on fire/);
    assert.match(logged, /"service":"Login"/);
  });

  it('answers with the status of a failure that a handler returns', async () => {
    assert.equal((await get(serviceUrl('Considering', token))).statusCode, 429);
  });

  it('keeps tokens, passwords and the key out of the log', async () => {
    const secret = '5f4dcc3b5aa765d61d8327deb882cf99';
    await get(serviceUrl('BeerSearch', token, { Password: secret, NewPassword: secret }));
    // The log since the start of the suite, so earlier requests count too, among them the `Login`
    // that failed with this token.
    const logged = log.join('');
    assert.ok(!logged.includes(token));
    assert.ok(!logged.includes(secret));
    assert.ok(!logged.includes(test.settings.appKey));
  });

  it('logs each request by its service, parameter names, status and time, never a value', async () => {
    // The third value is over 9,000 characters long, so an entry that carried it would also break
    // the size limit checked at the end.
    const typed = [
      'My%20secret%20tasting%20note',
      'alice%40mail.example',
      `17.${'a'.repeat(9_000)}`,
    ];
    const logged = log.length;
    for (const value of typed) {
      await get(serviceUrl('BeerSearch', token, { Keywords: value, Page: '1', Secret: value }));
    }
    // A path other than the service's: its value must stay out of the log too, whatever the answer
    // is.
    await get(`/search?searchKeywords=${typed[0]}`);
    const lines = log
      .slice(logged)
      .join('')
      .split('\n')
      .filter((line) => line !== '');
    for (const value of typed) {
      // Looks for no more than the first 20 decoded characters, such as "My secret tasting no", so
      // that a value cut short after them is still found.
      assert.ok(!lines.some((line) => line.includes(decodeURIComponent(value).slice(0, 20))));
    }
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // The three searches were awaited one after another before the `/search` request, so their
    // entries come first.
    const searches = entries.filter((entry) => entry.msg === 'request completed').slice(0, 3);
    assert.equal(searches.length, 3);
    for (const entry of searches) {
      // `Secret` is not a parameter of the service. Its name is the caller's own text, so it is
      // counted in `otherParams` and not listed.
      assert.deepEqual(entry.req, {
        method: 'GET',
        service: 'BeerSearch',
        params: ['Service', 'AppKey', 'UserToken', 'Keywords', 'Page', 'CacheControl'],
        otherParams: 1,
        remoteAddress: '127.0.0.1',
      });
      assert.equal(entry.status, 200);
      assert.equal(typeof entry.ms, 'number');
    }
    assert.ok(lines.every((line) => Buffer.byteLength(line) < 1024));
  });

  describe('uploads', () => {
    // With `null` the request goes out without a body or a content type. The trailing
    // `CacheControl` parameter is cut from the URL.
    const upload = (body: { payload: Buffer; headers: Record<string, string> } | null) =>
      app.inject({
        method: 'POST',
        url: serviceUrl('AddBeerImage', token, { BeerId: '12', RotationDegrees: '0' }).replace(
          /&CacheControl=\d+$/,
          '',
        ),
        ...(body ?? {}),
      });

    it('hand the one picture to the handler', async () => {
      const picture = Buffer.alloc(5 * 1024 * 1024, 7);
      const response = await upload(multipart('ImageFile', 'IMG_0001.jpg', picture));
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), {
        Status: 'True',
        BeerId: '12',
        FileName: 'IMG_0001.jpg',
        MimeType: 'image/jpeg',
        Size: 5 * 1024 * 1024,
      });
    });

    it('refuse a body without the picture part, a broken form or none, saying why', async () => {
      // A good form that the cases below damage. The closing delimiter is 34 bytes long, so taking
      // off 30 leaves the picture whole and ends the form four bytes into that delimiter.
      const whole = multipart('ImageFile', 'a.jpg', Buffer.from('picture'));
      const type = whole.headers['content-type'];
      const cases: [label: string, body: Parameters<typeof upload>[0], reason: string][] = [
        ['no form', null, 'The picture must come as a multipart form.'],
        [
          'another part',
          multipart('Other', 'a.jpg', Buffer.from('x')),
          'The form must hold the picture as its part "ImageFile".',
        ],
        [
          'no boundary',
          { payload: whole.payload, headers: { 'content-type': 'multipart/form-data' } },
          'The form is cut off or malformed.',
        ],
        [
          'a cut-off part',
          {
            payload: whole.payload.subarray(0, whole.payload.length - 30),
            headers: { 'content-type': type },
          },
          'The form is cut off or malformed.',
        ],
      ];
      const logged = log.length;
      for (const [label, body, reason] of cases) {
        const response = await upload(body);
        assert.equal(response.statusCode, 400, label);
        assert.deepEqual(response.json(), { Status: 'False', Error: serviceEscape(reason) }, label);
      }
      // Level 50 is pino's error level: a bad form is the sender's mistake and must not be logged
      // as a failure of the service.
      assert.doesNotMatch(log.slice(logged).join(''), /"level":50/);
    });

    it('refuse a picture above the size limit', async () => {
      // One byte over, the smallest picture that has to be refused.
      const response = await upload(
        multipart('ImageFile', 'huge.jpg', Buffer.alloc(UPLOAD_LIMITS.fileSize + 1)),
      );
      assert.equal(response.statusCode, 413);
      assert.equal(response.json().Error, serviceEscape('The picture must be at most 10 MB.'));
    });

    it("answer a stranger's upload with 403 before its body has come", async () => {
      // Needs a real connection, because `inject` hands over the body complete. Port 0 lets the
      // system pick a free one, and `after` closes the listener along with the app.
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const url = new URL(
        serviceUrl('AddBeerImage', '', { BeerId: '12', RotationDegrees: '0' }),
        address,
      );
      const status = await new Promise<number>((resolve, reject) => {
        const request = httpRequest(url, {
          method: 'POST',
          headers: {
            'content-type': 'multipart/form-data; boundary=b',
            'content-length': String(UPLOAD_LIMITS.fileSize),
          },
        });
        // The request is never ended, so a server that waited for the whole body would leave the
        // test hanging without this timer.
        const late = setTimeout(() => {
          request.destroy();
          reject(new Error('no answer before the body'));
        }, 5000);
        request.on('response', (response) => {
          clearTimeout(late);
          request.destroy();
          resolve(response.statusCode ?? 0);
        });
        // Destroying the request may raise an error as well. By then the promise is settled, so
        // this rejection changes nothing, but without a listener the error would be thrown.
        request.on('error', reject);
        // A tenth of the body, and the rest never.
        request.write(Buffer.alloc(UPLOAD_LIMITS.fileSize / 10));
      });
      // The URL carries the right key, so the refusal is due to the missing user.
      assert.equal(status, 403);
    });
  });

  describe('cross-origin requests', () => {
    it('are allowed for the configured app origins only', async () => {
      const allowed = await get(serviceUrl('BeerSearch', ''), { origin: 'http://localhost:8081' });
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      for (const origin of ['https://pintwise.evil.example', 'http://localhost:3000']) {
        const other = await get(serviceUrl('BeerSearch', ''), { origin });
        // Another origin is not refused by the service: it gets its reply, and the browser keeps
        // it from the page for want of the header.
        assert.equal(other.statusCode, 200);
        assert.equal(other.headers['access-control-allow-origin'], undefined, origin);
      }
    });

    it('get a preflight answer with permissions only for those pages', async () => {
      // The URL has neither key nor token, and the preflight must be answered all the same.
      const preflight = (origin: string) =>
        app.inject({
          method: 'OPTIONS',
          url: '/json/?Service=AddBeerImage',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      const allowed = await preflight('http://127.0.0.1:8081');
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
      assert.match(String(allowed.headers['access-control-allow-methods']), /POST/);
      assert.match(String(allowed.headers['access-control-allow-headers']), /Cache-Control/);
      for (const origin of ['http://evil.example', 'http://localhost:19006']) {
        const other = await preflight(origin);
        // Both headers are checked because they are set in different places: the origin by the
        // request hook, the methods by the `OPTIONS` route.
        assert.equal(other.headers['access-control-allow-origin'], undefined, origin);
        assert.equal(other.headers['access-control-allow-methods'], undefined, origin);
      }
    });
  });
});
