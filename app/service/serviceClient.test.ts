/*
 * Drives a client made by createServiceClient against a fake transport, clock, log and dialogs,
 * and checks both what is sent and what the caller gets back. Each test builds its own fakes, so
 * requests, log lines and dialogs do not carry over. The usual path is to start a call, look at
 * the recorded request, let it be answered, fail or run out of time, then compare the result and
 * the dialogs. Order matters: a send fault is armed before the call it is meant for, and a request
 * can be answered only once its call has opened it.
 */
import { FakeClock } from '../platform/clock/FakeClock';
import { FakeDialogs } from '../platform/dialogs/FakeDialogs';
import { FakeTransport } from '../platform/http/FakeTransport';
import type { HttpReply, HttpTransport } from '../platform/http/HttpTransport';
import { FakeLog } from '../platform/log/FakeLog';
import type { PickedPicture } from '../platform/imagePicker/ImagePicker';
import { createServiceClient } from './serviceClient';

/**
 * Handed to the client in place of its default settings, so the expected URLs and dialog texts
 * hold whatever the app is configured with. The two time-outs differ so that a test can tell which
 * one a request was given.
 */
const SETTINGS = {
  base_url: 'https://api.pintwise.example',
  app_key: 'abcdefghij0123456789klmno',
  support_email: 'help@pintwise.example',
  read_timeout_ms: 15_000,
  write_timeout_ms: 30_000,
};
/**
 * A fixed reading in milliseconds makes CacheControl, and with it the whole URL, predictable to
 * the last digit.
 */
const NOW = 1766491200123;
/**
 * FRAME + service + KEY is the part that every expected URL starts with; UserToken follows, or the
 * first parameter when there is no token.
 */
const FRAME = 'https://api.pintwise.example/json/?Service=';
const KEY = '&AppKey=abcdefghij0123456789klmno';

/**
 * Takes any HttpTransport, so a test can pass a small object of its own that gives just the reply
 * it needs. The transport is not handed back; the caller keeps its own reference.
 */
function setup(http: HttpTransport = new FakeTransport(), clock = new FakeClock(NOW)) {
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const client = createServiceClient({ http, clock, log, dialogs }, SETTINGS);
  return { client, clock, log, dialogs };
}

/**
 * The transport and the client share one clock, so advancing it runs out the time-outs and setting
 * it changes CacheControl. With a clock each, the time-out tests would move one that the transport
 * does not follow.
 */
function fakeSetup() {
  const clock = new FakeClock(NOW);
  const http = new FakeTransport(clock);
  return { http, ...setup(http, clock) };
}

/** Whether a promise has settled once everything queued so far has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both handlers are given so that a rejection counts as settled too, and is handled here instead
  // of surfacing as an unhandled rejection.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A zero-delay timer runs only after the queued promise callbacks, and those they queue in turn,
  // so a chain of awaits inside the client gets to finish. It is a real timer, independent of
  // FakeClock; under Jest's fake timers this await would hang.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

/**
 * The space and the "&" in Keywords make missing encoding visible: they must arrive as
 * "a%20b%26c".
 */
const search = { Page: 1, DisplayCount: 25, Keywords: 'a b&c' } as const;

