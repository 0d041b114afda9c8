/*
 * Checks the wording, length and attachments of the posts that postTexts builds, working on plain
 * facts and device records with no network or screen. Nearly every case starts from one default
 * beer and overrides only what it is about, then goes through the same path as the code: pieces
 * first, then the filled template list, then the length budget, and last the tweets that fit.
 * Expected texts and numbers are written out by hand, so a changed template, threshold or length
 * constant shows up here as a failure. The cases keep no state between them, so their order does
 * not matter.
 */
import { FakeRandom } from '../../../platform/clock/FakeClock';
import type { DeviceKind } from '../../../platform/social/deviceKind';
import { beer_image_base_url, website_url } from '../../../service/settings';
import {
  facebookLink,
  pickText,
  publicPageUrl,
  templateTexts,
  textPieces,
  tweetBudget,
  tweetLink,
  tweetPictureUrl,
  tweetTexts,
  type PostCheckIn,
  type PostFacts,
} from './postTexts';

/**
 * The version is above 11 on purpose: only iOS devices from 11 up put the page address into the
 * text, so a check on the number alone would wrongly treat this device as one of them.
 */
const ANDROID: DeviceKind = { os: 'android', majorVersion: 34 };
/**
 * Versions 10 and 17 lie on either side of the limit of 11 in linkGoesInText.
 */
const IOS_10: DeviceKind = { os: 'ios', majorVersion: 10 };
const IOS_17: DeviceKind = { os: 'ios', majorVersion: 17 };
const WEB: DeviceKind = { os: 'web', majorVersion: 0 };

/**
 * 32 characters long. With the space before it, it takes 33 units of a tweet on iOS 17, and the
 * lengths 224 and 225 in the tweet text cases depend on that.
 */
const PAGE = 'https://pintwise.example/beer/12';

/**
 * Name and handle differ so that a text shows which of the two was used. Cases that need an
 * expired or nameless place spread this and replace single fields.
 */
const TAP_ROOM: PostCheckIn = {
  valid: true,
  locationName: 'The Tap Room',
  locationTwitterHandle: 'taproom',
  locationId: '7',
  locationType: 'Bar',
};

/** Oak Ale by Mill Lane Brewing without a handle: not rated, no check-in, no page, no picture. */
function facts(overrides: Partial<PostFacts> = {}): PostFacts {
  // The page address is set although the flag is "0", so a case gets a public page by overriding
  // publishedFlag alone. Overrides are spread last and replace whole fields: a checkIn given there
  // is taken as it is, not merged.
  return {
    beerName: 'Oak Ale',
    brewerName: 'Mill Lane Brewing',
    brewerTwitter: '?',
    beerImage: 'noimage.jpg',
    profileUrl: PAGE,
    publishedFlag: '0',
    rating: 0,
    checkIn: null,
    ...overrides,
  };
}

/** A beer whose texts carry no brewer, place or rating pieces. */
function bare(beerName: string, overrides: Partial<PostFacts> = {}): PostFacts {
  // A brewer name of one character counts as absent, and the default handle is "?" as well, so
  // {by} is empty. The row length is then the fixed words plus the beer name, which lets the
  // length cases hit a limit exactly.
  return facts({ beerName, brewerName: '?', ...overrides });
}

