// The signed-in user puts a beer on their watch list ("Add") or takes it off ("Remove").

import { beerExists } from '../db/beerProfiles';
import { setOnWatchList } from '../db/watchList';
import { refused, succeeded } from '../frame/replies';
import { serviceFailure, type ServiceHandler } from '../frame/registry';
import { idParam, secondsOf } from './idParam';

export const considering: ServiceHandler<'Considering'> = async ({ db, user, params, now }) => {
  if (user === null) return serviceFailure(403);
  const beerId = idParam(params.BeerId);
  const watched = params.Type === 'Add' ? true : params.Type === 'Remove' ? false : null;
  if (beerId === null || watched === null || !(await beerExists(db, beerId))) return refused();
  await setOnWatchList(db, user.id, beerId, watched, secondsOf(now));
  return succeeded();
};
