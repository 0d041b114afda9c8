// Pictures of the generated catalogue, drawn from SVG: beer bottles, cans and glasses in beer
// colours, brewer and place badges, and the default user picture.

import sharp from 'sharp';
import type { PictureStore } from '../pictures/pictureStore';
import { PICTURE_FOLDERS } from '../web/staticFiles';

/**
 * `writeSeedPictures` steps through these lists by picture number, and a picture already in the
 * store is not drawn again, so a changed colour shows only where the picture is absent.
 */
const BEER_COLOURS = ['#f3d36b', '#e9b53c', '#d88a1f', '#b5561b', '#7a3512', '#2b1508'];
const LABEL_COLOURS = ['#2f6f8f', '#8f2f45', '#3f7f3a', '#efe6d0'];
const SHAPES = ['bottle', 'can', 'glass'] as const;

/**
 * 3 shapes * 6 colours * 2 = 36 pictures. Shape and beer colour together repeat after 18, when the
 * label has moved on by 18 % 4 = 2, so all 36 differ.
 */
export const BEER_PICTURE_COUNT = SHAPES.length * BEER_COLOURS.length * 2;
/**
 * The seed picks picture indexes below these counts, and `writeSeedPictures` draws up to the same
 * counts, so every path it stores in a row has a picture.
 */
export const BREWER_PICTURE_COUNT = 12;
export const PLACE_PICTURE_COUNT = 8;
export const USER_PICTURE_COUNT = 5;

/**
 * Indexes start at 0 but file names at 01: index 0 gives "01", index 35 gives "36".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * A bare file name, unlike the site paths below, because the same name is stored in three folders,
 * one for each size.
 */
export const beerPictureName = (i: number) => `seed-beer-${two(i + 1)}.jpg`;
export const brewerPicturePath = (i: number) =>
  `/sites/default/files/${PICTURE_FOLDERS.brewers}/brewer-${two(i + 1)}.png`;
export const placePicturePath = (i: number) =>
  `/sites/default/files/${PICTURE_FOLDERS.places}/place-${two(i + 1)}.png`;
export const userPicturePath = (i: number) =>
  `/sites/default/files/${PICTURE_FOLDERS.users}/seed-user-${two(i + 1)}.png`;

