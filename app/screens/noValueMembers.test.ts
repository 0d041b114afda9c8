/*
 * Checks what pages show when a reply holds "?" in place of a value. Each case overrides a few
 * members of a complete sample record, escapes the merged result and passes it through the real
 * reducer or text function, then compares the output with the expected line, flag or list of row
 * kinds. The samples are shared and never changed, so cases do not depend on their order.
 */
import { serviceEscape } from '../../protocol/escaping';
import type {
  ActivityFeedItem,
  BeerProfileReply,
  LocationDetailsReply,
  UserProfileReply,
} from '../../protocol/serviceTypes';
import {
  actionRows,
  beerProfileReducer,
  initialBeerProfileState,
  postInputOf,
  strengthLine,
} from './beers/beerProfileState';
import { textPieces } from './beers/posting/postTexts';
import { activityDescription } from './buddies/buddyTexts';
import { initialUserProfileState, userProfileReducer } from './buddies/userProfileState';
import { choiceDetail } from './lists/ChoicePicker';
import {
  INITIAL_LOCATION_PROFILE_STATE,
  linkRows,
  locationProfileReducer,
  showsField,
} from './places/locationProfileState';
import { hasValue, listAddressLine, profileAddressLine } from './places/placeRecord';

// "?" is the service's word for a value it does not have. It is a text like any other, so it
// arrives escaped ("%3F"): every member that a page shows or compares with "?" is read here from
// a reply escaped as the service escapes it.

/** A reply as it travels: every text at any depth in the service's escaped form. */
function escaped<T>(value: T): T {
  if (typeof value === 'string') return serviceEscape(value) as T;
  // Arrays are objects too, so this test has to come before the record branch; there
  // `Object.entries` would turn a list into a record with index keys.
  if (Array.isArray(value)) return value.map(escaped) as T;
  if (typeof value === 'object' && value !== null) {
    // Only the values are escaped. The keys stay as they are, or the reducers would not find the
    // members.
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, escaped(member)]),
    ) as T;
  }
  // Numbers, booleans, null and undefined pass unchanged: an `AlcoholPct` of 5.5 stays a number,
  // while "?" in the same member is escaped as text.
  return value;
}

/**
 * The strength and bitterness are both filled in, so a case that blanks one can show that the
 * other survives: 5.5 gives '5.5 ABV' and 35 gives '35 IBU'.
 */
const BEER: BeerProfileReply = {
  BeerName: 'Spelt White IPA',
  BrewerName: 'Owlbarrow Farmhouse Brewery',
  BrewerId: 12,
  BrewerTwitter: 'owlbarrow',
  BrewingLocation: 'Leeds',
  StyleName: 'White IPA',
  AlcoholPct: 5.5,
  Ibu: 35,
  BeerImage: 'noimage.jpg',
  ProfileURL: 'https://pintwise.example/beer-profile?beerId=7',
  YourRating: 0,
  Rating: { AvgRating: 0, NumOfRating: 0 },
  Prediction: 0,
  ConsideredFlag: '0',
  PublishedFlag: '0',
  AcceptImageFlag: '0',
  RemoveImageFlag: '0',
  SimilarBeersCount: 0,
  BrewerDescription: 'Farm brewers.',
  IndependentBrewer: 0,
};

function beerProfile(fields: Partial<BeerProfileReply>) {
  // Starts from the initial state, so the result reflects this one reply. `fields` is spread last
  // to win over the sample, and escaping follows the merge so that the overrides are escaped as
  // well.
  return beerProfileReducer(initialBeerProfileState({ beerId: '7' }), {
    type: 'profileReplied',
    reply: escaped({ ...BEER, ...fields }),
  });
}

/**
 * The percent sign in the beer name must come through escaping and reading intact, since the
 * expected texts contain '50% Spelt White IPA'. The rating of 70 reads there as 3.5 stars.
 */
const ACTIVITY: ActivityFeedItem = {
  RowType: 'BeerTag',
  UID: 2,
  UserName: 'ann',
  BeerId: 7,
  BeerName: '50% Spelt White IPA',
  BeerImage: 'noimage.jpg',
  BrewerName: 'Owlbarrow Farmhouse Brewery',
  Rating: 70,
  LocationId: '31',
  LocationName: 'The Tap & Still',
  Timestamp: 0,
};

/** What the service sends for a beer that was had at no place. */
const NO_PLACE = { LocationId: '?', LocationName: '' };

/**
 * `FacebookId` is "?" from the start while `Facebook` holds a page, so the page alone must be
 * enough for a facebook row. The case that blanks the other links relies on this.
 */