describe('text pieces', () => {
  // The article follows the first letter alone, in either case. An accented letter, a digit, "Y"
  // and an empty name all fall outside a, e, i, o, u and take "a".
  it.each([
    ['Oak Ale', 'an'],
    ['oak ale', 'an'],
    ['IPA Ten', 'an'],
    ['Eel River', 'an'],
    ['Unicorn Stout', 'an'],
    ['Stout', 'a'],
    ['1554 Black', 'a'],
    ['Yellow Dog', 'a'],
    ['Émile', 'a'],
    ['', 'a'],
  ])('{a} of %j is %j', (beerName, a) => {
    expect(textPieces(facts({ beerName }), 'twitter').a).toBe(a);
  });

  // Points divided by 20 give the stars, so 73.4 becomes 3.67. The two phrases have different
  // thresholds: {rated} appears above 0 and {giveIt} from 10 points, which is why 5 points fill
  // the first and leave the second empty.
  it.each<[string, string | number | null, string, string, string]>([
    ['not rated', 0, '0 Stars', '', ''],
    ['unreadable', '?', '0 Stars', '', ''],
    ['half a star', 10, '0.5 Stars', ', Rated 0.5 Stars', ' I give it 0.5 Stars'],
    ['3.5 stars', 70, '3.5 Stars', ', Rated 3.5 Stars', ' I give it 3.5 Stars'],
    ['4 stars as text', '80', '4 Stars', ', Rated 4 Stars', ' I give it 4 Stars'],
    ['5 stars', 100, '5 Stars', ', Rated 5 Stars', ' I give it 5 Stars'],
    ['below half a star', 5, '0.25 Stars', ', Rated 0.25 Stars', ''],
    [
      'a prediction with a fraction',
      73.4,
      '3.67 Stars',
      ', Rated 3.67 Stars',
      ' I give it 3.67 Stars',
    ],
  ])('%s: {stars} %j, {rated} %j', (_name, rating, stars, rated, giveIt) => {
    expect(textPieces(facts({ rating }), 'twitter')).toMatchObject({ stars, rated, giveIt });
  });

  // Handles and brewer names need at least two characters, so "ML" counts and "X" does not. The
  // Twitter form prefers a handle and falls back to the name; the Facebook form looks at names
  // only, so a brewer with just a handle goes unnamed there.
  it.each<[string, Partial<PostFacts>, string, string, string, string]>([
    ['brewer name, handle "?"', {}, ' by Mill Lane Brewing', '', ' by Mill Lane Brewing', ''],
    [
      'brewer handle, place handle',
      { brewerTwitter: 'MillLane', checkIn: TAP_ROOM },
      ' by @MillLane',
      ' at @taproom',
      ' by Mill Lane Brewing',
      ' at The Tap Room',
    ],
    [
      'a two-character handle is present',
      { brewerTwitter: 'ML' },
      ' by @ML',
      '',
      ' by Mill Lane Brewing',
      '',
    ],
    ['no brewer at all', { brewerName: '?', brewerTwitter: '?' }, '', '', '', ''],
    ['a one-character name is absent', { brewerName: 'X', brewerTwitter: '' }, '', '', '', ''],
    [
      'a handle without a name',
      { brewerName: '?', brewerTwitter: 'MillLane' },
      ' by @MillLane',
      '',
      '',
      '',
    ],
    [
      'place handle "?" counts as absent',
      { checkIn: { ...TAP_ROOM, locationTwitterHandle: '?' } },
      ' by Mill Lane Brewing',
      ' at The Tap Room',
      ' by Mill Lane Brewing',
      ' at The Tap Room',
    ],
    [
      'an expired check-in names no place',
      { checkIn: { ...TAP_ROOM, valid: false } },
      ' by Mill Lane Brewing',
      '',
      ' by Mill Lane Brewing',
      '',
    ],
    [
      'a place without a name',
      { checkIn: { ...TAP_ROOM, locationName: '?', locationTwitterHandle: '?' } },
      ' by Mill Lane Brewing',
      '',
      ' by Mill Lane Brewing',
      '',
    ],
  ])('%s', (_name, overrides, twitterBy, twitterAt, facebookBy, facebookAt) => {
    expect(textPieces(facts(overrides), 'twitter')).toMatchObject({ by: twitterBy, at: twitterAt });
    expect(textPieces(facts(overrides), 'facebook')).toMatchObject({
      by: facebookBy,
      at: facebookAt,
    });
  });
});

