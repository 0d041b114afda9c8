import { beerPictureUrl, sitePictureUrl } from '../../service/pictureUrls';
import { num, text } from '../../service/replyFields';
import type { NotificationItem } from '../../../protocol/serviceTypes';

/** A notification as the home page shows it: every member unescaped, its picture as an address. */
export interface OpenedNotification {
  /** "Beer", "Brewer", "Location", "User", "BuddyRequest", "External" or "None". */
  readonly linkType: string;
  readonly notificationId: string | null;
  readonly teaserText: string;
  readonly fullText: string | null;
  /** Seconds since 1970-01-01 00:00 UTC. */
  readonly timestamp: number | null;
  /** The linked beer, brewer, place or user. */
  readonly itemId: string | null;
  /** The full address of the picture, or null for none. */
  readonly image: string | null;
  /** "Location" only: the place's type, which with its id names the place. */
  readonly placeType: string | null;
  /** "External" only: the web address. */
  readonly link: string | null;
}

/** A picture path of the reply; the path is checked after unescaping, as it is then used. */
function sitePicture(member: unknown): string | null {
  const path = text(member);
  return path === null ? null : sitePictureUrl(path);
}

function imageOf(item: NotificationItem, linkType: string): string | null {
  switch (linkType) {
    case 'Beer': {
      // A beer notification about a user's action shows that user rather than the beer.
      const userImage = text(item.UserImage);
      if (userImage !== null && userImage !== '') return sitePictureUrl(userImage);
      const beerImage = text(item.BeerImage);
      return beerImage === null || beerImage === '' ? null : beerPictureUrl(beerImage);
    }
    case 'Brewer':
      return sitePicture(item.BrewerImage);
    case 'Location':
      return sitePicture(item.LocationImage);
    case 'User':
      return sitePicture(item.UserPicture);
    case 'BuddyRequest':
      return sitePicture(item.UserImage);
    case 'External':
      return sitePicture(item.ExternalImage);
    default:
      return null;
  }
}

function itemIdOf(item: NotificationItem, linkType: string): string | null {
  switch (linkType) {
    case 'Beer':
      return text(item.BeerId);
    case 'Brewer':
      return text(item.BrewerId);
    case 'Location':
      return text(item.LocationId);
    case 'User':
    case 'BuddyRequest':
      return text(item.UID);
    default:
      return null;
  }
}

/** The notification of a reply, ready for its row and its panel. */
export function openedNotification(item: NotificationItem): OpenedNotification {
  const linkType = text(item.LinkType) ?? '';
  return {
    linkType,
    notificationId: text(item.NotificationId),
    teaserText: text(item.TeaserText) ?? '',
    fullText: text(item.FullText),
    timestamp: num(item.Timestamp),
    itemId: itemIdOf(item, linkType),
    image: imageOf(item, linkType),
    placeType: linkType === 'Location' ? text(item.LocationType) : null,
    link: linkType === 'External' ? text(item.ExternalUrl) : null,
  };
}
