/*
 * Checks that shownReply lays waiting writes over a service reply without sending anything. Small
 * builders make outbox entries and reply records, sharing one counter for entry ids. A table runs
 * one read, its reply and a list of writes per case and compares the whole result. The cases for
 * tasting notes go through a helper fixed to one beer, because they also check marks, counts and
 * what happens when a result is laid over again.
 */
import type { ServiceName } from '../../../protocol/serviceTypes';
import type { OutboxEntry, OutboxParams, OutboxService } from './outboxRules';
import { shownReply, WAITING_MEMBER } from './shownReply';

/**
 * Ids rise across all cases, so no two entries share one. The overlay goes by the order of the
 * array, not by id, so a case's writes must be listed in the order made.
 */
let nextId = 0;
/**
 * The fixed time makes timestamps predictable: 1_700_000_000_000 ms becomes 1_700_000_000 s in a
 * note laid over a reply.
 */
const write = (service: OutboxService, params: OutboxParams): OutboxEntry => ({
  id: ++nextId,
  service,
  token: 'tok',
  params,
  made: 1_700_000_000_000,
  tries: 0,
  mayHaveArrived: false,
});
/**
 * RateValue goes in as a number and comes out as a string, 80 as '80'. Zero is still a waiting
 * rating, so it replaces '60' with '0' instead of being skipped.
 */
const rate = (BeerId: number, RateValue: number) =>
  write('RateBeer', { BeerId, RateValue, LocationId: '', LocationType: '' });
const watch = (BeerId: number, Type: 'Add' | 'Remove') => write('Considering', { BeerId, Type });

/**
 * A profile holds the watch flag as ConsideredFlag, while a list row holds it as ConsideringFlag.
 * The members no write touches show that the rest of the record is kept.
 */
const profile = { BeerName: 'Stout', YourRating: '60', ConsideredFlag: '0', Prediction: '70' };
const row = (BeerId: number, YourRating = '0', ConsideringFlag = '0') => ({
  BeerId,
  BeerName: `Beer%20${BeerId}`,
  YourRating,
  ConsideringFlag,
});

/**
 * Ownership and visibility are independent: an own note with PublicFlag '1' counts in both
 * UserCount and PublicCount. The overlay tells an own note by CommentType, not by Editable.
 */
const note = (CommentId: number, CommentText: string, own = true, PublicFlag = '1') => ({
  CommentId,
  CommentText,
  CommentType: own ? 'User' : 'Public',
  Editable: own ? 'Yes' : 'No',
  PublicFlag,
});
/**
 * The counts must agree with the list, since the overlay moves them by the difference between the
 * notes before and after. Note 5 is own and public, note 6 only public, hence 1 and 2.
 */
const notes = {
  TotalItems: 2,
  UserCount: 1,
  PublicCount: 2,
  BuddyCount: 0,
  Comments: [note(5, 'Roasty', true), note(6, 'Thin', false)],
};

