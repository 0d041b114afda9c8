import { isSuccess } from '../../../service/replyFields';
import type { BeerActionDeps } from './beerActionDeps';
import { REFUSAL_DIALOGS } from '../../../service/outbox/writeDialogs';

export const WATCH_LIST_ACTION = 'update your Watch List';

/** The watch-list flag after a tap on the row that shows `consideredFlag`. */
export function nextConsideredFlag(consideredFlag: string): '0' | '1' {
  return consideredFlag === '0' ? '1' : '0';
}

/**
 * Puts the beer on the watch list or takes it off. The row's caption turns over at once and
 * stays so whatever the reply says.
 */
export function toggleWatchList(deps: BeerActionDeps, consideredFlag: string): void {
  const { client, token, beerId, dispatch, dialogs } = deps;
  const next = nextConsideredFlag(consideredFlag);
  void client
    .write(
      'Considering',
      token,
      { BeerId: beerId, Type: next === '1' ? 'Add' : 'Remove' },
      { actionPhrase: WATCH_LIST_ACTION },
    )
    .then((result) => {
      if (result.ok && !isSuccess(result.reply)) {
        dialogs.show(REFUSAL_DIALOGS.Considering);
      }
    });
  dispatch({ type: 'watchListSet', consideredFlag: next });
}