describe('the request frame', () => {
  it('sends Service, AppKey, UserToken, the parameters in order and CacheControl last', () => {
    const { client, http } = fakeSetup();
    // The parameters are given in reverse, so the expected URL shows that the declared order
    // decides and not the object's. The promise is left unawaited because nothing answers the
    // request; the URL can be checked at once, since get builds and sends it before its first
    // await.
    void client.get('BeerSearch', 'tok123', { Keywords: 'a b&c', DisplayCount: 25, Page: 1 });
    expect(http.urls).toEqual([
      FRAME +
        'BeerSearch' +
        KEY +
        '&UserToken=tok123&Page=1&DisplayCount=25&Keywords=a%20b%26c&CacheControl=1766491200123',
    ]);
    expect(http.requests[0]?.method).toBe('GET');
  });

  // An empty token and a null one differ: "" still sends the name with nothing after it, while
  // null drops the parameter altogether.
  it('sends an empty token for an anonymous page, straight before the next "&"', () => {
    const { client, http } = fakeSetup();
    void client.get('BeerOfTheDay', '', {});
    void client.get('BeerSearch', '', search);
    expect(http.urls[0]).toBe(FRAME + 'BeerOfTheDay' + KEY + '&UserToken=&CacheControl=' + NOW);
    expect(http.urls[1]).toContain('&UserToken=&Page=1&');
  });

  it('leaves UserToken out when there is no token', () => {
    const { client, http } = fakeSetup();
    void client.get('BeerSearch', null, search);
    expect(http.urls[0]).toBe(
      FRAME + 'BeerSearch' + KEY + '&Page=1&DisplayCount=25&Keywords=a%20b%26c&CacheControl=' + NOW,
    );
  });

  it('sends a stored token as it is, plus signs and escapes too', () => {
    const { client, http } = fakeSetup();
    // The token already holds an escape; encoding it again would turn "%3D" into "%253D" and send
    // a different token.
    void client.get('BeerSearch', 'x+y/z%3D', search);
    expect(http.urls[0]).toContain('&UserToken=x+y/z%3D&Page=');
  });

  it('percent-encodes typed values and keeps raw values, without letting them add parameters', () => {
    const { client, http } = fakeSetup();
    void client.get('BeerSearch', 't', { Page: '1', DisplayCount: 500, Keywords: 'Café @home' });
    // Page is a raw parameter, yet its "&" and "=" must still be escaped: "1&AppKey=x" becomes
    // "1%26AppKey%3Dx" and stays one value.
    void client.get('BeerSearch', 't', { Page: '1&AppKey=x', DisplayCount: 5, Keywords: '' });
    expect(http.urls[0]).toContain('&Page=1&DisplayCount=500&Keywords=Caf%C3%A9%20%40home&');
    expect(http.urls[1]).toContain('&Page=1%26AppKey%3Dx&DisplayCount=5&Keywords=&');
    // Looks at the parsed query as well as the text: a second AppKey would show up here as a
    // second list entry.
    expect(http.requests[1]?.params.getAll('AppKey')).toEqual([SETTINGS.app_key]);
  });

  it('takes CacheControl from the clock when each URL is built', () => {
    const { client, http, clock } = fakeSetup();
    void client.get('BeerSearch', '', search);
    // The fraction is there to be dropped: 1766491200123 + 1500.7 must be sent as 1766491201623,
    // where rounding would give ...624.
    clock.set(NOW + 1500.7);
    void client.get('BeerSearch', '', search);
    expect(http.requests.map((r) => r.params.get('CacheControl'))).toEqual([
      String(NOW),
      String(NOW + 1500),
    ]);
  });
});