describe('the template list', () => {
  // Seven groups of four verbs and one of five make 33 rows. A rating of 80 points adds one
  // "enjoying" row per group, 8 more, placed after all the others and in group order.
  it('holds all 41 tweets, in order, from four stars up', () => {
    const tail = ' an Oak Ale by @MillLane at @taproom, Rated 4 Stars';
    const journey = '.@PintWise is tracking my craft beer journey! Currently';
    const mine = ' an Oak Ale by @MillLane at @taproom I give it 4 Stars';
    const tried = "Have you ever tried Oak Ale by @MillLane? I'm";
    const now = ' one now at @taproom, Rated 4 Stars via @PintWise';
    expect(
      templateTexts(facts({ brewerTwitter: 'MillLane', checkIn: TAP_ROOM, rating: 80 }), 'twitter'),
    ).toEqual([
      `Having${tail} via @PintWise`,
      `Drinking${tail} via @PintWise`,
      `Trying${tail} via @PintWise`,
      `Sipping${tail} via @PintWise`,
      `Tracking my beer with @PintWise! Having${tail}`,
      `Tracking my beer with @PintWise! Drinking${tail}`,
      `Tracking my beer with @PintWise! Trying${tail}`,
      `Tracking my beer with @PintWise! Sipping${tail}`,
      `Cheers! Sipping${tail} via @PintWise`,
      `Cheers! Having${tail} via @PintWise`,
      `Cheers! Drinking${tail} via @PintWise`,
      `Cheers! Trying${tail} via @PintWise`,
      `It's beer o'clock! I'm drinking${tail} via @PintWise`,
      `It's beer o'clock! I'm having${tail} via @PintWise`,
      `It's beer o'clock! I'm sipping${tail} via @PintWise`,
      `It's beer o'clock! I'm trying${tail} via @PintWise`,
      `It's 5:00 somewhere! I'm drinking${tail} via @PintWise`,
      `It's 5:00 somewhere! I'm having${tail} via @PintWise`,
      `It's 5:00 somewhere! I'm sipping${tail} via @PintWise`,
      `It's 5:00 somewhere! I'm trying${tail} via @PintWise`,
      `${tried} trying${now}`,
      `${tried} drinking${now}`,
      `${tried} sipping${now}`,
      `${tried} having${now}`,
      `Happy hour can be any hour! I'm trying${tail} via @PintWise`,
      `Happy hour can be any hour! I'm drinking${tail} via @PintWise`,
      `Happy hour can be any hour! I'm sipping${tail} via @PintWise`,
      `Happy hour can be any hour! I'm having${tail} via @PintWise`,
      `${journey} working on${mine}`,
      `${journey} drinking${mine}`,
      `${journey} having${mine}`,
      `${journey} sipping${mine}`,
      `${journey} trying${mine}`,
      `Enjoying${tail} via @PintWise`,
      `Tracking my beer with @PintWise! Enjoying${tail}`,
      `Cheers! Enjoying${tail} via @PintWise`,
      `It's beer o'clock! I'm enjoying${tail} via @PintWise`,
      `It's 5:00 somewhere! I'm enjoying${tail} via @PintWise`,
      `${tried} enjoying${now}`,
      `Happy hour can be any hour! I'm enjoying${tail} via @PintWise`,
      `${journey} enjoying${mine}`,
    ]);
  });

  it('takes names only and no leading full stop in the Facebook form', () => {
    const texts = templateTexts(
      facts({ brewerTwitter: 'MillLane', checkIn: TAP_ROOM, rating: 80 }),
      'facebook',
    );
    expect(texts).toHaveLength(41);
    expect(texts[0]).toBe(
      'Having an Oak Ale by Mill Lane Brewing at The Tap Room, Rated 4 Stars via @PintWise',
    );
    // Index 28 is the first row of the last group, since the seven groups before it fill 0 to 27.
    // Its template is the one that starts with ".@", so it shows the full stop being cut; index 40
    // is the same group's "enjoying" row.
    expect(texts[28]).toBe(
      '@PintWise is tracking my craft beer journey! Currently working on an Oak Ale by Mill Lane Brewing at The Tap Room I give it 4 Stars',
    );
    expect(texts[40]).toBe(
      '@PintWise is tracking my craft beer journey! Currently enjoying an Oak Ale by Mill Lane Brewing at The Tap Room I give it 4 Stars',
    );
    expect(texts.filter((t) => t.includes('@MillLane') || t.includes('@taproom'))).toEqual([]);
  });

  // 79 points, or 3.95 stars, stay at 33 rows, and 80 given as text reaches 41. Rows are counted
  // from 1 here, so row 29 is index 28, the group that uses {giveIt} in place of {rated}.
  it.each<[string | number, number, string, string]>([
    [0, 33, 'Having an Oak Ale by Mill Lane Brewing via @PintWise', 'Oak Ale by Mill Lane Brewing'],
    [10, 33, ', Rated 0.5 Stars via @PintWise', ' I give it 0.5 Stars'],
    [70, 33, ', Rated 3.5 Stars via @PintWise', ' I give it 3.5 Stars'],
    [79, 33, ', Rated 3.95 Stars via @PintWise', ' I give it 3.95 Stars'],
    ['80', 41, ', Rated 4 Stars via @PintWise', ' I give it 4 Stars'],
  ])('rating %j gives %i rows (row 1 ends %j, row 29 ends %j)', (rating, rows, row1, row29) => {
    // The default beer has no handle and no check-in, so both forms end alike. The full stop they
    // differ in stands at the start, where endsWith does not look.
    for (const form of ['twitter', 'facebook'] as const) {
      const texts = templateTexts(facts({ rating }), form);
      expect(texts).toHaveLength(rows);
      expect(texts[0]?.endsWith(row1)).toBe(true);
      expect(texts[28]?.endsWith(row29)).toBe(true);
    }
  });

  // Placeholders are filled in a single pass that does not read inserted values again. A second
  // pass would replace the "{by}" in the name with the empty brewer piece.
  it('leaves braces inside a name as they are', () => {
    expect(templateTexts(bare('The {by} Ale'), 'twitter')[0]).toBe(
      'Having a The {by} Ale via @PintWise',
    );
  });
});

