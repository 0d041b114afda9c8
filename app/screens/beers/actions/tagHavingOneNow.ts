import { isSuccess } from '../../../service/replyFields';
import type { SessionStore } from '../../../service/sessionStore';
import { ratingToSend, type Rating } from '../beerProfileState';
import type { BeerActionDeps } from './beerActionDeps';
import { REFUSAL_DIALOGS } from '../../../service/outbox/writeDialogs';

export const TAG_BEER_ACTION = 'tag beer';

export interface HavingOneNowDeps extends Omit<BeerActionDeps, 'dispatch'> {
  readonly session: SessionStore;
}

/**
 * Tells the service that the user is drinking the beer now, with the current rating and, while
 * the stored check-in is valid, its place; a valid check-in is renewed, so that it lasts another
 * five hours from now. No sign-in test of its own: the service's answer decides.
 */
export async function tagHavingOneNow(
  deps: HavingOneNowDeps,
  rating: Rating | null,
): Promise<void> {
  const { client, token, beerId, dialogs, session, isOpen } = deps;
  const checkIn = await session.readCheckIn();
  if (!isOpen()) return;
  const valid = checkIn?.valid === true;
  if (valid) session.refreshCheckIn();
  const result = await client.write(
    'AddBeerTag',
    token,
    {
      BeerId: beerId,
      LocationType: valid ? (checkIn.place.LocationType ?? '') : '',
      LocationId: valid ? (checkIn.place.LocationId ?? '') : '',
      DrinkingNowFlag: 1,
      RateValue: ratingToSend(rating),
    },
    { actionPhrase: TAG_BEER_ACTION },
  );
  if (result.ok && !isSuccess(result.reply)) {
    dialogs.show(REFUSAL_DIALOGS.AddBeerTag);
  }
}