describe('replies', () => {
  it('delivers the object of a 200 reply', async () => {
    const { client, http, dialogs } = fakeSetup();
    const result = client.get('BeerSearch', '', search, { actionPhrase: 'search' });
    // The action phrase was given, so the empty dialog list below shows that success alone keeps
    // the dialog away.
    http.pending('BeerSearch').reply({ TotalItems: 0, Beers: [] });
    await expect(result).resolves.toEqual({ ok: true, reply: { TotalItems: 0, Beers: [] } });
    expect(dialogs.shown).toEqual([]);
  });

  it('gives each of two requests sent back to back its own reply, in any order', async () => {
    const { client, http } = fakeSetup();
    const first = client.get('BeerSearch', '', { ...search, DisplayCount: 25 });
    const whole = client.get('BeerSearch', '', { ...search, DisplayCount: 500 });
    // Answered in reverse order, so a client that matched replies to calls by arrival or by
    // service name would swap the two totals.
    http.requests[1]?.reply({ TotalItems: 500 });
    http.requests[0]?.reply({ TotalItems: 25 });
    await expect(whole).resolves.toEqual({ ok: true, reply: { TotalItems: 500 } });
    await expect(first).resolves.toEqual({ ok: true, reply: { TotalItems: 25 } });
  });

  // 201 and 304 are in the list because only exactly 200 counts as success, not the whole 2xx
  // range.
  it.each([0, 404, 500, 201, 304])(
    'takes status %d as a failure and shows the connection error dialog',
    async (status) => {
      const { client, http, dialogs } = fakeSetup();
      const result = client.get('BeerSearch', '', search, { actionPhrase: 'load search results' });
      // The body is a usable search reply, so the status alone must cause the failure.
      http.pending('BeerSearch').respond(status, { TotalItems: 3, Beers: [] });
      await expect(result).resolves.toEqual({ ok: false, status });
      expect(dialogs.shown).toHaveLength(1);
      expect(dialogs.last?.title).toBe('Error connecting to server');
      expect(dialogs.last?.message).toMatch(
        /^Unable to load search results\. .*\(help@pintwise\.example\)$/,
      );
    },
  );

  it('never reads the body of a reply other than 200', async () => {
    // The body would pass for a success if it were read, and the mock records whether it was.
    const readText = jest.fn(() => Promise.resolve('{"Status":"True"}'));
    const http: HttpTransport = {
      get: () => Promise.resolve<HttpReply>({ status: 500, readText }),
      postFile: () => Promise.reject(new Error('not used')),
    };
    const { client, dialogs } = setup(http);
    await expect(client.get('BeerSearch', '', search, { actionPhrase: 'search' })).resolves.toEqual(
      {
        ok: false,
        status: 500,
      },
    );
    expect(readText).not.toHaveBeenCalled();
    expect(dialogs.shown).toHaveLength(1);
  });

  it('shows the dialog before the result is delivered', async () => {
    const { client, http, dialogs } = fakeSetup();
    const result = client.get('BeerSearch', '', search, { actionPhrase: 'search' });
    http.pending('BeerSearch').fail();
    // The count is taken in the callback that receives the result. Counting after the await in the
    // test body could also include a dialog shown slightly later.
    const dialogsAtResult = await result.then(() => dialogs.shown.length);
    expect(dialogsAtResult).toBe(1);
  });

  it('shows no dialog for a failed call without an action phrase', async () => {
    const { client, http, dialogs } = fakeSetup();
    const result = client.get('BeerSearch', '', search);
    http.pending('BeerSearch').fail();
    await expect(result).resolves.toEqual({ ok: false, status: 0 });
    expect(dialogs.shown).toEqual([]);
  });

  // Two kinds of body end up the same: those JSON.parse throws on, such as the empty text and the
  // cut-off '{"a":1', and those that parse to something other than an object: a list, null, a text
  // or a number.
  it.each(['not json', '', '<html>busy</html>', '[1,2]', 'null', '"True"', '42', '{"a":1'])(
    'takes a 200 reply whose body is %j as a malformed failure',
    async (body) => {
      const { client, http, dialogs } = fakeSetup();
      const result = client.get('BeerSearch', '', search, { actionPhrase: 'search' });
      http.pending('BeerSearch').respond(200, body);
      await expect(result).resolves.toEqual({ ok: false, status: 200, malformed: true });
      expect(dialogs.shown).toHaveLength(1);
    },
  );

  // The status line said 200, but the result carries 0: without a whole body there is no reply to
  // call malformed.
  it('takes a body that breaks off while it is read as a network failure', async () => {
    const http: HttpTransport = {
      get: () =>
        Promise.resolve<HttpReply>({
          status: 200,
          readText: () => Promise.reject(new Error('reset')),
        }),
      postFile: () => Promise.reject(new Error('not used')),
    };
    const { client } = setup(http);
    await expect(client.get('BeerSearch', '', search)).resolves.toEqual({ ok: false, status: 0 });
  });
});