describe('tweet budget', () => {
  const picture = { beerImage: 'oak.jpg' };
  const page = { publishedFlag: '1' };
  // A link beside the text costs 23 and a picture 24, so both leave 280 - 23 - 24 = 233. On iOS 17
  // the link costs nothing here because its address is counted as text, which leaves 256 with a
  // picture.
  it.each<[string, number, DeviceKind, Partial<PostFacts>]>([
    ['Android', 280, ANDROID, {}],
    ['Android, public page', 257, ANDROID, page],
    ['Android, picture', 256, ANDROID, picture],
    ['Android, both', 233, ANDROID, { ...page, ...picture }],
    ['iOS 10, both', 233, IOS_10, { ...page, ...picture }],
    ['iOS 17, public page (its address is in the text)', 280, IOS_17, page],
    ['iOS 17, both', 256, IOS_17, { ...page, ...picture }],
    ['browser, both', 233, WEB, { ...page, ...picture }],
    [
      'a page address that is not a web address counts as none',
      280,
      ANDROID,
      { publishedFlag: '1', profileUrl: 'javascript:alert(1)' },
    ],
  ])('%s: %i', (_name, budget, device, overrides) => {
    expect(tweetBudget(facts(overrides), device)).toBe(budget);
  });
});

describe('tweet texts', () => {
  // Starting with a consonant keeps the article at "a". With the 23 fixed units, 210 letters make
  // exactly 233 and 211 one too many; on iOS 17, 23 + 224 + 33 for the address make exactly 280.
  const x = (n: number) => 'x'.repeat(n);
  // "Having a " and " via @PintWise" are 23 units; "Trying" is as long as "Having".
  it.each<[string, PostFacts, DeviceKind, string[]]>([
    [
      'Android with page and picture keeps what fits in 233',
      bare(x(210), { publishedFlag: '1', beerImage: 'x.jpg' }),
      ANDROID,
      [`Having a ${x(210)} via @PintWise`, `Trying a ${x(210)} via @PintWise`],
    ],
    [
      'one unit more and nothing fits: the fallback',
      bare(x(211), { publishedFlag: '1', beerImage: 'x.jpg' }),
      ANDROID,
      [`Having a ${x(211)} via @PintWise`],
    ],
    [
      'an emoji counts as two units',
      bare('🍺' + x(255)),
      ANDROID,
      [`Having a 🍺${x(255)} via @PintWise`, `Trying a 🍺${x(255)} via @PintWise`],
    ],
    [
      'iOS 11 and later count the page address in the text',
      bare(x(224), { publishedFlag: '1' }),
      IOS_17,
      [`Having a ${x(224)} via @PintWise ${PAGE}`, `Trying a ${x(224)} via @PintWise ${PAGE}`],
    ],
    [
      'the fallback carries no address',
      bare(x(225), { publishedFlag: '1' }),
      IOS_17,
      [`Having a ${x(225)} via @PintWise`],
    ],
    [
      'a brewer name too long for every row gives the fallback',
      facts({ beerName: 'Oak Ale', brewerName: x(250) }),
      ANDROID,
      ['Having an Oak Ale via @PintWise'],
    ],
  ])('%s', (_name, post, device, expected) => {
    expect(tweetTexts(post, device)).toEqual(expected);
  });

  // Without a public page there is no suffix, and the longest row is far below 280, so the filter
  // must return the list unchanged and in order.
  it('keeps every row of a short beer', () => {
    const post = facts({ brewerTwitter: 'MillLane', checkIn: TAP_ROOM, rating: 80 });
    expect(tweetTexts(post, ANDROID)).toEqual(templateTexts(post, 'twitter'));
  });
});