describe('what a page shows: the reply with the waiting writes laid over it', () => {
  // Each row gives title, service, params, reply, writes and expected reply. Ids appear as both 4
  // and '4' because the overlay compares them as strings.
  it.each<[string, ServiceName, Record<string, unknown>, unknown, OutboxEntry[], unknown]>([
    [
      'a waiting rating replaces the one the reply gives; the last of two wins',
      'BeerProfile',
      { BeerId: 4 },
      profile,
      [rate(4, 80), rate(4, 90)],
      { ...profile, YourRating: '90' },
    ],
    [
      'a cleared rating shows as none',
      'BeerProfile',
      { BeerId: '4' },
      profile,
      [rate(4, 0)],
      { ...profile, YourRating: '0' },
    ],
    [
      "another beer's rating changes nothing",
      'BeerProfile',
      { BeerId: 4 },
      profile,
      [rate(5, 80)],
      profile,
    ],
    [
      'the watch list turns over on the profile',
      'BeerProfile',
      { BeerId: 4 },
      profile,
      [watch(4, 'Add')],
      { ...profile, ConsideredFlag: '1' },
    ],
    [
      "having one now carries a rating of the moment, which is not taken as the user's rating",
      'BeerProfile',
      { BeerId: 4 },
      profile,
      [
        write('AddBeerTag', {
          BeerId: 4,
          LocationType: '',
          LocationId: '',
          DrinkingNowFlag: 1,
          RateValue: 100,
        }),
      ],
      profile,
    ],
    [
      'a check-in changes no reply: it shows from the one kept on the device',
      'BeerProfile',
      { BeerId: 4 },
      profile,
      [write('LocationCheckIn', { LocationId: 'p1', LocationType: 'bar' })],
      profile,
    ],
    [
      'every row of the beer in a list shows the rating and the watch list',
      'Top100Beers',
      { Page: 0 },
      { Beers: [row(4, '20'), row(5, '40')] },
      [rate(4, 70), watch(5, 'Add')],
      { Beers: [row(4, '70'), row(5, '40', '1')] },
    ],
    [
      "a beer taken off one's own watch list leaves it, and the count with it",
      'ViewConsidering',
      { TargetUserId: 0 },
      { TotalItems: 2, Beers: [row(4, '0', '1'), row(5, '0', '1')] },
      [watch(4, 'Remove')],
      { TotalItems: 1, Beers: [row(5, '0', '1')] },
    ],
    [
      "on another user's watch list the row stays",
      'ViewConsidering',
      { TargetUserId: 42 },
      { TotalItems: 1, Beers: [row(4, '0', '1')] },
      [watch(4, 'Remove')],
      { TotalItems: 1, Beers: [row(4, '0', '0')] },
    ],
    [
      "a brewer's beers are one list deeper",
      'BrewerBeers',
      { BrewerId: 1 },
      { BrewerName: 'B', BeerList: { TotalItems: 1, Beers: [row(4)] } },
      [rate(4, 30)],
      { BrewerName: 'B', BeerList: { TotalItems: 1, Beers: [row(4, '30')] } },
    ],
    [
      'the beer of the day names its beer itself',
      'BeerOfTheDay',
      {},
      { BeerId: 4, YourRating: '0' },
      [rate(4, 50)],
      { BeerId: 4, YourRating: '50' },
    ],
    [
      'a buddy request answered leaves those waiting for an answer; one only sent stays',
      'PendingBuddies',
      {},
      { TotalItems: 2, Users: [{ UID: 3 }, { UID: 4 }] },
      [
        write('BuddyRequest', { RequestType: 'Accept', TargetUserId: 3 }),
        write('BuddyRequest', { RequestType: 'Send', TargetUserId: 4 }),
      ],
      { TotalItems: 1, Users: [{ UID: 4 }] },
    ],
    [
      'a read no write changes is given as it came',
      'NearbyLocations',
      {},
      { Locations: [] },
      [rate(4, 50)],
      { Locations: [] },
    ],
  ])('%s', (_, service, params, reply, writes, expected) => {
    expect(shownReply(service, params, reply, writes)).toEqual(expected);
  });

  // Id 7 is the beer whose notes are asked for, so only additions with that Id are laid over. No
  // sent writes are passed, so those given here all count as waiting.
  const shownNotes = (writes: OutboxEntry[], reply: unknown = notes) =>
    shownReply('ViewComments', { Id: 7, Type: 'Beer' }, reply, writes) as typeof notes;
  // Comment is the plain text as typed; the overlay escapes it when it builds the note.
  const add = (Comment: string, PublicFlag = 1, Id = 7) =>
    write('AddComment', { Comment, Type: 'Beer', Id, PublicFlag });

  it('a note added offline heads the list, marked, and counts as the own and a public one', () => {
    const shown = shownNotes([add('Malty & dry, 5%')]);
    expect(shown.Comments[0]).toMatchObject({
      CommentId: '',
      CommentText: 'Malty%20%26%20dry%2C%205%25',
      CommentType: 'User',
      PublicFlag: '1',
      Timestamp: 1_700_000_000,
      [WAITING_MEMBER]: true,
    });
    // One own public note raises all three counts by one: 2 to 3, 1 to 2 and 2 to 3.
    expect(shown).toMatchObject({ TotalItems: 3, UserCount: 2, PublicCount: 3 });
    // For buddies only, it is no public note; another beer's note is not shown here.
    expect(shownNotes([add('Mine', 0), add('Elsewhere', 1, 8)])).toMatchObject({
      TotalItems: 3,
      UserCount: 2,
      PublicCount: 2,
    });
  });

  it('a note the service lists already is marked, not doubled; laid over twice it is the same', () => {
    const arrived = { ...notes, TotalItems: 3, Comments: [note(9, 'Malty'), ...notes.Comments] };
    const once = shownNotes([add('Malty')], arrived);
    expect(once.Comments).toHaveLength(3);
    expect(once.Comments[0]).toMatchObject({ CommentId: 9, [WAITING_MEMBER]: true });
    // The second pass strips the old mark, finds the own note by its text and marks it again, so
    // the list does not grow and TotalItems stays 3.
    expect(shownNotes([add('Malty')], shownNotes([add('Malty')]))).toEqual(
      shownNotes([add('Malty')]),
    );
    // Once sent, the mark goes with the write.
    expect(shownNotes([], once).Comments[0]).toEqual(note(9, 'Malty'));
  });

  it('an edit changes the text and visibility in place; a deletion takes the note out', () => {
    const edited = shownNotes([
      write('EditComment', { Comment: 'Roasty, smoky', PublicFlag: 0, CommentId: 5 }),
    ]);
    expect(edited.Comments[0]).toMatchObject({
      CommentId: 5,
      CommentText: 'Roasty%2C%20smoky',
      PublicFlag: '0',
      [WAITING_MEMBER]: true,
    });
    // Note 5 is still listed and still the user's own, so only PublicCount moves: 2 + 1 - 2 = 1.
    expect(edited).toMatchObject({ TotalItems: 2, UserCount: 1, PublicCount: 1 });
    // The id is a string here and a number in the reply, and must match all the same.
    const deleted = shownNotes([write('DeleteComment', { CommentId: '5' })]);
    expect(deleted.Comments.map((n) => n.CommentId)).toEqual([6]);
    // Removing note 5 lowers each count it was part of: 2 to 1, 1 to 0 and 2 to 1.
    expect(deleted).toMatchObject({ TotalItems: 1, UserCount: 0, PublicCount: 1 });
  });
});
