// The generated catalogue and demo community that an empty database starts with. The same number
// of beers always gives the same catalogue; only the users' activity is dated from `now`.

import { pictureStoreOf } from '../pictures/pictureStore';
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { insertBeers, insertBrewers, insertStyles, NO_PICTURE } from '../db/catalogue';
import { insertActivityItems, insertBuddyRelations, type NewRelation } from '../db/buddies';
import { insertMany, optimizeBeerSearchIndex, type Db } from '../db/engine';
import { insertTastingNotes } from '../db/notes';
import { insertNotifications } from '../db/notifications';
import { insertCheckIns, insertPlaceBeers, insertPlaces } from '../db/places';
import {
  insertPredictions,
  insertRatings,
  insertWatchList,
  rebuildRatingSummaries,
} from '../db/ratings';
import type { NewRow } from '../db/schema';
import { userRow } from '../db/users';
import { generateRatings, type SyntheticBeer } from '../recommender/syntheticRatings';
import { hashPasswordDigest } from '../security/passwords';
import type { Coordinates } from '../settings';
import {
  BEER_PICTURE_COUNT,
  beerPictureName,
  BREWER_PICTURE_COUNT,
  brewerPicturePath,
  PLACE_PICTURE_COUNT,
  placePicturePath,
  userPicturePath,
  writeSeedPictures,
} from './pictures';
import { createRandom, type Random } from './random';
import {
  BEER_ADJECTIVES,
  BEER_NAME_PATTERNS,
  BEER_NOUNS,
  BREWER_DESCRIPTIONS,
  BREWER_PLACES,
  BREWER_SUFFIXES,
  CONTINENTAL_BREWERS,
  DISTRICTS,
  FIRST_NAMES,
  FLAVOURS,
  FOUNDER_NAMES,
  FRUITS,
  GRAINS,
  LAST_NAMES,
  NOTE_ENDINGS,
  PLACE_KINDS,
  PLACE_WORDS,
  STREETS,
  STYLE_FAMILIES,
  STYLE_STRENGTH,
  TOWNS,
} from './wordLists';

/** Every demo account has this password. */
export const DEMO_PASSWORD = 'pintwise';
export const DEMO_USERNAME = 'demo';
export const DEFAULT_SEED_BEERS = 5000;

export interface SeedOptions {
  readonly beers: number;
  /** Ratings by the crowd; by default `RATINGS_PER_BEER` for each beer. */
  readonly ratings?: number;
  readonly centre: Coordinates;
  /**
   * The files folder of the pictures, which go to the database's picture store (the folder on
   * SQLite); null draws none (the names are the same either way).
   */
  readonly filesDir: string | null;
  /** Seconds since 1970; the users' activity lies in the year before. */
  readonly now: number;
}

export interface CatalogueSizes {
  readonly beers: number;
  readonly brewers: number;
  readonly places: number;
  readonly crowdUsers: number;
  /** Ratings by the crowd, spread over its users unevenly (a few rate hundreds). */
  readonly crowdRatings: number;
}

export const RATINGS_PER_BEER = 2.5;
/** The crowd's users rate this many beers on average. */
const RATINGS_PER_CROWD_USER = 25;

/** How big everything else gets for a number of beers (and of ratings, when given). */
export function catalogueSizes(beers: number, ratings?: number): CatalogueSizes {
  const clamp = (value: number, low: number, high: number) =>
    Math.min(high, Math.max(low, Math.round(value)));
  const crowdRatings = Math.max(1, Math.round(ratings ?? beers * RATINGS_PER_BEER));
  return {
    beers,
    brewers: beers >= 5000 ? Math.max(500, Math.round(beers / 40)) : clamp(beers / 10, 3, 500),
    places: clamp(beers / 25, 10, 1000),
    crowdUsers: clamp(crowdRatings / RATINGS_PER_CROWD_USER, 8, 500_000),
    crowdRatings,
  };
}

/** Seeds the made-up world that the ratings come from: tastes, beer quality, popularity. */
const RATINGS_SEED = 0x5eed;