const PLACE: LocationDetailsReply = {
  Name: 'Oak Tap',
  LocationType: 'bar',
  LocationId: '1',
  TwitterHandle: 'oaktap',
  Phone: '555-0100',
  Address: '1 Pike St',
  CrossStreet: 'Main',
  City: 'Seattle',
  State: 'WA',
  ZipCode: '98101',
  Country: 'United States',
  Latitude: '47.6',
  Longitude: '-122.3',
  MenuLink: 'https://oak.example/menu',
  Hours: 'Noon to late',
  Facebook: 'https://facebook.example/oak',
  FacebookId: '?',
  Website: 'https://oak.example',
  Icon: 'https://oak.example/icon.png',
  Description: 'Forty taps',
};

function placeProfile(fields: Partial<LocationDetailsReply>) {
  return locationProfileReducer(INITIAL_LOCATION_PROFILE_STATE, {
    type: 'replied',
    reply: escaped({ ...PLACE, ...fields }),
  }).place;
}

/**
 * Keeps the rows' order, so the cases check the sequence of the links as well as their presence.
 */
const linkKinds = (fields: Partial<LocationDetailsReply>) =>
  linkRows(placeProfile(fields)).map((row) => row.kind);

describe('a member the service has no value for ("?")', () => {
  // Each entry holds a title, a function and the expected value. The function delays the work
  // until its own test runs, so a reducer that throws fails that case alone and not the building
  // of the table.
  it.each<[string, () => unknown, unknown]>([
    [
      'beer profile: strength unknown',
      () => {
        const state = beerProfile({ AlcoholPct: '?' });
        return strengthLine(state.alcoholPct, state.ibu);
      },
      '35 IBU',
    ],
    [
      'beer profile: bitterness unknown',
      () => {
        const state = beerProfile({ Ibu: '?' });
        return strengthLine(state.alcoholPct, state.ibu);
      },
      '5.5 ABV',
    ],
    [
      'beer profile: strength and bitterness unknown',
      () => {
        // With both figures missing the line is null rather than an empty text.
        const state = beerProfile({ AlcoholPct: '?', Ibu: '?' });
        return strengthLine(state.alcoholPct, state.ibu);
      },
      null,
    ],
    [
      "beer profile: no brewer's description",
      () =>
        actionRows(beerProfile({ BrewerDescription: '?' })).some(
          (row) => row.kind === 'brewerDescription',
        ),
      false,
    ],
    [
      'beer profile: the brewer has no Twitter handle',
      () => textPieces(postInputOf(beerProfile({ BrewerTwitter: '?' })), 'twitter').by,
      ' by Owlbarrow Farmhouse Brewery',
    ],
    [
      'activity row: no brewer and no place',
      () => activityDescription(escaped({ ...ACTIVITY, ...NO_PLACE, BrewerName: '?' })),
      'Had a 50% Spelt White IPA, Rated 3.5 Stars',
    ],
    [
      'activity row: had at no place',
      () => activityDescription(escaped({ ...ACTIVITY, ...NO_PLACE })),
      'Had a 50% Spelt White IPA, Rated 3.5 Stars, by Owlbarrow Farmhouse Brewery',
    ],
    [
      "add a beer's pickers: a brewer without a location, a style without a parent",
      () => choiceDetail(escaped('?')),
      null,
    ],
    [
      'user profile: no relation to compare',
      () =>
        userProfileReducer(initialUserProfileState, {
          type: 'profileReplied',
          reply: escaped({ User: { BuddyStatus: '?' } }) as UserProfileReply,
        }).buddyStatus,
      '?',
    ],
    [
      'places: no address and no state',
      () => {
        // Each line drops the missing value but keeps its separator: the list line ends in a comma
        // and a space after the city, and the profile line begins with them.
        const place = placeProfile({ Address: '?', State: '?' });
        return [listAddressLine(place), profileAddressLine(place)];
      },
      ['Seattle, ', ', Seattle'],
    ],
    [
      'place profile: no description, hours or icon',
      () => {
        // The two texts go through `showsField` and the icon through `hasValue`, so both checks
        // must treat "?" as nothing to show.
        const place = placeProfile({ Description: '?', Hours: '?', Icon: '?' });
        return [showsField(place.Description), showsField(place.Hours), hasValue(place.Icon)];
      },
      [false, false, false],
    ],
    [
      'place profile: no Twitter handle, telephone, web site or menu',
      () => linkKinds({ TwitterHandle: '?', Phone: '?', Website: '?', MenuLink: '?' }),
      ['facebook'],
    ],
    [
      'place profile: neither a Facebook id nor a page',
      () => linkKinds({ Facebook: '?', FacebookId: '?' }),
      ['twitter', 'telephone', 'website', 'menu'],
    ],
  ])('%s', (_case, shown, expected) => {
    // `toEqual` compares by content, which the cases returning freshly built arrays need; an
    // identity check would fail them.
    expect(shown()).toEqual(expected);
  });
});
