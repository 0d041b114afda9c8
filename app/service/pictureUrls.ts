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

/** The widths the service keeps of every beer picture: its two thumbnails and the picture (at
 * least this wide, for the seeded and placeholder ones; an upload may be wider). */
const BEER_PICTURE_WIDTHS = { small: 30, thumbnail: 150, picture: 300 };

/** A beer's picture at each width the service keeps, for a box to pick the one that fills it. */
export function beerPictureFiles(name: string): { uri: string; width: number }[] {
  return [
    { uri: beerSmallThumbnailUrl(name), width: BEER_PICTURE_WIDTHS.small },
    { uri: beerThumbnailUrl(name), width: BEER_PICTURE_WIDTHS.thumbnail },
    { uri: beerPictureUrl(name), width: BEER_PICTURE_WIDTHS.picture },
  ];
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