export interface SeedSummary {
  readonly styles: number;
  readonly brewers: number;
  readonly beers: number;
  readonly places: number;
  readonly users: number;
  readonly ratings: number;
  readonly notes: number;
  readonly notifications: number;
}

/** The first beers of the catalogue are the popular ones: they get most ratings and tags. */
function popularIndex(random: Random, size: number, skew: number): number {
  return Math.min(size - 1, Math.floor(size * random.next() ** skew));
}

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase();

/** Catalogue rows are dated from a fixed day so that they do not depend on when seeding ran. */
const CATALOGUE_EPOCH = Date.UTC(2023, 0, 1) / 1000;
const DAY = 86400;

function styleRows(): { rows: NewRow<'styles'>[]; childIds: number[]; names: Map<number, string> } {
  const rows: NewRow<'styles'>[] = [];
  const names = new Map<number, string>();
  STYLE_FAMILIES.forEach(([parent], index) => {
    rows.push({ id: index + 1, name: parent, parent_id: null });
    names.set(index + 1, parent);
  });
  const childIds: number[] = [];
  STYLE_FAMILIES.forEach(([, children], index) => {
    for (const child of children) {
      const id = rows.length + 1;
      rows.push({ id, name: child, parent_id: index + 1 });
      names.set(id, child);
      childIds.push(id);
    }
  });
  return { rows, childIds, names };
}

function brewerName(random: Random, taken: Set<string>): string {
  for (let attempt = 0; ; attempt++) {
    const kind = random.int(10);
    let name: string;
    if (kind < 5) name = `${random.pick(BREWER_PLACES)} ${random.pick(BREWER_SUFFIXES)}`;
    else if (kind < 7) {
      name = `${random.pick(FOUNDER_NAMES)} & ${random.pick(FOUNDER_NAMES)} ${random.pick(BREWER_SUFFIXES)}`;
    } else if (kind < 8) name = random.pick(CONTINENTAL_BREWERS);
    else
      name = `${random.pick(BEER_ADJECTIVES)} ${random.pick(BEER_NOUNS)} ${random.pick(BREWER_SUFFIXES)}`;
    if (attempt > 20) name += ` ${attempt}`;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

function brewerRows(random: Random, count: number): NewRow<'brewers'>[] {
  const taken = new Set<string>();
  const townPositions = TOWNS.map(() => ({
    latitude: random.between(-40, 60),
    longitude: random.between(-125, 30),
  }));
  const rows: NewRow<'brewers'>[] = [];
  for (let i = 0; i < count; i++) {
    const name = brewerName(random, taken);
    const townIndex = random.int(TOWNS.length);
    const [city, state, country] = TOWNS[townIndex] as readonly [string, string, string];
    const position = townPositions[townIndex] as Coordinates;
    const handle = slug(name).slice(0, 15);
    rows.push({
      id: i + 1,
      name,
      city,
      state,
      country,
      latitude: Number((position.latitude + random.between(-0.05, 0.05)).toFixed(5)),
      longitude: Number((position.longitude + random.between(-0.05, 0.05)).toFixed(5)),
      description: random.chance(0.6) ? random.pick(BREWER_DESCRIPTIONS) : null,
      picture_path: random.chance(0.4) ? brewerPicturePath(random.int(BREWER_PICTURE_COUNT)) : null,
      twitter_handle: random.chance(0.5) ? handle : null,
      website: random.chance(0.5) ? `https://${handle}.example` : null,
      independent: random.chance(0.7) ? 1 : 0,
      created_at: CATALOGUE_EPOCH + i * 3600,
    });
  }
  return rows;
}

function beerName(random: Random, style: string): string {
  const pattern = random.pick(BEER_NAME_PATTERNS);
  return pattern.replace(/\{(\w+)\}/g, (_match, slot: string) => {
    switch (slot) {
      case 'adj':
        return random.pick(BEER_ADJECTIVES);
      case 'noun':
        return random.pick(BEER_NOUNS);
      case 'noun2':
        return random.pick(BEER_NOUNS);
      case 'style':
        return style;
      case 'grain':
        return random.pick(GRAINS);
      case 'fruit':
        return random.pick(FRUITS);
      case 'percent':
        return String(10 * (1 + random.int(9)));
      default:
        return slot;
    }
  });
}

function strengthOf(style: string): { abv: number; ibu: number } {
  const match = STYLE_STRENGTH.find(([word]) => style.includes(word));
  return match === undefined ? { abv: 5.5, ibu: 30 } : { abv: match[1], ibu: match[2] };
}

function beerRows(
  random: Random,
  count: number,
  brewers: number,
  styles: { childIds: readonly number[]; names: ReadonlyMap<number, string> },
): { rows: NewRow<'beers'>[]; quality: number[] } {
  const rows: NewRow<'beers'>[] = [];
  const quality: number[] = [];
  for (let i = 0; i < count; i++) {
    const styleId = random.pick(styles.childIds);
    const style = styles.names.get(styleId) ?? '';
    const typical = strengthOf(style);
    rows.push({
      id: i + 1,
      name: beerName(random, style),
      brewer_id: 1 + popularIndex(random, brewers, 1.3),
      style_id: styleId,
      abv: random.chance(0.95)
        ? Number(Math.max(0.1, typical.abv + random.between(-1.5, 1.5)).toFixed(1))
        : null,
      ibu: random.chance(0.85)
        ? Math.max(0, Math.round(typical.ibu + random.between(-typical.ibu / 3, typical.ibu / 3)))
        : null,
      description: random.chance(0.3)
        ? `Brewed with ${random.pick(FLAVOURS)} & ${random.pick(FLAVOURS)} in mind.`
        : null,
      picture_name: random.chance(0.75)
        ? beerPictureName(random.int(BEER_PICTURE_COUNT))
        : NO_PICTURE,
      published: random.chance(0.98) ? 1 : 0,
      created_at: CATALOGUE_EPOCH + i * 600,
    });
    quality.push(random.between(40, 92));
  }
  return { rows, quality };
}

/** A point at most `km` kilometres from the centre. */
function near(random: Random, centre: Coordinates, km: number): Coordinates {
  const distance = km * Math.sqrt(random.next());
  const angle = random.between(0, 2 * Math.PI);
  const latitude = centre.latitude + (distance * Math.cos(angle)) / 111.32;
  const longitude =
    centre.longitude +
    (distance * Math.sin(angle)) / (111.32 * Math.cos((centre.latitude * Math.PI) / 180));
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) };
}

