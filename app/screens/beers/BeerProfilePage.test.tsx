/*
 * Tests the beer profile page by what a user sees and by what leaves the page: requests, store
 * operations, dialogs, links and page changes, all recorded by a fake platform. A test mounts the
 * page over chosen stored values, answers the waiting requests by hand and then reads the screen.
 * showProfile stops with the requests unanswered, and loadedProfile goes on to answer the profile
 * request but leaves the one for the notes open. Presses and replies take effect through promises,
 * so the page has to settle before anything is expected of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PickedPicture } from '../../platform/imagePicker/ImagePicker';
import { RemoteImage } from '../../platform/images/RemoteImage';
import { beerThumbnailUrl } from '../../service/pictureUrls';
import { CHECK_IN_KEYS, SESSION_KEYS } from '../../service/sessionStore';
import { independent_seal_url } from '../../service/settings';
import type { ScreenInputs } from '../../shell/screenIds';
import { PLACE_FIELDS } from '../../service/placeFields';
import { TAP_ROOM, TAP_ROOM_INPUTS } from '../../testing/fixtures';
import { fakePlatform, renderWithPlatform, type FakePlatform } from '../../testing/fakePlatform';
import { BeerProfilePage } from './BeerProfilePage';

/**
 * The plus sign shows how the token is written into an address: the URL checks expect tok+en as it
 * stands, and tok%2Ben would fail them.
 */
const TOKEN = 'tok+en';
const SIGNED_IN = { [SESSION_KEYS.UserToken]: TOKEN };
/**
 * Date.UTC counts months from 0, so 11 is December, and the division turns milliseconds into
 * seconds. Ages of check-ins are counted back from here, so the fake platform's clock has to stand
 * at the same moment.
 */
const NOW_SECONDS = Date.UTC(2026, 11, 23, 12, 0, 0) / 1000;

// Lists lay out rows in timed batches; fake timers keep those batches inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  // Advancing by 0 ms runs only the timers already due, and the async form lets waiting promises
  // go on as well. act makes React apply the resulting updates before the test reads the screen;
  // timers set for later stay waiting.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * For an event from outside the page, such as a reply or a change of connection. Without the
 * settling the next expectation would read the screen as it was before the event.
 */
async function answer(run: () => void) {
  run();
  await settle();
}

/** The 21 check-in keys of a check-in made `age` seconds ago at The Tap Room. */
function checkInStoredAgo(age: number): Record<string, string> {
  // Values and keys are joined by position: the timestamp first, then the place fields, so
  // PLACE_FIELDS must have the same order as the rest of CHECK_IN_KEYS. A key left without a value
  // gets an empty text.
  const values = [String(NOW_SECONDS - age), ...PLACE_FIELDS.map(({ field }) => TAP_ROOM[field])];
  return Object.fromEntries(CHECK_IN_KEYS.map((key, i) => [key, values[i] ?? '']));
}

/**
 * The name differs from the reply's "Café Stout", so a test can tell which of the two is on the
 * screen. The rating is the text "0" on purpose, since the number 0 makes the page wait for the
 * reply before it shows the rating input.
 */
const INPUTS: ScreenInputs<'pintwise.BeerProfile'> = {
  beerId: '42',
  beerName: 'Stout',
  image: '42_stout.jpg',
  rating: '0',
};

/**
 * The texts are percent-escaped, and %E9 is "é" as a single Latin-1 byte, not as UTF-8;
 * decodeURIComponent would throw on it. Numbers come in both forms, as BrewerId 12 and as
 * AlcoholPct "9.5". Tests replace single fields through loadedProfile.
 */
const PROFILE = {
  BeerName: 'Caf%E9%20Stout',
  BrewerName: 'Hop%20%26%20Barley',
  BrewerId: 12,
  BrewerTwitter: 'hopbarley',
  BrewingLocation: 'Portland%2C%20OR',
  StyleName: 'Imperial%20Stout',
  AlcoholPct: '9.5',
  Ibu: '45',
  BeerImage: '42_stout.jpg',
  ProfileURL: 'https://pintwise.example/beer/42',
  YourRating: '0',
  Rating: { AvgRating: '81', NumOfRating: '1234' },
  Prediction: '63.5',
  ConsideredFlag: '0',
  PublishedFlag: '1',
  AcceptImageFlag: '1',
  RemoveImageFlag: '1',
  SimilarBeersCount: 2,
  SimilarBeers: [
    { BeerId: 7, BeerName: 'Porter%20No.%207', BeerImage: '7_porter.jpg' },
    { BeerId: 8, BeerName: 'Dark%20Mild', BeerImage: 'noimage.jpg' },
  ],
  BrewerDescription: 'Brewing%20since%201990.',
  IndependentBrewer: 1,
};

/**
 * Of this picture the upload test expects only the address, file name and type in the file it
 * sends, and RotationDegrees=0 in the request address.
 */
const PICTURE: PickedPicture = {
  uri: 'file:///cache/photo.jpg',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  width: 1600,
  height: 1200,
  isVertical: true,
  originalRotation: 0,
};