function beerSvg(shape: (typeof SHAPES)[number], beer: string, label: string): string {
  // All three drawings are built and one is picked by key, so a new entry in `SHAPES` needs a
  // drawing here too.
  const body = {
    bottle: `<path d="M130 40h40v90c0 20 40 40 40 80v200c0 14-10 24-24 24h-72c-14 0-24-10-24-24V210c0-40 40-60 40-80z" fill="${beer}" stroke="#1d1d1d" stroke-width="6"/>
      <rect x="96" y="250" width="108" height="90" rx="8" fill="${label}"/>
      <rect x="126" y="28" width="48" height="18" rx="4" fill="#c9c9c9"/>`,
    can: `<rect x="80" y="70" width="140" height="330" rx="22" fill="${label}" stroke="#1d1d1d" stroke-width="6"/>
      <rect x="80" y="170" width="140" height="130" fill="${beer}"/>
      <rect x="96" y="56" width="108" height="20" rx="6" fill="#bdbdbd"/>`,
    glass: `<path d="M70 70h160l-22 330c-1 14-10 22-24 22h-68c-14 0-23-8-24-22z" fill="${beer}" stroke="#1d1d1d" stroke-width="6"/>
      <path d="M70 70h160l-5 60H75z" fill="#fffaf0"/>
      <rect x="110" y="230" width="80" height="60" rx="30" fill="${label}" opacity="0.8"/>`,
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">
    <rect width="300" height="450" fill="#fff4ed"/>${body}</svg>`;
}

const NO_IMAGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">
  <rect width="300" height="450" fill="#eeeeee"/>
  <path d="M70 70h160l-22 330c-1 14-10 22-24 22h-68c-14 0-23-8-24-22z" fill="none" stroke="#9e9e9e" stroke-width="8" stroke-dasharray="18 12"/>
</svg>`;

function badgeSvg(hue: number, round: boolean): string {
  const shape = round
    ? `<circle cx="100" cy="100" r="84" fill="hsl(${hue},55%,45%)"/>`
    : `<rect x="16" y="16" width="168" height="168" rx="24" fill="hsl(${hue},45%,40%)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="#fff4ed"/>${shape}
    <path d="M70 60h60l-8 90H78z" fill="#f5c04a" stroke="#fff" stroke-width="5"/></svg>`;
}

function personSvg(background: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="${background}"/>
    <circle cx="100" cy="78" r="38" fill="#f4f4f4"/>
    <path d="M30 200c0-48 32-76 70-76s70 28 70 76z" fill="#f4f4f4"/></svg>`;
}

/** Draws the picture only when the store does not have it. */
async function putIfAbsent(
  store: PictureStore,
  path: string,
  draw: () => Promise<Buffer>,
): Promise<void> {
  // The check saves drawing a picture that is there; `ifAbsent` covers one that appears between
  // the check and the write.
  if (!(await store.has(path))) await store.put(path, await draw(), { ifAbsent: true });
}

/** A full-size beer picture and its two thumbnails, 150 and 30 pixels wide. */
async function writeBeerPicture(store: PictureStore, name: string, svg: string): Promise<void> {
  const source = Buffer.from(svg);
  // A null width keeps the SVG's own 300 by 450. With only a width given, sharp keeps the
  // proportions: 150 by 225 and 30 by 45.
  const sizes: [string, number | null][] = [
    [PICTURE_FOLDERS.beers, null],
    [PICTURE_FOLDERS.beerThumbs, 150],
    [PICTURE_FOLDERS.beerSmallThumbs, 30],
  ];
  for (const [folder, width] of sizes) {
    // sharp renders nothing until `toBuffer`, so a size that is already stored costs no drawing.
    const image = width === null ? sharp(source) : sharp(source).resize({ width });
    await putIfAbsent(store, `${folder}/${name}`, () =>
      image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer(),
    );
  }
}

/** Draws every picture that the generated catalogue names; pictures already there are kept. */
export async function writeSeedPictures(store: PictureStore): Promise<void> {
  const jobs: Promise<void>[] = [writeBeerPicture(store, 'noimage.jpg', NO_IMAGE_SVG)];
  for (let i = 0; i < BEER_PICTURE_COUNT; i++) {
    const shape = SHAPES[i % SHAPES.length] as (typeof SHAPES)[number];
    // The colour moves on only after all shapes have had it. For i = 7: shape 7 % 3 = 1 (can),
    // colour floor(7 / 3) = 2, label 7 % 4 = 3.
    const beer = BEER_COLOURS[Math.floor(i / SHAPES.length) % BEER_COLOURS.length] as string;
    const label = LABEL_COLOURS[i % LABEL_COLOURS.length] as string;
    jobs.push(writeBeerPicture(store, beerPictureName(i), beerSvg(shape, beer, label)));
  }
  // Store paths are relative to the files folder, so the site prefix is cut off by length;
  // `sitePath` must begin with it.
  const png = (sitePath: string, svg: string) =>
    putIfAbsent(store, sitePath.slice('/sites/default/files/'.length), () =>
      sharp(Buffer.from(svg)).png().toBuffer(),
    );
  for (let i = 0; i < BREWER_PICTURE_COUNT; i++) {
    // Steps of 37 degrees wrap past 360 without repeating a hue: i = 9 gives 333, i = 10 gives 10.
    jobs.push(png(brewerPicturePath(i), badgeSvg((i * 37) % 360, true)));
  }
  for (let i = 0; i < PLACE_PICTURE_COUNT; i++) {
    jobs.push(png(placePicturePath(i), badgeSvg((i * 53 + 20) % 360, false)));
  }
  for (let i = 0; i < USER_PICTURE_COUNT; i++) {
    jobs.push(png(userPicturePath(i), personSvg(`hsl(${i * 70},40%,55%)`)));
  }
  // Stands outside `USER_PICTURE_COUNT`, so `userPicturePath` never names it.
  jobs.push(
    png(`/sites/default/files/${PICTURE_FOLDERS.users}/mystery-person.png`, personSvg('#b0b0b0')),
  );
  // The jobs have been running since they were pushed; this waits for them and rejects on the
  // first failure, without stopping the rest.
  await Promise.all(jobs);
}