const HOURS = [
  'Mon–Thu 3pm–11pm, Fri–Sun noon–1am',
  'Daily 11am–10pm',
  'Tue–Sat 4pm–midnight',
  'Every day from 10am',
];

/**
 * The generated places, numbered from `firstId` so that they follow places imported before the
 * first start. Their types are never the imported places' type, so their keys cannot meet.
 */
function placeRows(
  random: Random,
  count: number,
  centre: Coordinates,
  firstId: number,
): NewRow<'places'>[] {
  const rows: NewRow<'places'>[] = [];
  for (let i = 0; i < count; i++) {
    const [type, endings] = random.pick(PLACE_KINDS);
    const ending = random.pick(endings);
    const word = random.pick(PLACE_WORDS);
    const name =
      i === 0
        ? 'Café Émile & Sons'
        : random.chance(0.3)
          ? `${word} & ${random.pick(PLACE_WORDS)} ${ending}`
          : `The ${word} ${ending}`;
    const handle = slug(name).slice(0, 12) + (i + 1);
    const position = near(random, centre, 8);
    rows.push({
      id: firstId + i,
      place_type: type,
      external_id: String(1001 + i),
      name,
      address: random.chance(0.9) ? `${100 + random.int(9800)} ${random.pick(STREETS)}` : null,
      cross_street: random.chance(0.5) ? `at ${random.pick(STREETS)}` : null,
      city: random.pick(DISTRICTS),
      state: random.chance(0.85) ? 'WA' : null,
      zip_code: random.chance(0.85) ? String(98100 + random.int(100)) : null,
      country: 'United States',
      phone: random.chance(0.8)
        ? `(555) 01${random.int(10)}-${String(random.int(10000)).padStart(4, '0')}`
        : null,
      latitude: position.latitude,
      longitude: position.longitude,
      menu_link: random.chance(0.4) ? `https://menus.pintwise.example/${type}/${1001 + i}` : null,
      hours: random.chance(0.7) ? random.pick(HOURS) : null,
      facebook: random.chance(0.5) ? `https://facebook.example/${handle}` : null,
      facebook_id: random.chance(0.5) ? String(100000000 + random.int(900000000)) : null,
      twitter_handle: random.chance(0.5) ? handle : null,
      website: random.chance(0.5) ? `https://${handle}.example` : null,
      icon_url: null,
      picture_path: placePicturePath(i % PLACE_PICTURE_COUNT),
      description: random.chance(0.5)
        ? `${ending} with ${4 + random.int(40)} taps, 100% craft & friendly staff.`
        : null,
    });
  }
  return rows;
}

