// The signed-in user's notifications, newest first, each with what its link type needs.

import type { NotificationItem } from '../../../protocol/serviceTypes';
import {
  listNotifications,
  NOTIFICATION_LINK_TYPES,
  type NotificationView,
} from '../db/notifications';
import type { NotificationLinkType } from '../db/schema';
import { DEFAULT_USER_PICTURE } from '../db/users';
import type { ServiceHandler } from '../frame/registry';

/** The home page shows every notification in one list; this bounds the reply. */
export const NOTIFICATION_LIMIT = 200;

/** The kinds named in `LinkTypes` (comma-separated); none named means every kind. */
export function requestedLinkTypes(text: string): NotificationLinkType[] {
  const names = text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return [...NOTIFICATION_LINK_TYPES];
  return NOTIFICATION_LINK_TYPES.filter((type) => names.includes(type));
}

/** The members the app reads for the notification's link type; a picture it lacks is left out. */
export function notificationItem(view: NotificationView): NotificationItem {
  const item: NotificationItem = {
    NotificationId: view.id,
    LinkType: view.linkType,
    TeaserText: view.teaserText,
    Timestamp: view.createdAt,
  };
  if (view.fullText !== null && view.fullText !== '') item.FullText = view.fullText;
  const picture = (own: string | null | undefined) => view.picturePath ?? own ?? null;
  switch (view.linkType) {
    case 'Beer':
      if (view.beer !== null) {
        item.BeerId = view.beer.id;
        item.BeerImage = view.beer.pictureName;
      }
      // On a beer notification the picture is a user's: who recommended or rated it.
      if (view.picturePath !== null) item.UserImage = view.picturePath;
      break;
    case 'Brewer': {
      if (view.brewer !== null) item.BrewerId = view.brewer.id;
      const image = picture(view.brewer?.picturePath);
      if (image !== null) item.BrewerImage = image;
      break;
    }
    case 'Location': {
      if (view.place !== null) {
        item.LocationId = view.place.externalId;
        item.LocationType = view.place.type;
      }
      const image = picture(view.place?.picturePath);
      if (image !== null) item.LocationImage = image;
      break;
    }
    case 'User':
      if (view.user !== null) {
        item.UID = view.user.id;
        item.UserPicture = picture(view.user.picturePath) ?? DEFAULT_USER_PICTURE;
      }
      break;
    case 'BuddyRequest':
      if (view.user !== null) {
        item.UID = view.user.id;
        item.UserImage = picture(view.user.picturePath) ?? DEFAULT_USER_PICTURE;
      }
      break;
    case 'External': {
      if (view.externalUrl !== null) item.ExternalUrl = view.externalUrl;
      const image = picture(null);
      if (image !== null) item.ExternalImage = image;
      break;
    }
    case 'None':
      break;
  }
  return item;
}

export const viewNotifications: ServiceHandler<'ViewNotifications'> = async ({
  db,
  user,
  params,
}) => {
  // Nobody's notifications: an anonymous caller (or one whose session has ended) has none.
  if (user === null) return { TotalItems: 0, Notifications: [] };
  const types = requestedLinkTypes(params.LinkTypes);
  const found = await listNotifications(db, user.id, types, NOTIFICATION_LIMIT);
  return { TotalItems: found.total, Notifications: found.items.map(notificationItem) };
};
