import {
  base_url,
  beer_image_base_url,
  beer_image_thumbnail_base_url,
  beer_image_thumbnail_base_url_small,
} from './settings';

/** The picture name of a beer without a picture: the service serves a placeholder glass for it. */
export const NO_PICTURE = 'noimage.jpg';

/** Full-size beer picture; the name comes from the reply as it arrives. */
export function beerPictureUrl(name: string): string {
  return beer_image_base_url + name;
}

/** Beer thumbnail of list rows, the beer of the day, the profile and activity. */
export function beerThumbnailUrl(name: string): string {
  return beer_image_thumbnail_base_url + name;
}

/** Small beer thumbnail of similar-beer rows. */
export function beerSmallThumbnailUrl(name: string): string {
  return beer_image_thumbnail_base_url_small + name;
}

/**
 * User, brewer, place and notification pictures: `base_url` followed by the path from the reply.
 * A path that does not begin with exactly one "/" ("//host/x", "@host/x") would change the host
 * of the address, so it gives no picture.
 */
export function sitePictureUrl(path: string): string | null {
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null;
  return base_url + path;
}

/** A place's icon is a complete address; only web addresses are loaded. */
export function placeIconUrl(icon: string): string | null {
  return /^https?:\/\/[^/\\]/i.test(icon) ? icon : null;
}
