// Beer pictures from uploads: decoded (whatever type the upload claims), turned upright, and
// stored in full size and as the two thumbnails under a name of our own.

import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { PictureStore } from '../pictures/pictureStore';
import { PICTURE_FOLDERS } from '../web/staticFiles';
import { concurrencyLimit } from './concurrencyLimit';

/** Raster types that sharp decodes; vector pictures could make the decoder fetch or loop. */
const ACCEPTED_FORMATS: ReadonlySet<string> = new Set([
  'jpeg',
  'png',
  'webp',
  'gif',
  'tiff',
  'heif',
]);

/**
 * What a phone's camera sends at most (12 megapixels, some 4,000 pixels a side); larger pictures
 * are refused from their header, before they are decoded, which would take four bytes a pixel.
 */
export const MAX_PICTURE_SIDE = 4096;
export const MAX_PICTURE_PIXELS = 16_000_000;

/** Decoding takes memory and the cores: two pictures at a time, the others wait. */
const decoding = concurrencyLimit(2);

/** The three stored sizes, the largest first: the box each fits into. */
const SIZES: readonly {
  readonly folder: string;
  readonly width: number;
  readonly height?: number;
}[] = [
  { folder: PICTURE_FOLDERS.beers, width: 1600, height: 1600 },
  { folder: PICTURE_FOLDERS.beerThumbs, width: 150 },
  { folder: PICTURE_FOLDERS.beerSmallThumbs, width: 30 },
];

/**
 * Names that this module gives: letters, digits, "." and "-" only, never a path. Only files of
 * such names are ever removed, so the seeded pictures and "noimage.jpg" stay whatever happens.
 */
const OWN_NAME = /^beer-\d{1,15}-[0-9a-f]{18}\.jpg$/;

export function isOwnPictureName(name: string): boolean {
  return OWN_NAME.test(name);
}

/** Quarter turns clockwise as sent ("", "0", "90", "180", "270", also "-90"); null otherwise. */
export function rotationParam(text: string): number | null {
  if (text === '') return 0;
  if (!/^-?\d{1,3}$/.test(text)) return null;
  const degrees = Number(text);
  if (degrees % 90 !== 0 || Math.abs(degrees) > 270) return null;
  return (degrees + 360) % 360;
}

const decoderOptions = { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS } as const;

/** Whether the header says the picture is of an accepted type and within the sizes. */
async function acceptedHeader(data: Buffer): Promise<boolean> {
  // Reads the header only: no pixel is decoded.
  const { format, width, height } = await sharp(data, decoderOptions).metadata();
  if (format === undefined || !ACCEPTED_FORMATS.has(format)) return false;
  if (width === undefined || height === undefined) return false;
  return (
    width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS
  );
}

/**
 * The picture as JPEG, upright (the camera's orientation applied, then `rotation` degrees more)
 * and fitted into a square of `box` points; null when the data is not a whole picture of an
 * accepted type and size.
 */
export async function renderUprightPicture(
  data: Buffer,
  rotation: number,
  box: number,
): Promise<Buffer | null> {
  try {
    if (!(await acceptedHeader(data))) return null;
    // Decoding it whole finds what the header alone does not (a cut-off file).
    return await decoding(() =>
      sharp(data, { ...decoderOptions, autoOrient: true })
        .rotate(rotation)
        .resize({ width: box, height: box, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 85 })
        .toBuffer(),
    );
  } catch {
    return null;
  }
}

/** The picture's three sizes as JPEG, upright; null when the data is not a whole picture. */
export async function renderBeerPicture(data: Buffer, rotation: number): Promise<Buffer[] | null> {
  const upright = await renderUprightPicture(data, rotation, 1600);
  if (upright === null) return null;
  // From a picture of at most 1600 a side: quick, and within what the decoding may take.
  const thumbs = await Promise.all(
    SIZES.slice(1).map((size) =>
      sharp(upright)
        .resize({ width: size.width, withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer(),
    ),
  );
  return [upright, ...thumbs];
}

/** A new file name for a picture of the beer. */
export function newPictureName(beerId: number): string {
  return `beer-${beerId}-${randomBytes(9).toString('hex')}.jpg`;
}

/** Writes the sizes of `renderBeerPicture` under the name; nothing stays when one fails. */
export async function writeBeerPicture(
  store: PictureStore,
  name: string,
  sizes: readonly Buffer[],
): Promise<void> {
  if (!isOwnPictureName(name) || sizes.length !== SIZES.length) {
    throw new Error('not a picture name of ours');
  }
  try {
    await Promise.all(
      SIZES.map((size, n) => store.put(`${size.folder}/${name}`, sizes[n] as Buffer)),
    );
  } catch (error) {
    await removeBeerPictureFiles(store, name);
    throw error;
  }
}

/** Removes the picture in every size; sizes that are not there are no error. */
export async function removeBeerPictureFiles(store: PictureStore, name: string): Promise<void> {
  if (!isOwnPictureName(name)) return;
  await Promise.all(SIZES.map((size) => store.remove(`${size.folder}/${name}`)));
}
