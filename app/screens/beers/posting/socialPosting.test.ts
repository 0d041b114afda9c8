/*
 * Runs postToTwitter and shareOnFacebook against a fake platform and checks what its composer,
 * share dialog, HTTP layer, dialogs and log recorded. Each test gets a fresh platform and deps
 * from setUp, sets the fake's switches (holdOpen, failure, available, failing, result) before
 * posting, and passes a beer built by post with only the fields that matter changed. Texts are
 * chosen through FakeRandom, so a fixed number gives a fixed sentence. The LogPost request is the
 * outcome that separates the cases: it must follow a composer that closed or a share that was not
 * cancelled, and must be absent otherwise.
 */
import { FakeRandom } from '../../../platform/clock/FakeClock';
import type { DeviceKind } from '../../../platform/social/deviceKind';
import { createServiceClient } from '../../../service/serviceClient';
import { app_key, base_url, beer_image_base_url, website_url } from '../../../service/settings';
import { fakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { postToTwitter, shareOnFacebook, type PostInput, type PostingDeps } from './socialPosting';

const ANDROID: DeviceKind = { os: 'android', majorVersion: 34 };
/**
 * Stands for the devices where the page goes into the tweet text; on ANDROID the link and picture
 * travel beside it.
 */
const IOS_17: DeviceKind = { os: 'ios', majorVersion: 17 };
const PAGE = 'https://pintwise.example/beer/12';

/**
 * Tweets name the place by its handle, Facebook quotes by its name, and the log request takes the
 * id and type. Setting valid to false makes the check-in count as none.
 */
const TAP_ROOM = {
  valid: true,
  locationName: 'The Tap Room',
  locationTwitterHandle: 'taproom',
  locationId: '7',
  locationType: 'Bar',
};

/**
 * The rating is in twentieths of a star: 70 / 20 gives the 3.5 stars expected below, and 90 gives
 * 4.5.
 */
function post(overrides: Partial<PostInput> = {}): PostInput {
  return {
    beerId: 12,
    beerName: 'Oak Ale',
    brewerName: 'Mill Lane Brewing',
    brewerTwitter: 'MillLane',
    beerImage: 'oak.jpg',
    profileUrl: PAGE,
    publishedFlag: '1',
    rating: 70,
    checkIn: TAP_ROOM,
    ...overrides,
  };
}

/**
 * FakeRandom([0]) picks the first text of the list, which is why most expectations start with
 * "Having an".
 */
function setUp(token = 'tok', device: DeviceKind = ANDROID, random = new FakeRandom([0])) {
  const platform = fakePlatform();
  // The spread is shallow, so the composer, dialogs and log in deps are the very objects the test
  // inspects through platform; only random is replaced.
  const deps: PostingDeps = {
    client: createServiceClient(platform),
    token,
    platform: { ...platform, random },
    device,
  };
  return { platform, deps };
}

/**
 * The clock is read when the expectation is built, so the URL matches only while the fake clock
 * still stands where it stood at the request.
 */
function logPostUrl(platform: FakePlatform, rest: string): string {
  return (
    `${base_url}/json/?Service=LogPost&AppKey=${app_key}&${rest}` +
    `&CacheControl=${platform.clock.now()}`
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that was left unawaited
 * gets its turn before the next check.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('postToTwitter', () => {
  it('composes the picked tweet and logs the post once the composer reports back', async () => {
    const { platform, deps } = setUp();
    platform.twitter.holdOpen = true;
    // Not awaited here: the held composer settles only at close() further down, so awaiting now
    // would hang the test.
    const done = postToTwitter(post(), deps);
    await flush();

    expect(platform.twitter.composed).toEqual([
      {
        text: 'Having an Oak Ale by @MillLane at @taproom, Rated 3.5 Stars via @PintWise',
        link: PAGE,
        imageUrl: beer_image_base_url + 'oak.jpg',
      },
    ]);
    // The composer is still open after a flush, so a log request sent too early would show up
    // here.
    expect(platform.http.of('LogPost')).toEqual([]);

    platform.twitter.close();
    await done;
    expect(platform.http.urls).toEqual([
      logPostUrl(platform, 'UserToken=tok&Type=Twitter&BeerId=12&LocationId=7&LocationType=Bar'),
    ]);
  });

  it('picks through the random source', async () => {
    // 33 rows at 3.5 stars: 0.99 picks the last one.
    const { platform, deps } = setUp('tok', ANDROID, new FakeRandom([0.99]));
    await postToTwitter(post(), deps);
    expect(platform.twitter.composed[0]?.text).toBe(
      '.@PintWise is tracking my craft beer journey! Currently trying an Oak Ale by @MillLane at @taproom I give it 3.5 Stars',
    );
  });

  it('puts the page into the text on iOS 11 and later, with no link or picture beside it', async () => {
    const { platform, deps } = setUp('tok', IOS_17);
    // Without a check-in and with a rating of 0, both the place and the stars drop out of the
    // sentence.
    await postToTwitter(post({ checkIn: null, rating: 0 }), deps);
    expect(platform.twitter.composed).toEqual([
      { text: `Having an Oak Ale by @MillLane via @PintWise ${PAGE}`, link: null, imageUrl: null },
    ]);
  });

  it.each<[string, Partial<PostInput>]>([
    ['without a check-in', { checkIn: null }],
    ['with an expired check-in', { checkIn: { ...TAP_ROOM, valid: false } }],
  ])('signed out and %s: an empty token and no place', async (_name, overrides) => {
    const { platform, deps } = setUp('');
    await postToTwitter(post(overrides), deps);
    // The token and both location parameters stay in the URL with empty values; leaving them out
    // would fail this exact comparison.
    expect(platform.http.urls).toEqual([
      logPostUrl(platform, 'UserToken=&Type=Twitter&BeerId=12&LocationId=&LocationType='),
    ]);
  });

  it('logs nothing to the service when no composer could be opened', async () => {
    const { platform, deps } = setUp();
    // Makes compose reject. postToTwitter catches that and returns before logging, so the await
    // below still resolves.
    platform.twitter.failure = new Error('no share sheet');
    await postToTwitter(post(), deps);
    expect(platform.http.requests).toEqual([]);
    expect(platform.log.lines).toEqual([
      'error Twitter composer could not be opened no share sheet',
    ]);
  });

  it('shows nothing when LogPost fails', async () => {
    const { platform, deps } = setUp();
    // Resolves although LogPost has no reply yet, because the log request is not awaited; that is
    // why it is still pending on the next line.
    await postToTwitter(post(), deps);
    platform.http.pending('LogPost').respond(500, {});
    await flush();
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe('shareOnFacebook', () => {
  it('shows the page with a quote and logs the post', async () => {
    const { platform, deps } = setUp();
    await shareOnFacebook(post(), deps);
    expect(platform.facebook.asked).toEqual([PAGE]);
    // The quote uses the brewer's and the place's plain names, where the tweet for the same beer
    // used their Twitter handles.
    expect(platform.facebook.shown).toEqual([
      {
        link: PAGE,
        quote:
          'Having an Oak Ale by Mill Lane Brewing at The Tap Room, Rated 3.5 Stars via @PintWise',
      },
    ]);
    expect(platform.http.urls).toEqual([
      logPostUrl(platform, 'UserToken=tok&Type=Facebook&BeerId=12&LocationId=7&LocationType=Bar'),
    ]);
  });

  it('shares the web site for a beer without a public page, signed out', async () => {
    // 0.99 picks from the end of the list, and the rating of 90 reads as 4.5 Stars in the quote.
    const { platform, deps } = setUp('', ANDROID, new FakeRandom([0.99]));
    await shareOnFacebook(post({ publishedFlag: '0', checkIn: null, rating: 90 }), deps);
    expect(platform.facebook.shown).toEqual([
      {
        link: website_url,
        quote:
          '@PintWise is tracking my craft beer journey! Currently enjoying an Oak Ale by Mill Lane Brewing I give it 4.5 Stars',
      },
    ]);
    expect(platform.http.urls).toEqual([
      logPostUrl(platform, 'UserToken=&Type=Facebook&BeerId=12&LocationId=&LocationType='),
    ]);
  });

  it('logs nothing when the user cancels', async () => {
    const { platform, deps } = setUp();
    // Cancelling is a normal result of show, not a rejection, so no error dialog may appear
    // either.
    platform.facebook.result = { cancelled: true };
    await shareOnFacebook(post(), deps);
    expect(platform.facebook.shown).toHaveLength(1);
    expect(platform.http.requests).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('does nothing more when a link share cannot be shown', async () => {
    const { platform, deps } = setUp();
    // canShow answers false, which ends the share quietly; the next test covers canShow rejecting,
    // which does show a dialog.
    platform.facebook.available = false;
    await shareOnFacebook(post(), deps);
    expect(platform.facebook.shown).toEqual([]);
    expect(platform.http.requests).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  // Both calls sit in one try block, so a rejection from either must end in the same dialog.
  it.each(['canShow', 'show'] as const)(
    'says so in a plain dialog when %s fails, and logs nothing',
    async (failing) => {
      const { platform, deps } = setUp();
      platform.facebook.failing = failing;
      await shareOnFacebook(post(), deps);
      expect(platform.dialogs.shown).toEqual([
        {
          title: 'Error occured when posting to Facebook',
          buttons: [{ text: 'OK' }],
          dismissable: true,
        },
      ]);
      expect(platform.http.requests).toEqual([]);
    },
  );
});