interface SeedUser {
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly picturePath: string | null;
}

/** The accounts that can sign in, all with the demo password. "demo" comes first. */
export const DEMO_USERS: readonly SeedUser[] = [
  { username: DEMO_USERNAME, firstName: 'Demo', lastName: 'Drinker', picturePath: null },
  { username: 'hopfan', firstName: 'Zoë', lastName: 'Brennan', picturePath: userPicturePath(0) },
  {
    username: 'maltmaven',
    firstName: 'Renée',
    lastName: 'Okafor',
    picturePath: userPicturePath(1),
  },
  {
    username: 'stoutsister',
    firstName: 'Maëlle',
    lastName: 'Fontaine',
    picturePath: userPicturePath(2),
  },
  {
    username: 'cask&kettle',
    firstName: 'Jonas',
    lastName: 'Weiß',
    picturePath: userPicturePath(3),
  },
];

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

async function userRows(random: Random, crowd: number, now: number): Promise<NewRow<'users'>[]> {
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPasswordDigest(md5Hex(DEMO_PASSWORD))));
  const rows: NewRow<'users'>[] = DEMO_USERS.map((user, i) => ({
    id: i + 1,
    ...userRow({
      username: user.username,
      email: `${slug(user.username)}@pintwise.example`,
      firstName: user.firstName,
      lastName: user.lastName,
      picturePath: user.picturePath,
      passwordHash: hashes[i] ?? null,
      createdAt: now - (400 + i * 30) * DAY,
    }),
  }));
  for (let i = 0; i < crowd; i++) {
    const number = String(i + 1).padStart(3, '0');
    rows.push({
      id: rows.length + 1,
      // Crowd accounts only fill the catalogue with opinions; they cannot sign in.
      ...userRow({
        username: `taster${number}`,
        email: `taster${number}@users.pintwise.example`,
        firstName: random.pick(FIRST_NAMES),
        lastName: random.pick(LAST_NAMES),
        picturePath: random.chance(0.2) ? userPicturePath(4) : null,
        passwordHash: null,
        createdAt: now - random.int(700) * DAY - DAY,
      }),
    });
  }
  return rows;
}

/**
 * No accounts and no catalogue: nothing that the generated world would meet or double. Places may
 * be there, imported before the first start; the seed adds its own beside them.
 */
export async function isNewDatabase(db: Db): Promise<boolean> {
  const row = await sql<{ n: number }>`
    SELECT (SELECT count(*) FROM users) + (SELECT count(*) FROM beers)
      + (SELECT count(*) FROM brewers) + (SELECT count(*) FROM styles) AS n`.execute(db);
  return Number(row.rows[0]?.n ?? 0) === 0;
}

/**
 * What the service's first start does: seeds the database unless it already holds something of
 * its own. `beforeSeeding` runs only when it seeds (seeding takes a while). Null when not seeded.
 */
export async function seedIfNew(
  db: Db,
  options: SeedOptions,
  beforeSeeding: () => void = () => {},
): Promise<SeedSummary | null> {
  if (!(await isNewDatabase(db))) return null;
  beforeSeeding();
  return seedDatabase(db, options);
}