async function showProfile(
  stored: Record<string, string> = SIGNED_IN,
  inputs: ScreenInputs<'pintwise.BeerProfile'> = INPUTS,
) {
  // A new platform for each call, so requests, dialogs and stored values do not carry over from
  // another test. Passing {} as the stored values gives a signed-out user.
  const platform = fakePlatform(stored);
  renderWithPlatform(<BeerProfilePage navigator={platform.navigator} inputs={inputs} />, platform);
  await settle();
  return platform;
}

/** The page with its profile reply in. */
async function loadedProfile(
  stored: Record<string, string> = SIGNED_IN,
  fields: Record<string, unknown> = {},
  inputs: ScreenInputs<'pintwise.BeerProfile'> = INPUTS,
) {
  // The page sends the profile request only after its two store reads, so it must have settled
  // before there is a request to answer. The given fields are spread last and win over those of
  // PROFILE.
  const platform = await showProfile(stored, inputs);
  await answer(() => platform.http.pending('BeerProfile').reply({ ...PROFILE, ...fields }));
  return platform;
}

/**
 * Gives null for a missing button, so it can also prove an absence. press uses getByRole instead,
 * which throws, so a tap on a missing button fails right there.
 */
const button = (name: string) => screen.queryByRole('button', { name });

async function press(name: string) {
  const target = screen.getByRole('button', { name });
  fireEvent.press(target);
  await settle();
}

/** The rows every reader of a beer profile has, in their order. */
const SHARING_ROWS = [
  'Recommend to a Friend',
  'Find Nearby',
  'Post to Twitter',
  'Share on Facebook',
];

/**
 * Serves as a filter, not as an expected order: it keeps the stars and other buttons out of
 * actionCaptions. A new action has to be added here too, or the order checks pass without noticing
 * it.
 */
const ACTION_CAPTIONS = [
  'Add Image',
  'Remove Image',
  'Having One Now',
  'Specify Location',
  'Add to Watch List',
  'Remove From Watch List',
  ...SHARING_ROWS,
  "Brewer's Description",
  'People Also Like...',
  'Hide People Also Like...',
];

/** The captions of the actions list, in order. */
function actionCaptions(): string[] {
  // The buttons come in the order of the rendered tree, which is the order of the rows. The
  // check-in row is recognised by its beginning, because its end is the name of the place.
  return screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => ACTION_CAPTIONS.includes(label) || label.startsWith('Checked In to '));
}