describe('a request that cannot be sent', () => {
  it('is logged without the token and nothing else happens', async () => {
    const { client, http, log, dialogs } = fakeSetup();
    const token = 'Secret+Tok%2F9';
    // The error text itself contains the token, so scrubbing the URL alone would not be enough to
    // pass.
    http.throwOnNextSend = new Error(`cannot open request for token ${token}`);
    const result = client.get('BeerSearch', token, search, { actionPhrase: 'search' });
    // The promise is meant to stay open for good, so awaiting it directly would hang the test.
    expect(await hasSettled(result)).toBe(false);
    expect(dialogs.shown).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('BeerSearch');
    // Looks for just the start of the token, so a log line that masked only part of it would fail
    // too.
    expect(log.lines.join('\n')).not.toContain('Secret');
  });

  it('keeps password digests out of the log too', () => {
    const { client, http, log } = fakeSetup();
    http.throwOnNextSend = new Error('bad digest 0cc175b9c0f1b6a831c399e269772661');
    // The token is null, so the secret here comes from a parameter. No await is needed before
    // reading the log: the fault is caught and logged before get first yields.
    void client.get('Login', null, {
      Username: 'ann',
      Password: '0cc175b9c0f1b6a831c399e269772661',
    });
    expect(log.lines).toHaveLength(1);
    expect(log.lines.join('\n')).not.toContain('0cc175b9');
  });

  it('is logged when the URL cannot be built', async () => {
    const { client, http, log, dialogs } = fakeSetup();
    // The cast gets an unknown name past the type check, so the fault arises while the URL is
    // built and the transport is never reached.
    const result = client.get('NoSuchService' as 'BeerSearch', 'tok', search, {
      actionPhrase: 'search',
    });
    expect(await hasSettled(result)).toBe(false);
    expect(http.requests).toEqual([]);
    expect(dialogs.shown).toEqual([]);
    expect(log.lines).toHaveLength(1);
  });
});

describe('picture upload', () => {
  // Holds more than an upload sends: size and rotation fields must not reach the transport's file
  // argument.
  const picture: PickedPicture = {
    uri: 'file:///cache/IMG_1.jpg',
    fileName: 'IMG_1.jpg',
    mimeType: 'image/jpeg',
    width: 1600,
    height: 1200,
    isVertical: false,
    originalRotation: 90,
  };

  it('posts the file as the part ImageFile to the upload frame, without CacheControl', async () => {
    const { client, http } = fakeSetup();
    // The spy records the arguments and still calls through to the fake, so the request can be
    // answered below. It has to be in place before the call.
    const postFile = jest.spyOn(http, 'postFile');
    const result = client.postPicture(
      'AddBeerImage',
      'tok+1',
      { BeerId: 42, RotationDegrees: 90 },
      picture,
    );
    expect(postFile).toHaveBeenCalledWith(
      FRAME + 'AddBeerImage' + KEY + '&UserToken=tok+1&BeerId=42&RotationDegrees=90',
      { 'Cache-Control': 'no-cache' },
      'ImageFile',
      { uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' },
      { timeoutMs: 30_000 },
    );
    expect(http.requests[0]?.method).toBe('POST');
    http.pending('AddBeerImage').reply({ Status: 'True' });
    await expect(result).resolves.toEqual({ ok: true, reply: { Status: 'True' } });
  });

  // Unlike a GET, an upload has the body read whatever the non-zero status, but the 500 row shows
  // that a readable JSON object does not turn it into a success.
  it.each([
    ['no connection', 0, undefined, { ok: false, status: 0 }],
    [
      'a reply that is not JSON',
      200,
      'Internal error',
      { ok: false, status: 200, malformed: true },
    ],
    ['a 500 reply', 500, { Status: 'False' }, { ok: false, status: 500 }],
  ])('resolves a failure for %s, without a dialog', async (_case, status, body, expected) => {
    const { client, http, dialogs } = fakeSetup();
    const result = client.postPicture('AddUserImage', 't', { RotationDegrees: 0 }, picture);
    http.pending('AddUserImage').respond(status, body);
    await expect(result).resolves.toEqual(expected);
    expect(dialogs.shown).toEqual([]);
  });

  it('resolves a failure when the upload cannot be sent, and logs it without the token', async () => {
    const { client, http, log } = fakeSetup();
    http.throwOnNextSend = new Error('cannot read file');
    const result = client.postPicture('AddUserImage', 'SecretTok', { RotationDegrees: 0 }, picture);
    // The same fault leaves a GET open for ever; an upload resolves with status 0, so the page can
    // clear its uploading indicator.
    await expect(result).resolves.toEqual({ ok: false, status: 0 });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('AddUserImage');
    expect(log.lines[0]).not.toContain('SecretTok');
  });
});

describe('dialogs', () => {
  it('shows the connection error dialog with the support address of the settings', () => {
    const { client, dialogs } = fakeSetup();
    client.connectionErrorDialog('send message');
    expect(dialogs.last).toMatchObject({ title: 'Error connecting to server', dismissable: true });
    expect(dialogs.last?.message).toContain('Unable to send message. ');
    expect(dialogs.last?.message).toContain('(help@pintwise.example)');
    dialogs.press('OK');
  });

  it('shows the form error dialog', () => {
    const { client, dialogs } = fakeSetup();
    client.formErrorDialog(
      ['Email taken', 'Username taken'],
      'Registration Error',
      'Registration Errors',
    );
    // A single text takes the singular title without a count, and "%20" is unescaped before it is
    // shown.
    client.formErrorDialog('Email%20taken', 'Registration Error', 'Registration Errors');
    expect(dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['2 Registration Errors', 'Email taken. Username taken'],
      ['Registration Error', 'Email taken'],
    ]);
  });
});

