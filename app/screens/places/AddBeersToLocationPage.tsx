/*
 * Wraps the shared beer search page so that tapping a found beer tags it for one place. The state
 * holds two parts side by side: the search, which the shared search reducer changes, and the ids
 * tapped during this visit. The sign-in is read first and its token is kept in the search part,
 * from where a tap takes it for the tag request.
 */
import { useCallback, useReducer } from 'react';

import { usePlatform } from '../../platform/PlatformServices';
import { isSuccess } from '../../service/replyFields';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import type { PageProps } from '../../shell/ScreenNavigator';
import type { BeerListItem } from '../../../protocol/serviceTypes';
import {
  INITIAL_SEARCH_PAGE_STATE,
  BeerSearchPage,
  searchPageReducer,
  useBeerSearch,
  type SearchPageAction,
  type SearchPageState,
} from '../lists/SearchPage';
import { REFUSAL_DIALOGS } from '../../service/outbox/writeDialogs';

export const KEYWORDS_PLACEHOLDER = 'Search Keywords';

export interface AddBeersToLocationState {
  readonly search: SearchPageState;
  /** The beers tagged during this visit, as received, in tap order. */
  readonly addedBeerList: readonly (string | number)[];
}

type Action = SearchPageAction | { readonly type: 'tagged'; readonly beerId: string | number };

function reducer(state: AddBeersToLocationState, action: Action): AddBeersToLocationState {
  if (action.type === 'tagged') {
    // Builds a new array, so React sees the change. The id keeps the type it came in, and a second
    // tap on the same beer adds it again.
    return { ...state, addedBeerList: [...state.addedBeerList, action.beerId] };
  }
  // Every action but 'tagged' goes to the search reducer, so no search action may use that name.
  return { ...state, search: searchPageReducer(state.search, action) };
}

const INITIAL: AddBeersToLocationState = {
  search: { ...INITIAL_SEARCH_PAGE_STATE, searchPlaceholder: KEYWORDS_PLACEHOLDER },
  addedBeerList: [],
};

/** Puts beers found in the catalogue on a place's menu, one tap each. */
export function AddBeersToLocationPage({
  navigator,
  inputs,
}: PageProps<'pintwise.AddBeersToLocation'>) {
  const platform = usePlatform();
  const client = usePageClient();
  const [state, dispatch] = useReducer(reducer, INITIAL);
  const beerSearch = useBeerSearch(client, dispatch, 'search for beers');

  // A place counts as given only with a non-empty id. Without one the name and type are blanked
  // too, so a lone name 'Oak Tap' leaves the title ending after "For".
  const given = (inputs.locationId ?? '') !== '';
  const locationName = given ? (inputs.locationName ?? '') : '';
  const locationId = given ? (inputs.locationId ?? '') : '';
  const locationType = given ? (inputs.locationType ?? '') : '';

  useSignInThenLoad((signIn) => dispatch({ type: 'signInRead', signIn, openingKeywords: null }));

  const { search } = state;
  const submit = (hideKeyboard: boolean) => beerSearch.submit(search, hideKeyboard);

  const token = search.userToken;
  // The token is a dependency because it arrives after the first render; a tap must send the
  // current one.
  const tag = useCallback(
    (item: BeerListItem) => {
      // Dispatched before the request, so the list shows the tap without waiting for the service.
      dispatch({ type: 'tagged', beerId: item.BeerId });
      void client
        .get(
          'AddBeerTag',
          token,
          {
            BeerId: item.BeerId,
            LocationType: locationType,
            LocationId: locationId,
            DrinkingNowFlag: 0,
          },
          { actionPhrase: 'tag beer' },
        )
        .then((result) => {
          // The dialog is for a reply that arrived and says no. When there is no usable reply, ok
          // is false and nothing is shown from here.
          if (result.ok && !isSuccess(result.reply)) {
            platform.dialogs.show(REFUSAL_DIALOGS.AddBeerTag);
          }
        });
    },
    [client, token, locationType, locationId, platform],
  );

  return (
    <BeerSearchPage
      navigator={navigator}
      currentRoute="pintwise.AddBeersToLocation"
      search={search}
      dispatch={dispatch}
      onSubmit={submit}
      pageName="AddBeersToLocation"
      onPressBeer={tag}
      title={`Add Beers to Menu For ${locationName}`}
      addedBeerList={state.addedBeerList}
    />
  );
}
