/*
 * Pins the rules behind the beer profile page without rendering anything. Small builders make a
 * stored check-in, a partly filled service reply and a loaded state, and each test overrides just
 * the fields it is about. The pure helpers are checked through tables of cases, while the reducer
 * tests feed actions in page order and look at the resulting state.
 */
import type { StoredCheckIn } from '../../service/sessionStore';
import { TAP_ROOM, TAP_ROOM_INPUTS } from '../../testing/fixtures';
import type { BeerProfileReply } from '../../../protocol/serviceTypes';
import {
  actionRows,
  beerProfileReducer,
  checkInPlaceInputs,
  initialBeerProfileState,
  showsPrediction,
  strengthLine,
  type BeerProfileState,
} from './beerProfileState';

/** The rows every reader of a beer profile has, in their order. */
const SHARING_ROWS = [
  'Recommend to a Friend',
  'Find Nearby',
  'Post to Twitter',
  'Share on Facebook',
];

/**
 * The valid flag decides whether the place counts: an invalid check-in still carries the full
 * place, yet yields neither a "Checked In to" row nor a place for ratings.
 */
function checkIn(valid: boolean, name = 'The Tap Room'): StoredCheckIn {
  // "%41" is the escape for "A", so a second unescaping would turn this description into "Beer
  // 100A fresh" and fail the place inputs test below.
  const place = { ...TAP_ROOM, Name: name, Phone: '555', Description: 'Beer 100%41 fresh' };
  return { timestamp: '1000', valid, place };
}

describe('strengthLine', () => {
  // "?", null and the empty text all count as unknown, and an unknown half drops its separator
  // too: "5.5" with "?" gives "5.5 ABV", not "5.5 ABV - ".
  it.each([
    ['both known', '5.5', '45', '5.5 ABV - 45 IBU'],
    ['only the strength known', '5.5', '?', '5.5 ABV'],
    ['only the bitterness known', '?', '45', '45 IBU'],
    ['neither known', '?', '?', null],
    ['both missing', null, null, null],
    ['an empty strength', '', '45', '45 IBU'],
  ])('with %s', (_case, abv, ibu, line) => {
    expect(strengthLine(abv, ibu)).toBe(line);
  });
});

describe('showsPrediction', () => {
  // A rating may be text from a reply or a number from a tap, so "0" and 0 must both read as
  // unrated. The prediction itself has to be above 0, which rules out "0" and "?".
  it.each([
    ['a prediction and no rating ("0")', '63.5', '0', true],
    ['a prediction and the number 0', '63.5', 0, true],
    ['a prediction and a rating', '63.5', 80, false],
    ['a prediction and a rating as text', '63.5', '70', false],
    ['no prediction', '0', 0, false],
    ['a prediction "?"', '?', 0, false],
  ])('with %s', (_case, prediction, rating, shown) => {
    expect(showsPrediction(prediction, rating)).toBe(shown);
  });
});

describe('actionRows', () => {
  // Every optional row except the sign-in ones is switched on here, so a case only names what it
  // turns off or adds. The check-in stays null from the initial state, which is why cases without
  // one expect "Specify Location".
  const loaded: BeerProfileState = {
    ...initialBeerProfileState({ beerId: '42' }),
    dataFetching: false,
    acceptImage: true,
    removeImage: true,
    consideredFlag: '0',
    brewerDescription: 'Brewed since 1990.',
    similarBeersCount: 3,
  };
  // The changes are spread last, so a case's value wins over the loaded one.
  const captions = (changes: Partial<BeerProfileState>) =>
    actionRows({ ...loaded, ...changes }).map((row) => row.caption);

  // The fourth case leaves both image flags true, yet the running transfer replaces the two image
  // rows with one blank row. It also sets similarBeersShown with a count of 0, which must give no
  // similar beers row at all.
  it.each([
    [
      'signed out, without a check-in',
      { anonymousUser: true },
      [
        'Having One Now',
        'Specify Location',
        'Find Nearby',
        'Post to Twitter',
        'Share on Facebook',
        "Brewer's Description",
        'People Also Like...',
      ],
    ],
    [
      'signed out while the sign-in state is unknown',
      { anonymousUser: null, checkIn: checkIn(true) },
      [
        'Having One Now',
        'Checked In to The Tap Room',
        'Find Nearby',
        'Post to Twitter',
        'Share on Facebook',
        "Brewer's Description",
        'People Also Like...',
      ],
    ],
    [
      'signed in, everything offered',
      { anonymousUser: false, checkIn: checkIn(true) },
      [
        'Add Image',
        'Remove Image',
        'Having One Now',
        'Checked In to The Tap Room',
        'Add to Watch List',
        ...SHARING_ROWS,
        "Brewer's Description",
        'People Also Like...',
      ],
    ],
    [
      'signed in, a picture transfer running, an expired check-in, on the watch list',
      {
        anonymousUser: false,
        pictureTransfer: true,
        checkIn: checkIn(false),
        consideredFlag: '1',
        brewerDescription: '?',
        similarBeersCount: 0,
        similarBeersShown: true,
      },
      ['', 'Having One Now', 'Specify Location', 'Remove From Watch List', ...SHARING_ROWS],
    ],
    [
      'signed in, no picture rows, the similar beers shown',
      { anonymousUser: false, acceptImage: false, removeImage: false, similarBeersShown: true },
      [
        'Having One Now',
        'Specify Location',
        'Add to Watch List',
        ...SHARING_ROWS,
        "Brewer's Description",
        'Hide People Also Like...',
      ],
    ],
  ])('%s', (_case, changes, expected) => {
    // The whole list is compared, so an extra, missing or misplaced row fails the case.
    expect(captions(changes as Partial<BeerProfileState>)).toEqual(expected);
  });

  it('marks the busy row of a transfer as such', () => {
    // The blank caption alone does not tell which row this is, so the kind is checked as well; the
    // row must also come first.
    expect(actionRows({ ...loaded, anonymousUser: false, pictureTransfer: true })[0]).toEqual({
      kind: 'pictureTransfer',
      caption: '',
    });
  });
});

