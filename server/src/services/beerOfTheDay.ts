// One beer a day, the same for everybody: chosen from the day's date, kept once chosen.

import { createHash } from 'node:crypto';
import type { BeerOfTheDayReply } from '../../../protocol/serviceTypes';
import {
  dailyPoolBeerAt,
  dailyPoolSize,
  findBeerCards,
  findBeerOfTheDay,
  NO_PICTURE,
  saveBeerOfTheDay,
  type DailyPool,
} from '../db/catalogue';
import type { Db } from '../db/engine';
import { ratingFacts } from '../db/ratings';
import type { ServiceHandler } from '../frame/registry';

/** The calendar day of the service, in UTC so that it is one day for every user. */
export function calendarDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function previousDay(day: string): string {
  return calendarDay(new Date(Date.parse(day + 'T00:00:00Z') - 86_400_000));
}

/** A position in a pool of `size` beers that looks random but follows from the day alone. */
export function dayIndex(day: string, size: number): number {
  const digest = createHash('sha256')
    .update('beer of the day ' + day)
    .digest();
  return digest.readUIntBE(0, 6) % size;
}

const POOLS: readonly DailyPool[] = ['rated-with-picture', 'published'];

/** The day's beer, chosen on the first request of the day; null when the catalogue is empty. */
export async function beerOfTheDayId(db: Db, day: string): Promise<number | null> {
  const chosen = await findBeerOfTheDay(db, day);
  if (chosen !== null) return chosen;
  const yesterday = await findBeerOfTheDay(db, previousDay(day));
  for (const pool of POOLS) {
    const size = await dailyPoolSize(db, pool);
    if (size === 0) continue;
    const index = dayIndex(day, size);
    let beerId = await dailyPoolBeerAt(db, pool, index);
    // Two days in a row never show the same beer.
    if (beerId !== null && beerId === yesterday && size > 1) {
      beerId = await dailyPoolBeerAt(db, pool, (index + 1) % size);
    }
    if (beerId !== null) return saveBeerOfTheDay(db, day, beerId);
  }
  return null;
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

export const beerOfTheDay: ServiceHandler<'BeerOfTheDay'> = async ({ db, user, now }) => {
  const beerId = await beerOfTheDayId(db, calendarDay(now));
  const [card] = beerId === null ? [] : await findBeerCards(db, [beerId]);
  if (card === undefined) {
    const none: BeerOfTheDayReply = {
      BeerId: 0,
      BeerName: '',
      BeerImage: NO_PICTURE,
      YourRating: 0,
      AverageRating: 0,
      Prediction: 0,
    };
    return none;
  }
  const facts = (await ratingFacts(db, user?.id ?? null, [card.id])).get(card.id);
  return {
    BeerId: card.id,
    BeerName: card.name,
    BeerImage: card.pictureName,
    YourRating: facts?.yourRating ?? 0,
    AverageRating: oneDecimal(facts?.average ?? 0),
    Prediction: oneDecimal(facts?.prediction ?? 0),
  };
};
