/*
 * Checks the conversion of a reply's notification into the form the row and the panel draw. One
 * full set of members serves as the base, and each case varies the link type or a single picture
 * member. This shows that the link type alone decides which id, picture, place type and link are
 * taken, whatever else the reply carries.
 */
import type { NotificationItem } from '../../../protocol/serviceTypes';
import { base_url, beer_image_base_url } from '../../service/settings';
import { openedNotification } from './openedNotification';

/**
 * Holds the members of several link types at once, so a value taken from the wrong type would show
 * up. `UserImage` is left out, which is why "BuddyRequest" has no picture in the first table. Ids
 * are a mix of numbers and text, and both must come out as text.
 */
const ALL_MEMBERS = {
  BeerId: 12,
  BeerImage: '12_ale.jpg',
  BrewerId: '34',
  BrewerImage: '/brewers/34.png',
  LocationId: '56',
  LocationType: 'bar%20pub',
  LocationImage: '/places/56.png',
  UID: 78,
  UserPicture: '/users/78.png',
  ExternalUrl: 'https://brew.example/fest?a=1%26b',
  ExternalImage: '/ads/fest.png',
} as const;

function item(
  LinkType: string,
  members: Partial<NotificationItem> = ALL_MEMBERS,
): NotificationItem {
  // `members` is spread last, so a case can override the common values above it.
  return {
    NotificationId: 'n%201',
    LinkType,
    TeaserText: 'Caf%E9 news',
    FullText: 'More%20text',
    Timestamp: '1766491200',
    ...members,
  };
}

describe('openedNotification', () => {
  // "Recipe" stands for a type the code does not know: its name is kept, but id, picture, place
  // type and link are null, as for "None".
  it.each([
    // Each link type takes its own id, picture, place type and address; a user picture from
    // another type's members is never used.
    ['Beer', '12', beer_image_base_url + '12_ale.jpg', null, null],
    ['Brewer', '34', base_url + '/brewers/34.png', null, null],
    ['Location', '56', base_url + '/places/56.png', 'bar pub', null],
    ['User', '78', base_url + '/users/78.png', null, null],
    ['BuddyRequest', '78', null, null, null],
    ['External', null, base_url + '/ads/fest.png', null, 'https://brew.example/fest?a=1&b'],
    ['None', null, null, null, null],
    ['Recipe', null, null, null, null],
  ])('%s: item %p, image %p, place type %p, link %p', (type, itemId, image, placeType, link) => {
    // The whole object is compared, so an unexpected value in a field the type does not use fails
    // too.
    expect(openedNotification(item(type))).toEqual({
      linkType: type,
      notificationId: 'n 1',
      teaserText: 'Café news',
      fullText: 'More text',
      timestamp: 1766491200,
      itemId,
      image,
      placeType,
      link,
    });
  });

  // For "Beer", only an absent or empty user picture falls back to the beer's. One that is refused
  // gives null, because `imageOf` returns the result of the address check as it is.
  it.each([
    [
      'a beer notification with a user picture shows the user',
      'Beer',
      { UserImage: '/u/9.png' },
      base_url + '/u/9.png',
    ],
    [
      'an empty user picture leaves the beer',
      'Beer',
      { UserImage: '' },
      beer_image_base_url + '12_ale.jpg',
    ],
    ['a beer without picture name has none', 'Beer', { BeerImage: undefined }, null],
    [
      'the inviting user of an invitation',
      'BuddyRequest',
      { UserImage: '/u/9.png' },
      base_url + '/u/9.png',
    ],
    // Paths are checked once unescaped: these would lead to another host.
    ['an escaped second slash', 'BuddyRequest', { UserImage: '%2F%2Fevil.example/x.png' }, null],
    ['a user picture leading elsewhere', 'Beer', { UserImage: '//evil.example/x.png' }, null],
    ['a relative path', 'Brewer', { BrewerImage: 'brewers/34.png' }, null],
    ['a missing picture', 'Location', { LocationImage: undefined }, null],
  ] as const)('picture: %s', (_case, type, change: Partial<NotificationItem>, expected) => {
    // An `undefined` in `change` replaces the base value, which is how a missing picture is made.
    expect(openedNotification(item(type, { ...ALL_MEMBERS, ...change })).image).toBe(expected);
  });

  it('keeps absent members absent', () => {
    // An absent teaser becomes '' rather than null, since the row and the panel draw it without a
    // check.
    const opened = openedNotification({ LinkType: 'User' } as unknown as NotificationItem);
    expect(opened).toMatchObject({
      notificationId: null,
      teaserText: '',
      fullText: null,
      timestamp: null,
      itemId: null,
      image: null,
    });
  });
});
