// A beer that a signed-in user submits to the catalogue. It waits for approval: until then it is
// kept out of search and the top 100, and only its adder sees it among the brewer's beers.

import {
  ABV_PROBLEM,
  abvOf,
  IBU_PROBLEM,
  ibuOf,
  isFigureAccepted,
} from '../../../protocol/beerFigures';
import { beerNamesOfBrewer, brewerNamed, NO_PICTURE, styleNamed } from '../db/catalogue';
import type { Db } from '../db/engine';
import { nameKey } from '../db/nameKey';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { secondsOf } from './idParam';

/** Where a beer whose brewer was left empty is filed until it is reviewed. */
export const UNKNOWN_BREWER = 'Unknown Brewer';

const MAX_NAME_LENGTH = 150;
const MAX_NOTES_LENGTH = 2000;

/** A beer of this brewer with this name that the user can already see. */
async function existingBeer(db: Db, brewerId: number, name: string): Promise<number | null> {
  const key = nameKey(name);
  const found = (await beerNamesOfBrewer(db, brewerId)).find((beer) => nameKey(beer.name) === key);
  return found?.id ?? null;
}

export const addBeer: ServiceHandler<'AddBeer'> = async ({ db, user, params, now }) => {
  if (user === null) return refused('You must be signed in to add a beer.');
  const name = params.BeerName.trim();
  const brewerName = params.Brewer.trim() || UNKNOWN_BREWER;
  const styleName = params.Style.trim();
  const notes = params.Notes.trim();
  if (name === '') return refused('Beer Name is Required');
  if ([name, brewerName, styleName].some((text) => text.length > MAX_NAME_LENGTH)) {
    return refused(`Names can be at most ${MAX_NAME_LENGTH} characters long.`);
  }
  if (notes.length > MAX_NOTES_LENGTH) {
    return refused(`The notes can be at most ${MAX_NOTES_LENGTH} characters long.`);
  }
  // A figure that does not read would be stored as none, and the beer shown without it.
  if (!isFigureAccepted(params.ABV, abvOf)) return refused(ABV_PROBLEM);
  if (!isFigureAccepted(params.IBU, ibuOf)) return refused(IBU_PROBLEM);
  const at = secondsOf(now);
  const beerId = await db.transaction().execute(async (trx) => {
    const brewerId = await brewerNamed(trx, {
      name: brewerName,
      city: null,
      state: null,
      country: null,
      latitude: null,
      longitude: null,
      description: null,
      picture_path: null,
      twitter_handle: null,
      website: null,
      created_at: at,
    });
    // The same beer submitted again leads to the one already there.
    const known = await existingBeer(trx, brewerId, name);
    if (known !== null) return known;
    const styleId = styleName === '' ? null : await styleNamed(trx, styleName);
    const row = await trx
      .insertInto('beers')
      .values({
        name,
        brewer_id: brewerId,
        style_id: styleId,
        abv: abvOf(params.ABV),
        ibu: ibuOf(params.IBU),
        description: null,
        picture_name: NO_PICTURE,
        published: 0,
        added_by: user.id,
        submission_notes: notes === '' ? null : notes,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  return succeeded({ BeerId: beerId });
};
