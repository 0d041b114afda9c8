import type { ActivityFeedItem } from '../../../protocol/serviceTypes';
import {
  activityDescription,
  buddyStatusLine,
  fullNameLine,
  profileRequestAction,
  searchRowAction,
} from './buddyTexts';

const item = (fields: Partial<ActivityFeedItem>): ActivityFeedItem => ({
  RowType: 'BeerTag',
  UID: '2',
  UserName: 'ann',
  BeerId: '7',
  BeerName: 'Hazy%20Stout',
  BeerImage: 'noimage.jpg',
  // The service's "no value", escaped as it arrives.
  BrewerName: '%3F',
  Rating: '0',
  LocationId: '%3F',
  LocationName: '',
  Timestamp: '0',
  ...fields,
});

describe('the buddy texts', () => {
  it.each([
    ['Jo', 'Smith', 'Jo Smith'],
    ['Jo', '', 'Jo '],
    ['', 'Smith', ' Smith'],
    ['', '', null],
    ['Ren%E9e', 'O%27Neil', "Renée O'Neil"],
  ])('names %p %p as %p', (first, last, line) => {
    // The %E9 row matters: that byte alone is not valid UTF-8, so a plain decodeURIComponent would
    // throw on it.
    expect(fullNameLine(first, last)).toBe(line);
  });

  it.each([
    ['None', 'Buddy Status: Not Buddies', 'Send Buddy Invite', 'Send'],
    ['Pending', 'Buddy Status: Pending Your Approval', 'Accept Buddy Invite', 'Accept'],
    [
      'Waiting%20for%20Approval',
      'Buddy Status: Waiting for Buddy Approval',
      'Withdraw Buddy Invite',
      'Withdraw',
    ],
    ['Buddy', "Buddy Status: You're Buddies", "View Buddy's User Profile", undefined],
    ['Friends', '', undefined, undefined],
    ['?', '', undefined, undefined],
  ])('status %p reads %p and offers %p', (status, line, caption, requestType) => {
    expect(buddyStatusLine(status)).toBe(line);
    const action = searchRowAction(status);
    expect(action?.caption).toBe(caption);
    // Only a 'request' action has a requestType, so undefined stands both for the profile button
    // and for no button; the caption tells them apart.
    expect(action?.kind === 'request' ? action.requestType : undefined).toBe(requestType);
    // A profile of a buddy offers no button of its own: its header menu removes the buddy.
    if (status === 'Buddy') expect(profileRequestAction(status)).toBeNull();
  });

  it.each([
    [{}, 'Had a Hazy Stout'],
    [
      { Rating: '70', BrewerName: 'Mill%20Lane' },
      'Had a Hazy Stout, Rated 3.5 Stars, by Mill Lane',
    ],
    [{ Rating: 100 }, 'Had a Hazy Stout, Rated 5 Stars'],
    [{ Rating: '10' }, 'Had a Hazy Stout, Rated 0.5 Stars'],
    [
      { LocationId: '1001', LocationName: 'The%20Tap%20%26%20Still' },
      'Had a Hazy Stout at The Tap & Still',
    ],
  ])('describes %p as %p', (fields, description) => {
    // Stars are the rating divided by 20, so '70' reads 3.5 and '10' reads 0.5.
    expect(activityDescription(item(fields))).toBe(description);
  });
});
