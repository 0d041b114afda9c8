// A record that the user posted a beer to Twitter or Facebook, with the place of their check-in.

import { beerExists } from '../db/beerProfiles';
import { insertPost, type SocialNetwork } from '../db/posts';
import { refused, succeeded } from '../frame/replies';
import type { ServiceHandler } from '../frame/registry';
import { idParam, secondsOf } from './idParam';
import { requestedPlace } from './requestedPlace';

const NETWORKS: readonly SocialNetwork[] = ['Twitter', 'Facebook'];

export const logPost: ServiceHandler<'LogPost'> = async ({ db, user, params, now }) => {
  // Posting works signed out; such a post is nobody's to record. The app reads no reply.
  if (user === null) return refused();
  const beerId = idParam(params.BeerId);
  const network = NETWORKS.find((name) => name === params.Type);
  if (beerId === null || network === undefined || !(await beerExists(db, beerId))) {
    return refused();
  }
  const placeId = await requestedPlace(db, params.LocationType, params.LocationId);
  await insertPost(db, { userId: user.id, network, beerId, placeId, now: secondsOf(now) });
  return succeeded();
};