describe('pickText', () => {
  const texts = ['a', 'b', 'c', 'd'];
  // The value times 4 is rounded down: 0.999 gives 3.996 and so index 3. A value of 1 would give
  // index 4 and -0.5 index -2; both are pulled back to the nearest end.
  it.each([
    [0, 'a'],
    [0.25, 'b'],
    [0.5, 'c'],
    [0.999, 'd'],
    // Out of range: kept inside the list.
    [1, 'd'],
    [-0.5, 'a'],
  ])('random %d picks %j', (value, expected) => {
    expect(pickText(texts, new FakeRandom([value]))).toBe(expected);
  });
});

describe('links and pictures', () => {
  // The flag and the address must both hold: a published beer whose address is missing or is not a
  // web address has no page. The Facebook link then falls back to the web site, so it is never
  // null.
  it.each<[string, Partial<PostFacts>, string | null]>([
    ['published', { publishedFlag: '1' }, PAGE],
    ['published as a number', { publishedFlag: 1 }, PAGE],
    ['published as a flag', { publishedFlag: true }, PAGE],
    ['not published', { publishedFlag: '0' }, null],
    ['flag missing', { publishedFlag: '?' }, null],
    ['no address', { publishedFlag: '1', profileUrl: null }, null],
    ['not a web address', { publishedFlag: '1', profileUrl: 'javascript:alert(1)' }, null],
  ])('public page, %s', (_name, overrides, expected) => {
    expect(publicPageUrl(facts(overrides))).toBe(expected);
    expect(facebookLink(facts(overrides))).toBe(expected ?? website_url);
  });

  const both = facts({ publishedFlag: '1', beerImage: 'oak.jpg' });
  // On iOS 17 both are null even though the beer has a page and a picture, because the page
  // travels inside the text there.
  it.each<[DeviceKind, string | null, string | null]>([
    [ANDROID, PAGE, beer_image_base_url + 'oak.jpg'],
    [IOS_10, PAGE, beer_image_base_url + 'oak.jpg'],
    [IOS_17, null, null],
    [WEB, PAGE, beer_image_base_url + 'oak.jpg'],
  ])('tweet on %j: link %j, picture %j', (device, link, picture) => {
    expect(tweetLink(both, device)).toBe(link);
    expect(tweetPictureUrl(both, device)).toBe(picture);
  });

  // Run on Android so that a null can only come from the picture name, not from the iOS rule.
  it.each(['noimage.jpg', ''])('no picture address for %j', (beerImage) => {
    expect(tweetPictureUrl(facts({ beerImage }), ANDROID)).toBeNull();
  });
});
