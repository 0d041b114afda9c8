// Everything the beer profile page shows of one beer, for the signed-in user or anyone: details,
// rating figures, the user's prediction, what the user may do with the picture, and the beers
// that people who like this one also like.

import type { BeerProfileReply, SimilarBeer } from '../../../protocol/serviceTypes';
import type { ServiceCaches } from '../cache/serviceCaches';
import type { BeerFacts } from '../db/beerFacts';
import { NO_PICTURE } from '../db/catalogue';
import { escapedJson, memberJson } from '../frame/escapeReply';
import {
  readyReply,
  serviceFailure,
  type ServiceHandler,
  type ServiceRecommender,
} from '../frame/registry';
import { ratingFigure } from './beerListItems';
import { idParam } from './idParam';

/** "People also like" holds at most this many beers. */
export const SIMILAR_BEER_COUNT = 10;

/** Stands for a value the service does not have. */
const UNKNOWN = '?';

/** The web app's page of the beer: the profile screen's path, the beer's id as its input. */
export function beerPageUrl(origin: string, beerId: number): string {
  return `${origin}/beer-profile?beerId=${beerId}`;
}

function brewingLocation(beer: BeerFacts): string {
  return [beer.brewerCity, beer.brewerState, beer.brewerCountry]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

/** A text that is there, or "?". */
function known(text: string | null): string {
  return text === null || text.trim() === '' ? UNKNOWN : text;
}

export async function similarBeers(
  caches: ServiceCaches,
  recommender: ServiceRecommender,
  beerId: number,
): Promise<SimilarBeer[]> {
  // One more than shown, in case the model's answer holds the beer itself.
  const ids = recommender
    .similar(beerId, SIMILAR_BEER_COUNT + 1)
    .filter((id): id is number => typeof id === 'number' && id !== beerId)
    .slice(0, SIMILAR_BEER_COUNT);
  const facts = await caches.beers(ids);
  return ids.flatMap((id) => {
    const card = facts.get(id);
    return card === undefined
      ? []
      : [{ BeerId: card.id, BeerName: card.name, BeerImage: card.pictureName }];
  });
}

export const beerProfile: ServiceHandler<'BeerProfile'> = async ({
  user,
  params,
  origin,
  recommender,
  caches,
}) => {
  const beerId = idParam(params.BeerId);
  if (beerId === null) return serviceFailure(404);
  const [found, viewer] = await Promise.all([
    caches.beers([beerId]),
    user === null ? null : caches.viewer(user.id),
  ]);
  const beer = found.get(beerId);
  if (beer === undefined) return serviceFailure(404);
  const similar = await similarBeers(caches, recommender, beer.id);
  const signedIn = user !== null;
  const hasPicture = beer.pictureName !== NO_PICTURE;
  return readyReply<'BeerProfile'>(
    beerProfileJson({
      BeerName: beer.name,
      BrewerName: beer.brewerName,
      BrewerId: beer.brewerId,
      BrewerTwitter: known(beer.brewerTwitter),
      BrewingLocation: brewingLocation(beer),
      StyleName: beer.styleName ?? '',
      AlcoholPct: beer.abv ?? UNKNOWN,
      Ibu: beer.ibu ?? UNKNOWN,
      BeerImage: beer.pictureName,
      ProfileURL: beerPageUrl(origin, beer.id),
      YourRating: viewer?.ratings.get(beer.id) ?? 0,
      Rating: { AvgRating: ratingFigure(beer.average), NumOfRating: beer.ratingCount },
      Prediction: user === null ? 0 : ratingFigure(recommender.predict(user.id, beer.id)),
      ConsideredFlag: viewer?.watchList.has(beer.id) === true ? '1' : '0',
      PublishedFlag: beer.published ? '1' : '0',
      // A beer keeps the first picture it gets until its owner takes it away.
      AcceptImageFlag: signedIn && !hasPicture ? '1' : '0',
      RemoveImageFlag: signedIn && hasPicture && beer.pictureAddedBy === user.id ? '1' : '0',
      SimilarBeersCount: similar.length,
      SimilarBeers: similar,
      BrewerDescription: known(beer.brewerDescription),
      IndependentBrewer: beer.independent ? 1 : 0,
    }),
  );
};

/**
 * The reply as JSON with its texts escaped: the same text as the escaped reply object written
 * by `JSON.stringify`, member by member, without walking the object to escape it first.
 */
export function beerProfileJson(reply: BeerProfileReply): string {
  const m = memberJson;
  const similar = reply.SimilarBeers?.map(
    (beer) =>
      `{"BeerId":${m(beer.BeerId)},"BeerName":${escapedJson(beer.BeerName)},` +
      `"BeerImage":${escapedJson(beer.BeerImage)}}`,
  );
  return (
    `{"BeerName":${escapedJson(reply.BeerName)},"BrewerName":${escapedJson(reply.BrewerName)}` +
    `,"BrewerId":${m(reply.BrewerId)},"BrewerTwitter":${escapedJson(reply.BrewerTwitter)}` +
    `,"BrewingLocation":${escapedJson(reply.BrewingLocation)}` +
    `,"StyleName":${escapedJson(reply.StyleName)},"AlcoholPct":${m(reply.AlcoholPct)}` +
    `,"Ibu":${m(reply.Ibu)},"BeerImage":${escapedJson(reply.BeerImage)}` +
    `,"ProfileURL":${escapedJson(reply.ProfileURL)},"YourRating":${m(reply.YourRating)}` +
    `,"Rating":{"AvgRating":${m(reply.Rating.AvgRating)}` +
    `,"NumOfRating":${m(reply.Rating.NumOfRating)}}` +
    `,"Prediction":${m(reply.Prediction)},"ConsideredFlag":${escapedJson(reply.ConsideredFlag)}` +
    `,"PublishedFlag":${escapedJson(reply.PublishedFlag)}` +
    `,"AcceptImageFlag":${escapedJson(reply.AcceptImageFlag)}` +
    `,"RemoveImageFlag":${escapedJson(reply.RemoveImageFlag)}` +
    `,"SimilarBeersCount":${m(reply.SimilarBeersCount)}` +
    (similar === undefined ? '' : `,"SimilarBeers":[${similar.join(',')}]`) +
    `,"BrewerDescription":${escapedJson(reply.BrewerDescription)}` +
    `,"IndependentBrewer":${m(reply.IndependentBrewer)}}`
  );
}