describe('time-outs', () => {
  it.each([
    ['a read', 'BeerSearch', 15_000],
    ['a write', 'RateBeer', 30_000],
  ] as const)(
    '%s still open after its time-out fails like a lost connection',
    async (_, service, ms) => {
      const { client, http, clock, dialogs } = fakeSetup();
      const params =
        service === 'BeerSearch'
          ? search
          : { BeerId: 7, RateValue: 40, LocationId: '', LocationType: '' };
      // The service and its parameters vary together, which the compiler cannot follow through the
      // union, hence the cast.
      const result = client.get(service, 'tok', params as never, { actionPhrase: 'load' });
      expect(http.requests[0]?.timeoutMs).toBe(ms);
      // Checks the exact edge: a read is still open at 14,999 ms and given up at 15,000, a write
      // at 29,999 and 30,000.
      clock.advance(ms - 1);
      expect(await hasSettled(result)).toBe(false);
      clock.advance(1);
      await expect(result).resolves.toEqual({ ok: false, status: 0, timedOut: true });
      expect(http.requests[0]?.timedOut).toBe(true);
      expect(dialogs.titles).toHaveLength(1);
    },
  );

  it('an answer before the time-out is delivered and the timer no longer fires', async () => {
    const { client, http, clock } = fakeSetup();
    const result = client.get('BeerSearch', 'tok', search);
    http.pending('BeerSearch').reply({ Items: [] });
    await expect(result).resolves.toEqual({ ok: true, reply: { Items: [] } });
    // Well past both time-outs, so a timer left running after the reply would have marked the
    // request by now.
    clock.advance(60_000);
    expect(http.requests[0]?.timedOut).toBe(false);
  });

  it('an upload waits as long as a write', async () => {
    const { client, http, clock } = fakeSetup();
    // The cast allows a picture with just the three fields that an upload passes on.
    const result = client.postPicture('AddUserImage', 'tok', { RotationDegrees: 0 }, {
      uri: 'file:///p.jpg',
      fileName: 'p.jpg',
      mimeType: 'image/jpeg',
    } as PickedPicture);
    expect(http.requests[0]?.timeoutMs).toBe(30_000);
    clock.advance(30_000);
    await expect(result).resolves.toEqual({ ok: false, status: 0, timedOut: true });
  });
});
