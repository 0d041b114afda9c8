/*
 * Drives the page client over faked HTTP and dialogs to check that whether the page is open
 * decides if a result and its connection error dialog get through. Each test starts a request,
 * answers it by hand through `http.pending`, then looks at the promise and the recorded dialogs.
 * The client asks whether the page is open when the result comes, not when the request is sent, so
 * `close()` has to run before the answer for the result to be withheld.
 */
import { fakePlatform } from '../testing/fakePlatform';
import { outboxOf } from './outbox/outboxOf';
import { pageClient } from './pageClient';
import { createServiceClient } from './serviceClient';

function setUp() {
  const platform = fakePlatform();
  const { http, dialogs } = platform;
  const base = createServiceClient(platform);
  let open = true;
  const client = pageClient(base, () => open, outboxOf(platform));
  return { http, dialogs, client, platform, close: () => (open = false) };
}

/**
 * A withheld result is a promise that never settles, so it cannot be awaited; a timer turn lets
 * the promise callbacks already queued run, after which `delivered` can be trusted to be final.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a reply to an open page is delivered; a failure shows its dialog', async () => {
  const { http, dialogs, client } = setUp();
  const ok = client.get('BeerOfTheDay', '', {}, { actionPhrase: 'connect to the server' });
  http.pending('BeerOfTheDay').reply({ BeerId: 7 });
  await expect(ok).resolves.toEqual({ ok: true, reply: { BeerId: 7 } });

  const failed = client.get('BeerOfTheDay', '', {}, { actionPhrase: 'connect to the server' });
  http.pending('BeerOfTheDay').respond(500, { BeerId: 8 });
  await expect(failed).resolves.toEqual({ ok: false, status: 500 });
  expect(dialogs.titles).toEqual(['Error connecting to server']);
});

test.each([
  ['a reply', (r: { reply(b: unknown): void }) => r.reply({ BeerId: 7 })],
  ['a failure', (r: { fail(): void }) => r.fail()],
])('%s after the page closed is never delivered and shows no dialog', async (_name, answer) => {
  const { http, dialogs, client, close } = setUp();
  let delivered = false;
  void client
    .get('BeerOfTheDay', '', {}, { actionPhrase: 'connect to the server' })
    .then(() => (delivered = true));
  close();
  answer(http.pending('BeerOfTheDay'));
  await flush();
  expect(delivered).toBe(false);
  expect(dialogs.shown).toEqual([]);
});

test('a request sent before the page opened is taken in under the same rules', async () => {
  const { http, dialogs, client, close, platform } = setUp();
  const base = createServiceClient(platform);
  // No action phrase goes to the base client, just as when the page client's own `get` calls it;
  // the phrase is given to `take`, which raises the dialog.
  const sentEarly = base.get('BeerOfTheDay', '', {});
  http.pending('BeerOfTheDay').respond(500, {});
  await expect(client.take(sentEarly, { actionPhrase: 'connect to the server' })).resolves.toEqual({
    ok: false,
    status: 500,
  });
  expect(dialogs.titles).toEqual(['Error connecting to server']);

  let delivered = false;
  const sentLater = base.get('BeerOfTheDay', '', {});
  void client.take(sentLater, { actionPhrase: 'connect to the server' }).then(() => {
    delivered = true;
  });
  close();
  http.pending('BeerOfTheDay').fail();
  await flush();
  expect(delivered).toBe(false);
  // The one title is left from the first half; a second would mean the closed page had raised a
  // dialog.
  expect(dialogs.titles).toEqual(['Error connecting to server']);
});