describe('first show', () => {
  it('reads the token, then the check-in, then sends the profile and the notes requests at once', async () => {
    const platform = await showProfile();
    // The whole list is compared, so an additional read or write, or the two reads in the other
    // order, fails as well.
    expect(platform.store.operations).toEqual([
      `get ${SESSION_KEYS.UserToken}`,
      `multiGet ${CHECK_IN_KEYS.join(',')}`,
    ]);
    expect(platform.http.requests.map((r) => r.service)).toEqual(['BeerProfile', 'ViewComments']);
    // CacheControl is checked only for being digits, and the end of the pattern makes it the last
    // parameter.
    expect(platform.http.urls[0]).toMatch(
      /Service=BeerProfile&AppKey=\w+&UserToken=tok\+en&BeerId=42&CacheControl=\d+$/,
    );
    // Both requests are there while neither has a reply, which shows that the notes do not wait
    // for the profile.
    expect(platform.http.requests.every((r) => !r.answered)).toBe(true);
  });

  it('sends nothing while the token read has not completed', async () => {
    const platform = fakePlatform(SIGNED_IN);
    // Reads have to be held before the page mounts, because mounting starts the first one. That is
    // why this test does not use showProfile, which mounts at once.
    platform.store.holdReads = true;
    renderWithPlatform(
      <BeerProfilePage navigator={platform.navigator} inputs={INPUTS} />,
      platform,
    );
    await settle();
    expect(platform.http.requests).toEqual([]);
  });

  it('shows the inputs while waiting, then the reply', async () => {
    const platform = await showProfile();
    expect(screen.getByText('Stout')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The rating is known as text, so the rating input is there at once.
    expect(button('Rate 2.5 stars')).toBeTruthy();
    // This row stands for the whole actions list, which needs the reply's flags before it can be
    // drawn.
    expect(button('Having One Now')).toBeNull();
    expect(screen.queryByText('Imperial Stout')).toBeNull();

    await answer(() => platform.http.pending('BeerProfile').reply(PROFILE));
    expect(screen.getByText('Café Stout')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Hop & Barley' })).toBeTruthy();
    expect(screen.getByText('Portland, OR')).toBeTruthy();
    expect(screen.getByText('Imperial Stout')).toBeTruthy();
    expect(screen.getByText('9.5 ABV - 45 IBU')).toBeTruthy();
    // The count arrives as "1234" and is shown with its thousands separator.
    expect(screen.getByText('Average of 1,234 Ratings')).toBeTruthy();
    expect(screen.getByText('Your Prediction')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the tasting notes under the profile once it is in, not before, however early they come', async () => {
    const platform = await showProfile();
    // The replies come in the opposite order to the expectation of the page. The early one has to
    // be kept, since the notes are not answered a second time.
    await answer(() =>
      platform.http.pending('ViewComments').reply({
        Status: 'True',
        TotalItems: 1,
        PublicCount: 1,
        BuddyCount: 0,
        UserCount: 0,
        Comments: [],
      }),
    );
    expect(screen.queryByText(/^Tasting Notes/)).toBeNull();
    await answer(() => platform.http.pending('BeerProfile').reply(PROFILE));
    expect(screen.getByText(/^Tasting Notes/)).toBeTruthy();
  });

  it('waits for the reply before it shows the rating input when opened with the number 0', async () => {
    // The number 0 is also what an entry of the similar beers passes on, where the user's rating
    // is not known. The text "0" would show the stars at once.
    const platform = await showProfile(SIGNED_IN, { ...INPUTS, rating: 0 });
    expect(button('Clear rating')).toBeNull();
    await answer(() => platform.http.pending('BeerProfile').reply(PROFILE));
    expect(button('Clear rating')).toBeTruthy();
  });

  it('stays waiting after a failed profile request, with its dialog', async () => {
    const platform = await showProfile();
    // The body is a complete profile on purpose: with status 500 none of it may reach the screen.
    await answer(() => platform.http.pending('BeerProfile').respond(500, PROFILE));
    expect(platform.dialogs.last?.message).toMatch(
      /^Unable to connect to the server to fetch Beer Information\. /,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(button('Having One Now')).toBeNull();
    expect(screen.getByText('Stout')).toBeTruthy();
  });

  it('leaves the page top blank until the reply when opened without a name or picture', async () => {
    const platform = await showProfile(SIGNED_IN, {
      beerId: '42',
      beerName: '',
      image: '',
      rating: 0,
    });
    expect(screen.queryByText('Café Stout')).toBeNull();
    // Without a file name there is nothing to enlarge, so the button is present but cannot be
    // pressed.
    expect(screen.getByRole('button', { name: 'Show the full-size picture' })).toBeDisabled();
    await answer(() => platform.http.pending('BeerProfile').reply(PROFILE));
    expect(screen.getByText('Café Stout')).toBeTruthy();
  });

  it('shows the no-picture glass whole in the page top, as list rows do', async () => {
    await loadedProfile(SIGNED_IN, { BeerImage: 'noimage.jpg' });
    // What matters here is the contentFit property, which no query by text or role can reach, so
    // the image is found by its component type and address. If it is missing, the optional access
    // gives undefined and the expectation fails.
    const thumbnail = screen
      .UNSAFE_getAllByType(RemoteImage)
      .find((image) => image.props.uri === beerThumbnailUrl('noimage.jpg'));
    expect(thumbnail?.props.contentFit).toBe('contain');
  });

  it('shows no brewer name for a brewer id of 0', async () => {
    // The reply still carries the brewer's name, so it is the id alone that hides it.
    await loadedProfile(SIGNED_IN, { BrewerId: 0 });
    expect(screen.queryByRole('link', { name: 'Hop & Barley' })).toBeNull();
  });
});

describe('details block', () => {
  // The bitterness comes once as the text "45" and once as the number 45, and both must read the
  // same. A null in the last column means that no strength line is shown.
  it.each([
    // "?" (unknown) arrives escaped, like every text of a reply.
    ['both known', '9.5', '45', '9.5 ABV - 45 IBU'],
    ['only the strength', '9.5', '%3F', '9.5 ABV'],
    ['only the bitterness', '%3F', 45, '45 IBU'],
    ['neither', '%3F', '%3F', null],
  ])('writes the strength line with %s', async (_case, abv, ibu, line) => {
    await loadedProfile(SIGNED_IN, { AlcoholPct: abv, Ibu: ibu });
    // Each of the three wordings is looked for, and only the expected one may be there; for null
    // the comparison is false three times. A string query matches the full text, so "9.5 ABV" is
    // not found inside "9.5 ABV - 45 IBU".
    for (const text of ['9.5 ABV - 45 IBU', '9.5 ABV', '45 IBU']) {
      expect(screen.queryByText(text) !== null).toBe(text === line);
    }
  });

  it('shows no average line without ratings', async () => {
    // Both values are the text "0", which counts as true in JavaScript, so a bare truth test on
    // the count would show the line.
    await loadedProfile(SIGNED_IN, { Rating: { AvgRating: '0', NumOfRating: '0' } });
    expect(screen.queryByText(/^Average of/)).toBeNull();
  });

  it('drops the prediction line when the user rates, and brings it back when the rating is cleared', async () => {
    const platform = await loadedProfile();
    expect(screen.getByText('Your Prediction')).toBeTruthy();
    await press('Rate 4 stars');
    expect(screen.queryByText('Your Prediction')).toBeNull();
    await press('Clear rating');
    expect(screen.getByText('Your Prediction')).toBeTruthy();
    // A star is worth 20 points: 4 stars are sent as 80, and clearing sends an explicit 0. The
    // second request goes out although the first has no reply yet.
    expect(platform.http.of('RateBeer').map((r) => r.params.get('RateValue'))).toEqual(['80', '0']);
  });

  it('keeps a rating tapped before the reply when the reply still has the old one', async () => {
    const platform = await showProfile(SIGNED_IN, { ...INPUTS, rating: '70' });
    await press('Rate 4 stars');
    expect(button('Clear rating')).toBeTruthy();
    await answer(() =>
      platform.http.pending('BeerProfile').reply({ ...PROFILE, YourRating: '70' }),
    );
    // The reply's 70 would be 3.5 stars. With 4 selected and 4.5 not selected, the rating is
    // pinned to the 80 the user tapped.
    expect(screen.getByRole('button', { name: 'Rate 4 stars' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Rate 4.5 stars' })).not.toBeSelected();
  });

  it('shows the seal, whose panel opens the association page', async () => {
    const platform = await loadedProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Certified Independent Craft Brewer' }));
    await settle();
    expect(
      screen.getByText('Hop & Barley is a certified Independent U.S. Craft Brewer!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: /^Want to learn more\?/ }));
    await settle();
    expect(platform.links.opened).toEqual([independent_seal_url]);
  });

  it('says when the association page cannot be opened', async () => {
    const platform = await loadedProfile();
    // The address is marked before the taps, so the attempt itself fails: nothing is recorded as
    // opened, and the dialog carries its whole text in the title.
    platform.links.unopenable.add(independent_seal_url);
    fireEvent.press(screen.getByRole('button', { name: 'Certified Independent Craft Brewer' }));
    await settle();
    fireEvent.press(screen.getByRole('link', { name: /^Want to learn more\?/ }));
    await settle();
    expect(platform.links.opened).toEqual([]);
    expect(platform.dialogs.last).toEqual({
      title: `Can't Open URL: ${independent_seal_url}`,
      buttons: [{ text: 'OK' }],
      dismissable: true,
    });
  });

  it('has no seal for a brewer that is not independent', async () => {
    await loadedProfile(SIGNED_IN, { IndependentBrewer: 0 });
    expect(screen.queryByRole('button', { name: 'Certified Independent Craft Brewer' })).toBeNull();
  });
});

describe('check-in', () => {
  it('counts a check-in stored 18000 s ago: the row names the place and ratings carry it', async () => {
    // 18000 s are five hours, the greatest age that still counts. The next test takes one second
    // more, so the two together pin the limit.
    const platform = await loadedProfile({ ...SIGNED_IN, ...checkInStoredAgo(18000) });
    expect(button('Checked In to The Tap Room')).toBeTruthy();
    expect(button('Specify Location')).toBeNull();
    await press('Rate 3 stars');
    await press('Rate 1 star');
    // CacheControl is cut off the end because its value is not under test. Three stars give 60 and
    // one star gives 20. stringContaining returns a matcher, and the cast only lets it stand in a
    // list typed as strings.
    expect(
      platform.http.of('RateBeer').map((r) => r.url.replace(/&CacheControl=\d+$/, '')),
    ).toEqual(
      ['60', '20'].map(
        (value) =>
          expect.stringContaining(
            `&UserToken=${TOKEN}&BeerId=42&RateValue=${value}&LocationId=L7&LocationType=Bar`,
          ) as unknown as string,
      ),
    );
    // The read does not renew the check-in.
    expect(platform.store.values.get(SESSION_KEYS.LocationLastTimestamp)).toBe(
      String(NOW_SECONDS - 18000),
    );
  });

  it('does not count one stored 18001 s ago', async () => {
    const platform = await loadedProfile({ ...SIGNED_IN, ...checkInStoredAgo(18001) });
    expect(button('Specify Location')).toBeTruthy();
    expect(screen.queryByText(/Checked In to/)).toBeNull();
    await press('Rate 3 stars');
    // The two place parameters stay in the address with empty values; an expired check-in does not
    // drop them.
    expect(platform.http.pending('RateBeer').url).toContain('&LocationId=&LocationType=&');
  });

  it('checks out from the panel: all 21 keys go and the row asks for a place again', async () => {
    const platform = await loadedProfile({ ...SIGNED_IN, ...checkInStoredAgo(60) });
    await press('Checked In to The Tap Room');
    expect(screen.getByText('You are Checked In to The Tap Room')).toBeTruthy();
    await press('Check Out');
    // One multiRemove takes all the keys together, in the order of CHECK_IN_KEYS. The values are
    // then looked at too, so the test does not rest on the recorded call alone.
    expect(platform.store.operations).toContain(`multiRemove ${CHECK_IN_KEYS.join(',')}`);
    expect(CHECK_IN_KEYS.some((key) => platform.store.values.has(key))).toBe(false);
    expect(screen.queryByText('You are Checked In to The Tap Room')).toBeNull();
    expect(button('Specify Location')).toBeTruthy();
    // These are the two requests of the first show: checking out changes the store and tells the
    // service nothing.
    expect(platform.http.requests.map((r) => r.service)).toEqual(['BeerProfile', 'ViewComments']);
  });

  it('opens the place profile with the stored check-in', async () => {
    const platform = await loadedProfile({ ...SIGNED_IN, ...checkInStoredAgo(60) });
    await press('Checked In to The Tap Room');
    await press('View Full Profile');
    // The panel has to close as the next page opens, or it would still cover the profile when the
    // user comes back.
    expect(screen.queryByText('You are Checked In to The Tap Room')).toBeNull();
    expect(platform.navigator.calls).toEqual([
      {
        op: 'push',
        screen: 'pintwise.LocationProfile',
        inputs: TAP_ROOM_INPUTS,
      },
    ]);
  });
});

describe('actions list', () => {
  it('shows a signed-out user only the rows that need no account', async () => {
    // PROFILE keeps both picture flags at "1", so the picture rows, the watch list and the
    // recommendation are missing only because there is no token.
    await loadedProfile({});
    expect(actionCaptions()).toEqual([
      'Having One Now',
      'Specify Location',
      'Find Nearby',
      'Post to Twitter',
      'Share on Facebook',
      "Brewer's Description",
      'People Also Like...',
    ]);
    expect(button('Clear rating')).toBeNull();
    expect(screen.getByText('Login to Enable All Features')).toBeTruthy();
  });

  it('shows a signed-in user every row whose condition holds', async () => {
    await loadedProfile();
    // The equality covers the order too. ConsideredFlag is "0" here, so the row for adding is
    // expected and the one for removing is not.
    expect(actionCaptions()).toEqual([
      'Add Image',
      'Remove Image',
      'Having One Now',
      'Specify Location',
      'Add to Watch List',
      ...SHARING_ROWS,
      "Brewer's Description",
      'People Also Like...',
    ]);
  });

  it('turns the watch-list caption over at once and keeps it whatever the replies say', async () => {
    const platform = await loadedProfile();
    await press('Add to Watch List');
    expect(button('Remove From Watch List')).toBeTruthy();
    await press('Remove From Watch List');
    expect(button('Add to Watch List')).toBeTruthy();
    // Both requests are open at this point, which lets the test answer them in the reverse order.
    const [add, remove] = platform.http.of('Considering');
    expect([add?.params.get('Type'), remove?.params.get('Type')]).toEqual(['Add', 'Remove']);
    expect(add?.url).toContain(`&UserToken=${TOKEN}&BeerId=42&Type=Add&`);

    // The removal is refused and the addition then fails with status 500. Each shows its own
    // dialog, but neither turns the caption back: it stays as the last tap left it.
    await answer(() => remove?.reply({ Status: 'False' }));
    expect(platform.dialogs.last).toEqual({
      title: 'Error Updating Watch List',
      message: 'There was an updating you Watch List. Please try again later',
      buttons: [{ text: 'OK' }],
      dismissable: true,
    });
    await answer(() => add?.respond(500));
    expect(platform.dialogs.last?.message).toMatch(/^Unable to update your Watch List\. /);
    expect(button('Add to Watch List')).toBeTruthy();
  });

  it('starts on "Remove From Watch List" for a beer on the list', async () => {
    await loadedProfile(SIGNED_IN, { ConsideredFlag: '1' });
    expect(button('Remove From Watch List')).toBeTruthy();
  });

  it('shows the brewer description in its panel', async () => {
    await loadedProfile();
    await press("Brewer's Description");
    expect(screen.getByText('Brewing since 1990.')).toBeTruthy();
    // The description is itself the button that closes the panel, so its text serves as the
    // button's name.
    await press('Brewing since 1990.');
    expect(screen.queryByText('Brewing since 1990.')).toBeNull();
  });

  it('shows and hides the similar beers; an entry opens its own profile', async () => {
    const platform = await loadedProfile();
    expect(button('Porter No. 7')).toBeNull();
    await press('People Also Like...');
    expect(button('Dark Mild')).toBeTruthy();
    await press('Porter No. 7');
    // BeerId arrives as the number 7 and is passed on as text. The rating is the number 0, so the
    // next profile holds its stars back until its own reply is in.
    expect(platform.navigator.last).toEqual({
      op: 'push',
      screen: 'pintwise.BeerProfile',
      inputs: { beerId: '7', beerName: 'Porter No. 7', image: '7_porter.jpg', rating: 0 },
    });
    await press('Hide People Also Like...');
    expect(button('Dark Mild')).toBeNull();
  });

  it('has no similar-beers row when their count is 0', async () => {
    // The reply still lists two beers, so the row depends on the count and not on the list.
    await loadedProfile(SIGNED_IN, { SimilarBeersCount: 0 });
    expect(button('People Also Like...')).toBeNull();
  });

  // The inputs carry "Café Stout" from the reply, not the "Stout" the page was opened with.
  // brewerId stays a number while beerId is text, and the two ways to the places page differ by
  // sourcePage; only "Specify Location" hands over rating and picture.
  it.each([
    [
      'the brewer name',
      'Hop & Barley',
      'pintwise.BrewerBeers',
      { brewerId: 12, brewerName: 'Hop & Barley' },
    ],
    [
      '"Specify Location"',
      'Specify Location',
      'pintwise.PlacesLanding',
      {
        sourcePage: 'BeerProfile',
        beerId: '42',
        rating: '0',
        image: '42_stout.jpg',
        beerName: 'Café Stout',
      },
    ],
    [
      '"Recommend to a Friend"',
      'Recommend to a Friend',
      'pintwise.RecommendToBuddies',
      { beerId: '42', beerName: 'Café Stout' },
    ],
    [
      '"Find Nearby"',
      'Find Nearby',
      'pintwise.PlacesLanding',
      { sourcePage: 'FindNearby', beerId: '42', beerName: 'Café Stout' },
    ],
  ])('opens the next page from %s', async (_case, label, target, inputs) => {
    const platform = await loadedProfile();
    // The brewer's name is a link and the others are buttons, hence the second lookup. It throws
    // when neither is found.
    const pressable = button(label) ?? screen.getByRole('link', { name: label });
    fireEvent.press(pressable);
    await settle();
    expect(platform.navigator.calls).toEqual([{ op: 'push', screen: target, inputs }]);
  });

  it('hands the places page the rating given on this page', async () => {
    const platform = await loadedProfile();
    await press('Rate 3.5 stars');
    await press('Specify Location');
    // 3.5 stars at 20 points each are 70, now a number, where an unrated beer hands on the reply's
    // text "0".
    expect(platform.navigator.last).toMatchObject({ inputs: { rating: 70 } });
  });

  it('posts to Twitter with the beer as shown', async () => {
    const platform = await loadedProfile();
    await press('Post to Twitter');
    expect(platform.twitter.composed).toHaveLength(1);
    // Only the beer's name as taken from the reply is checked; the rest of the wording is left
    // free.
    expect(platform.twitter.composed[0]?.text).toContain('Café Stout');
  });
});

describe('having one now', () => {
  it('sends the place of a valid check-in and renews it', async () => {
    const platform = await loadedProfile({ ...SIGNED_IN, ...checkInStoredAgo(17999) });
    await press('Having One Now');
    const tag = platform.http.pending('AddBeerTag');
    expect(tag.url).toMatch(
      /&UserToken=tok\+en&BeerId=42&LocationType=Bar&LocationId=L7&DrinkingNowFlag=1&RateValue=0&CacheControl=\d+$/,
    );
    // The timestamp moves from 17999 s ago to the present, so the five hours start again. Opening
    // the page or rating a beer does not do this.
    expect(platform.store.operations).toContain(`set ${SESSION_KEYS.LocationLastTimestamp}`);
    expect(platform.store.values.get(SESSION_KEYS.LocationLastTimestamp)).toBe(String(NOW_SECONDS));
  });

  it('sends no place for an expired check-in and stores nothing', async () => {
    const platform = await loadedProfile({ ...SIGNED_IN, ...checkInStoredAgo(18001) });
    // Rating first shows that the tag carries the rating given on the page, 80, and not the "0" of
    // the reply.
    await press('Rate 4 stars');
    await press('Having One Now');
    expect(platform.http.pending('AddBeerTag').url).toContain(
      '&LocationType=&LocationId=&DrinkingNowFlag=1&RateValue=80&',
    );
    // Nothing of the session: only the outbox's writes and the kept replies.
    expect(
      platform.store.operations.filter(
        (op) => op.startsWith('set') && !op.endsWith('Outbox') && !op.endsWith('ReadCache'),
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      (p: FakePlatform) => p.http.pending('AddBeerTag').reply({ Status: 'False' }),
      'Error Tagging Beer',
    ],
    [
      'a failure of the service',
      (p: FakePlatform) => p.http.pending('AddBeerTag').respond(500),
      'Error connecting to server',
    ],
    [
      'a signed-out tag refused by the service',
      (p: FakePlatform) => p.http.pending('AddBeerTag').reply({ Status: 'Not signed in' }),
      'Error Tagging Beer',
    ],
  ])('shows the dialog of %s', async (_case, respond, title) => {
    // The expected title also picks the session: the two refusals run signed out, the failure of
    // the service signed in.
    const platform = await loadedProfile(title === 'Error Tagging Beer' ? {} : SIGNED_IN);
    await press('Having One Now');
    await answer(() => respond(platform));
    expect(platform.dialogs.titles).toEqual([title]);
  });
});

describe('pictures', () => {
  it('uploads a picked picture, shows the busy row, then refreshes the picture fields', async () => {
    // Starting with the removal flag at "0" means that a "Remove Image" row seen later can only
    // come from the refresh.
    const platform = await loadedProfile(SIGNED_IN, { RemoveImageFlag: '0' });
    // The result has to be queued before the press, because the press asks the picker for it at
    // once.
    platform.imagePicker.results.push({ kind: 'picked', picture: PICTURE });
    await press('Add Image');

    const upload = platform.http.pending('AddBeerImage');
    expect(upload.method).toBe('POST');
    expect(upload.url).toMatch(
      /Service=AddBeerImage&AppKey=\w+&UserToken=tok\+en&BeerId=42&RotationDegrees=0$/,
    );
    expect(upload.headers).toEqual({ 'Cache-Control': 'no-cache' });
    expect(upload.file).toEqual({
      uri: 'file:///cache/photo.jpg',
      fileName: 'photo.jpg',
      mimeType: 'image/jpeg',
    });
    expect(screen.getByLabelText('Transferring Image')).toBeTruthy();
    // The busy row replaces the row for adding, so no second upload can be started from there.
    expect(button('Add Image')).toBeNull();

    await answer(() => upload.reply({}));
    expect(screen.queryByLabelText('Transferring Image')).toBeNull();
    // The first profile request is already answered, so this is the one sent after the upload.
    // Only the picture fields of its reply may be taken over, which is why it carries a different
    // BeerName that must not appear.
    const refresh = platform.http.pending('BeerProfile');
    expect(refresh.url).toContain(`&UserToken=${TOKEN}&BeerId=42&`);
    await answer(() =>
      refresh.reply({
        ...PROFILE,
        BeerName: 'Ignored',
        BeerImage: '42_new.jpg',
        AcceptImageFlag: '0',
        RemoveImageFlag: '1',
      }),
    );
    expect(button('Add Image')).toBeNull();
    expect(button('Remove Image')).toBeTruthy();
    expect(screen.getByText('Café Stout')).toBeTruthy();
  });

  it('clears the busy row after a failed upload and says so', async () => {
    const platform = await loadedProfile();
    platform.imagePicker.results.push({ kind: 'picked', picture: PICTURE });
    await press('Add Image');
    // A rating that fails in this way waits silently to be sent, but a failed upload shows its
    // dialog at once and brings the row back.
    await answer(() => platform.http.pending('AddBeerImage').fail());
    expect(screen.queryByLabelText('Transferring Image')).toBeNull();
    expect(button('Add Image')).toBeTruthy();
    expect(platform.dialogs.last?.message).toMatch(/^Unable to upload image\. /);
  });

  // With "as const" each kind keeps its literal type, which the picker's queue of results needs to
  // tell the cases apart.
  it.each([
    ['a cancel', { kind: 'cancelled' } as const, 'warn Picture picking was cancelled'],
    [
      'a picker error',
      { kind: 'failed', message: 'No camera' } as const,
      'error The image picker failed No camera',
    ],
  ])('only logs %s', async (_case, result, line) => {
    const platform = await loadedProfile();
    platform.imagePicker.results.push(result);
    await press('Add Image');
    // The one line must be the whole log. Trimming makes blanks at its ends irrelevant.
    expect(platform.log.lines.map((l) => l.trim())).toEqual([line]);
    expect(platform.http.of('AddBeerImage')).toEqual([]);
    expect(button('Add Image')).toBeTruthy();
  });

  it('asks before it removes the picture; "Cancel" sends nothing', async () => {
    const platform = await loadedProfile();
    await press('Remove Image');
    // Unlike the plain notices this dialog is not dismissable, so the user has to choose one of
    // its two buttons.
    expect(platform.dialogs.last).toMatchObject({
      title: 'Are You Sure?',
      message: 'Please confirm that you want to remove the image from the beer.',
      dismissable: false,
    });
    expect(platform.dialogs.last?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    // The async callback makes act wait for promises the button sets off, so a removal sent by
    // mistake would be seen by the next check.
    await act(async () => platform.dialogs.press('Cancel'));
    expect(platform.http.of('RemoveBeerImage')).toEqual([]);
    expect(button('Remove Image')).toBeTruthy();
  });

  it('removes the picture on "Confirm" and refreshes it', async () => {
    const platform = await loadedProfile();
    await press('Remove Image');
    await act(async () => platform.dialogs.press('Confirm'));
    const removal = platform.http.pending('RemoveBeerImage');
    expect(removal.url).toMatch(/&UserToken=tok\+en&BeerId=42&CacheControl=\d+$/);
    expect(screen.getByLabelText('Transferring Image')).toBeTruthy();
    // The reply has no fields: that it came is enough to end the busy row. The new flags come only
    // with the refresh that follows.
    await answer(() => removal.reply({}));
    expect(screen.queryByLabelText('Transferring Image')).toBeNull();
    await answer(() =>
      platform.http
        .pending('BeerProfile')
        .reply({ ...PROFILE, AcceptImageFlag: '1', RemoveImageFlag: '0' }),
    );
    expect(button('Remove Image')).toBeNull();
    expect(button('Add Image')).toBeTruthy();
  });

  it('ends the busy row once the dialog of a failed removal is shown', async () => {
    const platform = await loadedProfile();
    await press('Remove Image');
    await act(async () => platform.dialogs.press('Confirm'));
    await answer(() => platform.http.pending('RemoveBeerImage').fail());
    expect(platform.dialogs.last?.message).toMatch(/^Unable to remove image\. /);
    expect(screen.queryByLabelText('Transferring Image')).toBeNull();
    expect(button('Remove Image')).toBeTruthy();
    // This is the request of the first show. A failed removal does not ask for the profile again.
    expect(platform.http.of('BeerProfile')).toHaveLength(1);
  });

  it('shows the full-size picture in a panel that a tap closes', async () => {
    await loadedProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Show the full-size picture' }));
    await settle();
    expect(screen.getByLabelText('Picture of Café Stout')).toBeTruthy();
    await press('Close Picture');
    expect(screen.queryByLabelText('Picture of Café Stout')).toBeNull();
  });
});

describe('with no connection', () => {
  it('two ratings and the watch list wait without a dialog, marked, and go once, the last rating only', async () => {
    const platform = await loadedProfile();
    // The connection goes only after the profile is in, so the page is complete and just the
    // changes are held back.
    await answer(() => platform.connectivity.set(false));
    await press('Rate 2 stars');
    await press('Rate 4 stars');
    await press('Add to Watch List');
    expect(platform.http.of('RateBeer')).toEqual([]);
    expect(platform.dialogs.titles).toEqual([]);
    expect(button('Remove From Watch List')).toBeTruthy();
    expect(button('Rate 4 stars')?.props.accessibilityState).toEqual({ selected: true });
    expect(button('Rate 4.5 stars')?.props.accessibilityState).toEqual({ selected: false });
    // Three taps leave two changes waiting, because the second rating takes the place of the first
    // and the watch list is the other one.
    expect(screen.getByText('Waiting to send: 2 changes')).toBeTruthy();
    expect(platform.announcer.said).toContain('Waiting to send');

    await answer(() => platform.connectivity.set(true));
    await answer(() => platform.http.pending('RateBeer').reply({ Status: 'True' }));
    await answer(() => platform.http.pending('Considering').reply({ Status: 'True' }));
    // The 40 of the first tap does not go out at all; only the last rating is sent, and once.
    expect(platform.http.of('RateBeer').map((r) => r.params.get('RateValue'))).toEqual(['80']);
    expect(screen.queryByTestId('waiting-to-send')).toBeNull();
  });

  it('a profile seen before is shown from the store when it cannot be loaded, saying since when', async () => {
    const platform = await loadedProfile();
    await answer(() =>
      platform.http.pending('ViewComments').reply({ Comments: [], TotalItems: 0 }),
    );
    // Unmounting ends the first page, and the second gets only a copy of the stored values.
    // Whatever it shows beyond its inputs must therefore have been written to the store.
    screen.unmount();
    // The app opens again with no connection: a new platform over the same store.
    const again = fakePlatform(Object.fromEntries(platform.store.values));
    renderWithPlatform(<BeerProfilePage navigator={again.navigator} inputs={INPUTS} />, again);
    await settle();
    // The page still asks the service first and turns to the kept reply when that request fails.
    await answer(() => again.http.pending('BeerProfile').fail());
    await answer(() => again.http.pending('ViewComments').fail());
    // The brewer is not among the inputs, so this name proves that the kept reply is on the
    // screen.
    expect(screen.getByText('Hop & Barley')).toBeTruthy();
    expect(screen.getByTestId('from-earlier')).toBeTruthy();
    expect(screen.getByText(/^No connection: shown as it was on 23 Dec 2026 /)).toBeTruthy();
    expect(again.dialogs.titles).toEqual([]);
  });

  it('reopened with no connection, the kept profile shows the rating and the watch list waiting to send', async () => {
    const platform = await loadedProfile();
    await answer(() =>
      platform.http.pending('ViewComments').reply({ Comments: [], TotalItems: 0 }),
    );
    await answer(() => platform.connectivity.set(false));
    await press('Rate 4 stars');
    await press('Add to Watch List');
    screen.unmount();
    const again = fakePlatform(Object.fromEntries(platform.store.values));
    // The new platform is put offline before the page mounts, so that the two changes are still
    // waiting while it opens.
    again.connectivity.set(false);
    renderWithPlatform(<BeerProfilePage navigator={again.navigator} inputs={INPUTS} />, again);
    await settle();
    await answer(() => again.http.pending('BeerProfile').fail());
    expect(screen.getByText('Hop & Barley')).toBeTruthy();
    // The service's reply had YourRating "0" and ConsideredFlag "0". Four stars and the turned
    // caption can only come from the two changes made offline.
    expect(button('Rate 4 stars')?.props.accessibilityState).toEqual({ selected: true });
    expect(button('Rate 4.5 stars')?.props.accessibilityState).toEqual({ selected: false });
    expect(button('Remove From Watch List')).toBeTruthy();
    // The prediction line goes with a rating, as it does when the user rates here.
    expect(screen.queryByText('Your Prediction')).toBeNull();
  });

  it('a profile never seen fails as before', async () => {
    const platform = await showProfile();
    // The same failure as above, but over a store without a kept reply: here the dialog is the
    // only answer left.
    await answer(() => platform.http.pending('BeerProfile').fail());
    expect(platform.dialogs.titles).toEqual(['Error connecting to server']);
    expect(screen.queryByTestId('from-earlier')).toBeNull();
  });

  it('a rating whose request fails for want of a connection waits, and its later refusal is shown', async () => {
    const platform = await loadedProfile();
    await press('Rate 3 stars');
    // The connection was not reported as lost here. The failed request alone makes the rating
    // wait, without a dialog.
    await answer(() => platform.http.pending('RateBeer').fail());
    expect(platform.dialogs.titles).toEqual([]);
    expect(screen.getByText('Waiting to send')).toBeTruthy();
    // As the connection does not change in this test, it is the passing of a second that brings
    // the next attempt.
    await answer(() => platform.clock.advance(1000));
    await answer(() => platform.http.pending('RateBeer').reply({ Status: 'False' }));
    // A single title: the missing connection stayed silent, while a refusal by the service is
    // final and has to be told.
    expect(platform.dialogs.titles).toEqual(['Error Rating Beer']);
  });
});