describe('beerProfileReducer', () => {
  // Values are typed as unknown so a test can send text where a number is declared, such as a
  // count of '1'. Members left out arrive as undefined and exercise the reducer's fallbacks.
  const reply = (fields: Partial<Record<keyof BeerProfileReply, unknown>>) =>
    fields as unknown as BeerProfileReply;

  it('keeps a rating tapped before the profile arrived', () => {
    let state = initialBeerProfileState({ beerId: '42', rating: '70' });
    // The tap sets ratedHere along with the number 80, and that flag makes the later reply's '70'
    // lose.
    state = beerProfileReducer(state, { type: 'rated', rating: 80 });
    state = beerProfileReducer(state, {
      type: 'profileReplied',
      reply: reply({ YourRating: '70', BeerName: 'Caf%E9' }),
    });
    // The name shows that the rest of the reply is still taken, with "%E9" unescaped to "é"; only
    // the rating is held back.
    expect(state).toMatchObject({ rating: 80, beerName: 'Café', dataFetching: false });
  });

  it('keeps the similar beers only when their count is above 0', () => {
    const similar = [{ BeerId: 7, BeerName: 'Porter%20No.%207', BeerImage: '7%20a.jpg' }];
    const state = initialBeerProfileState({ beerId: '42' });
    // A count of 0 wins over a list that does hold an entry.
    expect(
      beerProfileReducer(state, {
        type: 'profileReplied',
        reply: reply({ SimilarBeersCount: 0, SimilarBeers: similar }),
      }).similarBeers,
    ).toEqual([]);
    // The count '1' is read as the number 1, so the entry is kept: its id 7 becomes text and its
    // name is unescaped, while the picture name keeps its "%20".
    expect(
      beerProfileReducer(state, {
        type: 'profileReplied',
        reply: reply({ SimilarBeersCount: '1', SimilarBeers: similar }),
      }).similarBeers,
    ).toEqual([{ beerId: '7', beerName: 'Porter No. 7', beerImage: '7%20a.jpg' }]);
  });

  it('takes only the picture fields from a picture refresh', () => {
    const state = { ...initialBeerProfileState({ beerId: '42' }), beerName: 'Stout' };
    const refreshed = beerProfileReducer(state, {
      type: 'pictureRefreshed',
      reply: reply({
        BeerName: 'Other',
        BeerImage: '42_new.jpg',
        AcceptImageFlag: '0',
        RemoveImageFlag: '1',
      }),
    });
    // Spreading the earlier state into the expectation pins every other field: the name stays
    // 'Stout', and dataFetching stays true because a picture refresh does not stand for the
    // profile reply.
    expect(refreshed).toEqual({
      ...state,
      beerImage: '42_new.jpg',
      acceptImage: false,
      removeImage: true,
    });
  });

  it('forgets the check-in and its place for ratings on check-out', () => {
    let state = initialBeerProfileState({ beerId: '42' });
    state = beerProfileReducer(state, { type: 'checkInRead', checkIn: checkIn(true) });
    expect(state.ratingPlace).toEqual({ locationId: 'L7', locationType: 'Bar' });
    state = beerProfileReducer(state, { type: 'checkedOut' });
    // Both fields must go together: a ratingPlace left behind would still name the place in
    // ratings sent after the check-out.
    expect(state).toMatchObject({
      checkIn: null,
      ratingPlace: { locationId: '', locationType: '' },
    });
  });
});

describe('checkInPlaceInputs', () => {
  it('hands the stored place to its profile as stored, without a distance', () => {
    // The phone and description come from the builder above rather than from the fixture, so they
    // are set over the fixture's inputs.
    expect(checkInPlaceInputs(checkIn(true))).toEqual({
      ...TAP_ROOM_INPUTS,
      phoneNumber: '555',
      description: 'Beer 100%41 fresh',
    });
  });
});
