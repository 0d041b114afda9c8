/*
 * Checks how replies change the home page's state, calling the pure functions directly without
 * rendering. The first group feeds `notificationsAfterReply` a list, an earlier count and a reply,
 * and looks at which ids and which count come out. The second sends single actions through the
 * reducer from the initial state.
 */
import type {
  BeerOfTheDayReply,
  NotificationItem,
  ViewNotificationsReply,
} from '../../../protocol/serviceTypes';
import {
  homePageReducer,
  INITIAL_HOME_PAGE_STATE,
  MYSTERY_PERSON,
  notificationsAfterReply,
} from './homePageState';
import { openedNotification } from './openedNotification';

/**
 * The id is repeated in the teaser; the tests tell notifications apart by id alone.
 */
function note(id: string): NotificationItem {
  return { NotificationId: id, LinkType: 'None', TeaserText: `Note ${id}`, Timestamp: 0 };
}

/**
 * The starting list of every case below, so an expected `['1']` means the list was kept, and other
 * ids mean it was replaced.
 */
const SHOWN = [openedNotification(note('1'))];

describe('notificationsAfterReply', () => {
  // Columns: case name, count before, reply, expected ids, expected count. The count comes from
  // `TotalItems` and not from the list's length: three entries of which one is a record give one
  // id but a count of 2.
  it.each([
    ['a first reply', 0, { TotalItems: 2, Notifications: [note('7'), note('8')] }, ['7', '8'], 2],
    ['a count as text', 1, { TotalItems: '1', Notifications: [note('9')] }, ['9'], 1],
    // The last one was dismissed: the empty reply empties the list.
    ['the last one gone', 1, { TotalItems: 0, Notifications: [] }, [], 0],
    ['the last one gone, no list', 1, { TotalItems: '0' }, [], 0],
    // Nothing before and nothing now: the list is left as it is.
    ['none before, none now', 0, { TotalItems: 0, Notifications: [] }, ['1'], 0],
    ['none before, a zero count', 0, { TotalItems: 0, Notifications: [note('7')] }, ['1'], 0],
    ['a count that is no number', 0, { TotalItems: '?', Notifications: [note('7')] }, ['1'], 0],
    ['a count without a list', 0, { TotalItems: 3 }, [], 3],
    [
      'entries that are no records',
      0,
      { TotalItems: 2, Notifications: [null, note('7'), 'x'] },
      ['7'],
      2,
    ],
  ] as const)('%s (count %p before)', (_case, countBefore, reply, ids, countAfter) => {
    // The earlier count is set apart from the list's length, because the count alone decides
    // whether an empty reply clears the list.
    const after = notificationsAfterReply(
      { notificationList: SHOWN, notificationCount: countBefore },
      reply as unknown as ViewNotificationsReply,
    );
    expect(after.notificationList.map((n) => n.notificationId)).toEqual(ids);
    expect(after.notificationCount).toBe(countAfter);
  });
});

describe('homePageReducer', () => {
  it('takes in the beer of the day unescaped, keeping the initial value of an absent member', () => {
    const state = homePageReducer(INITIAL_HOME_PAGE_STATE, {
      type: 'beerOfTheDay',
      reply: {
        BeerId: 42,
        BeerName: 'Caf%E9 Stout',
        YourRating: '70',
        Prediction: 63.5,
      } as Partial<BeerOfTheDayReply> as BeerOfTheDayReply,
    });
    // Numbers become text (42 gives '42'), and the absent picture and average rating keep
    // 'noimage.jpg' and ''.
    expect(state).toMatchObject({
      botdBeerId: '42',
      botdBeerName: 'Café Stout',
      botdBeerImage: 'noimage.jpg',
      botdBeerRating: '70',
      botdAverageRating: '',
      botdPrediction: '63.5',
      botdDataFetching: false,
    });
  });

  it('uses the mystery person for a user without a stored picture', () => {
    expect(
      homePageReducer(INITIAL_HOME_PAGE_STATE, { type: 'userPictureRead', path: null }).userPicture,
    ).toBe(MYSTERY_PERSON);
  });
});