/** Fills a new database (`isNewDatabase`). */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedSummary> {
  const sizes = catalogueSizes(Math.max(1, Math.floor(options.beers)), options.ratings);
  const random = createRandom(0x5eed);
  const now = options.now;
  const styles = styleRows();
  const brewers = brewerRows(random, sizes.brewers);
  const beers = beerRows(random, sizes.beers, sizes.brewers, styles);
  const highestPlace = await sql<{ id: number | null }>`SELECT max(id) AS id FROM places`.execute(
    db,
  );
  const firstPlaceId = Number(highestPlace.rows[0]?.id ?? 0) + 1;
  const places = placeRows(random, sizes.places, options.centre, firstPlaceId);
  const users = await userRows(random, sizes.crowdUsers, now);
  const demoIds = DEMO_USERS.map((_user, i) => i + 1);
  const crowdIds = users.slice(DEMO_USERS.length).map((user) => user.id as number);
  const beerCount = beers.rows.length;
  const beerIdAt = (index: number) => index + 1;
  const randomPlaceId = () => firstPlaceId + random.int(places.length);

  // Ratings with something to learn: users have tastes in styles and strength, beers are of
  // uneven quality and popularity. The crowd rates most; the demo accounts a few dozen each.
  const family = new Map(styles.rows.map((row) => [row.id as number, row.parent_id ?? row.id]));
  const synthetic: SyntheticBeer[] = beers.rows.map((row) => ({
    id: row.id as number,
    style: row.style_id ?? 0,
    styleFamily: family.get(row.style_id ?? 0) ?? 0,
    abv: row.abv ?? 5.5,
    brewer: row.brewer_id,
  }));
  const generated = [
    ...generateRatings({
      users: crowdIds,
      beers: synthetic,
      count: sizes.crowdRatings,
      seed: RATINGS_SEED,
    }),
    ...demoIds.flatMap((id, i) =>
      generateRatings({
        users: [id],
        beers: synthetic,
        count: Math.min(beerCount, i === 0 ? 40 : 60),
        seed: RATINGS_SEED,
      }),
    ),
  ];
  const ratings: NewRow<'ratings'>[] = [];
  const rated = new Map<number, Set<number>>();
  for (const rating of generated) {
    const userId = rating.user as number;
    const beerId = rating.item as number;
    let mine = rated.get(userId);
    if (mine === undefined) rated.set(userId, (mine = new Set<number>()));
    mine.add(beerId - 1);
    ratings.push({
      user_id: userId,
      beer_id: beerId,
      value: rating.rating,
      place_id: random.chance(0.1) ? randomPlaceId() : null,
      rated_at: now - Math.floor(random.between(1, 365) * DAY),
    });
  }

  const predictions: NewRow<'predictions'>[] = [];
  const watchList: NewRow<'watch_list'>[] = [];
  for (const userId of demoIds) {
    const mine = rated.get(userId) ?? new Set<number>();
    const predicted = new Set<number>();
    for (let n = 0; n < Math.min(300, beerCount); n++) {
      const index = popularIndex(random, beerCount, 2);
      if (mine.has(index) || predicted.has(index)) continue;
      predicted.add(index);
      const value = (beers.quality[index] ?? 60) + random.between(-8, 8);
      predictions.push({
        user_id: userId,
        beer_id: beerIdAt(index),
        value: Number(Math.min(100, Math.max(5, value)).toFixed(1)),
        computed_at: now - DAY,
      });
    }
    const watched = new Set<number>();
    for (let n = 0; n < 15; n++) {
      const index = popularIndex(random, beerCount, 1.5);
      if (mine.has(index) || watched.has(index)) continue;
      watched.add(index);
      watchList.push({ user_id: userId, beer_id: beerIdAt(index), added_at: now - n * DAY });
    }
  }

  const notes: NewRow<'tasting_notes'>[] = [];
  for (let n = 0; n < Math.min(3000, Math.round(beerCount / 4)) && ratings.length > 0; n++) {
    const rating = random.pick(ratings);
    const first = random.pick(FLAVOURS);
    const written = rating.rated_at + random.int(3600);
    notes.push({
      user_id: rating.user_id,
      beer_id: rating.beer_id,
      text: `${first[0]?.toUpperCase()}${first.slice(1)} and ${random.pick(FLAVOURS)}. ${random.pick(NOTE_ENDINGS)}`,
      is_public: random.chance(0.8) ? 1 : 0,
      created_at: written,
      updated_at: written,
    });
  }

  const placeBeers: NewRow<'place_beers'>[] = [];
  for (const place of places) {
    const tagged = new Set<number>();
    const count = 8 + random.int(23);
    for (let n = 0; n < count; n++) {
      const index = popularIndex(random, beerCount, 1.8);
      if (tagged.has(index)) continue;
      tagged.add(index);
      const first = now - Math.floor(random.between(10, 300) * DAY);
      placeBeers.push({
        place_id: place.id as number,
        beer_id: beerIdAt(index),
        tagged_by: random.pick(crowdIds),
        first_tagged_at: first,
        last_tagged_at: first + Math.floor(random.between(0, 9) * DAY),
        tag_count: 1 + random.int(12),
      });
    }
  }

  const checkIns: NewRow<'check_ins'>[] = demoIds.flatMap((userId) =>
    Array.from({ length: 5 }, (_unused, n) => ({
      user_id: userId,
      place_id: randomPlaceId(),
      checked_in_at: now - (n * 9 + 2) * DAY,
    })),
  );

  const [demo, hopfan, maltmaven, stoutsister, caskKettle] = demoIds as [
    number,
    number,
    number,
    number,
    number,
  ];
  const relations: NewRelation[] = [
    { requesterId: hopfan, otherId: demo, state: 'accepted', at: now - 200 * DAY },
    { requesterId: demo, otherId: maltmaven, state: 'accepted', at: now - 150 * DAY },
    { requesterId: hopfan, otherId: maltmaven, state: 'accepted', at: now - 120 * DAY },
    // Waiting for demo's answer, and demo waiting for an answer.
    { requesterId: stoutsister, otherId: demo, state: 'requested', at: now - 2 * DAY },
    { requesterId: demo, otherId: caskKettle, state: 'requested', at: now - 5 * DAY },
  ];
  const paired = new Set<string>();
  for (const userId of crowdIds) {
    for (let n = 0; n < 2; n++) {
      const other = random.pick(crowdIds);
      const key = [Math.min(userId, other), Math.max(userId, other)].join('-');
      if (other === userId || paired.has(key)) continue;
      paired.add(key);
      relations.push({
        requesterId: userId,
        otherId: other,
        state: 'accepted',
        at: now - 30 * DAY,
      });
    }
  }

  // What demo's buddies and demo did: tags of beers they rated, some at places.
  const activity: NewRow<'activity_items'>[] = [];
  for (const userId of demoIds) {
    const theirs = ratings.filter((rating) => rating.user_id === userId).slice(0, 20);
    for (const rating of theirs) {
      activity.push({
        user_id: userId,
        row_type: 'BeerTag',
        beer_id: rating.beer_id,
        place_id: random.chance(0.5) ? randomPlaceId() : null,
        rating: random.chance(0.8) ? rating.value : 0,
        created_at: rating.rated_at,
      });
    }
  }

  const recommended = beerIdAt(popularIndex(random, beerCount, 1));
  const recommendations: NewRow<'recommendations'>[] = [
    {
      sender_id: maltmaven,
      recipient_id: demo,
      beer_id: recommended,
      note: 'Try this & tell me what you think!',
      created_at: now - 3 * DAY,
    },
  ];
  // The most popular beer that demo has not rated, for a notification that shows the beer itself.
  const demoRated = rated.get(demo) ?? new Set<number>();
  let unrated = 0;
  while (unrated < beerCount - 1 && demoRated.has(unrated)) unrated++;
  const popular = beerIdAt(unrated);
  const brewerOf = (beerId: number) => beers.rows[beerId - 1]?.brewer_id ?? 1;
  const notification = (
    userId: number,
    ageHours: number,
    fields: Partial<NewRow<'notifications'>> &
      Pick<NewRow<'notifications'>, 'link_type' | 'teaser_text'>,
  ): NewRow<'notifications'> => ({
    user_id: userId,
    full_text: null,
    picture_path: null,
    beer_id: null,
    brewer_id: null,
    place_id: null,
    subject_user_id: null,
    external_url: null,
    created_at: now - ageHours * 3600,
    dismissed_at: null,
    ...fields,
  });
  const notifications: NewRow<'notifications'>[] = [
    notification(demo, 2, {
      link_type: 'BuddyRequest',
      teaser_text: 'Maëlle wants to be your beer buddy.',
      subject_user_id: stoutsister,
      picture_path: userPicturePath(2),
    }),
    notification(demo, 5, {
      link_type: 'Beer',
      teaser_text: 'Renée recommended a beer to you: "Try this & tell me what you think!"',
      beer_id: recommended,
      picture_path: userPicturePath(1),
    }),
    notification(demo, 20, {
      link_type: 'Beer',
      teaser_text: `Drinkers with your taste love ${beers.rows[popular - 1]?.name ?? 'this beer'}.`,
      full_text: 'Rate it once you have tried it: every rating sharpens your predictions.',
      beer_id: popular,
    }),
    notification(demo, 30, {
      link_type: 'Brewer',
      teaser_text: `New beers from ${brewers[brewerOf(recommended) - 1]?.name ?? 'a brewer you like'}.`,
      full_text: 'Three new releases this month, including a 100% rye saison.',
      brewer_id: brewerOf(recommended),
    }),
    notification(demo, 50, {
      link_type: 'Location',
      teaser_text: 'Café Émile & Sons now pours 12 new beers.',
      place_id: firstPlaceId,
    }),
    notification(demo, 80, {
      link_type: 'User',
      teaser_text: 'Zoë rated 20 beers this week.',
      subject_user_id: hopfan,
    }),
    notification(demo, 120, {
      link_type: 'External',
      teaser_text: 'Read our guide: fresh hops & how to taste them.',
      full_text: 'Ten tips for tasting hoppy beers, from aroma to finish.',
      external_url: 'https://www.pintwise.example/guides/fresh-hops',
      picture_path: brewerPicturePath(0),
    }),
    notification(demo, 300, {
      link_type: 'None',
      teaser_text: 'Welcome to PintWise! Rate 10 beers & your predictions get better.',
      full_text: 'Every rating teaches PintWise your taste. Predictions appear in every beer list.',
    }),
    notification(caskKettle, 5 * 24, {
      link_type: 'BuddyRequest',
      teaser_text: 'Demo wants to be your beer buddy.',
      subject_user_id: demo,
    }),
    notification(hopfan, 10, {
      link_type: 'User',
      teaser_text: 'Demo accepted your buddy invitation.',
      subject_user_id: demo,
    }),
  ];

  await db.transaction().execute(async (trx) => {
    await insertMany(trx, 'users', users);
    await insertStyles(trx, styles.rows);
    await insertBrewers(trx, brewers);
    await insertPlaces(trx, places);
    await insertBeers(trx, beers.rows);
    await insertRatings(trx, ratings);
    await insertPredictions(trx, predictions);
    await insertWatchList(trx, watchList);
    await insertTastingNotes(trx, notes);
    await insertPlaceBeers(trx, placeBeers);
    await insertCheckIns(trx, checkIns);
    await insertBuddyRelations(trx, relations);
    await insertActivityItems(trx, activity);
    await insertMany(trx, 'recommendations', recommendations);
    await insertNotifications(trx, notifications);
    await rebuildRatingSummaries(trx);
  });
  // The summaries moved every rated beer in the search index: merge it for fast queries.
  await optimizeBeerSearchIndex(db);
  if (options.filesDir !== null) {
    await writeSeedPictures(pictureStoreOf(db, options.filesDir));
  }

  return {
    styles: styles.rows.length,
    brewers: brewers.length,
    beers: beers.rows.length,
    places: places.length,
    users: users.length,
    ratings: ratings.length,
    notes: notes.length,
    notifications: notifications.length,
  };
}
