/*
 * Shows the beers tagged at one place and lets the user sort and filter them. On opening it reads
 * the sign-in, then the stored order, and only then asks for a quick first page and the whole
 * list. Replies go through the reducer shared with the user beer lists, which also holds the
 * filter text and the sort order. Choosing another order stores it and loads the whole list again,
 * while typing sends no request.
 */
import { useCallback, useDeferredValue, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { BeerList, useOpenBeer } from '../../components/BeerList';
import { ListFilterField } from '../../components/ListFilterField';
import { beersFoundText, LoadingIndicator } from '../../components/LoadingIndicator';
import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import { SortOrderBar, type SortOrder } from '../../components/SortOrderBar';
import { LIST_PAGES, useTwoStepListLoad } from '../../components/twoStepListLoad';
import { num } from '../../service/replyFields';
import { SORT_ORDERS, sortOrderFrom, type SortCode } from '../../service/sessionStore';
import { usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import type { PageProps } from '../../shell/ScreenNavigator';
import {
  initialUserBeerListState,
  userBeerListReducer,
  RATED_ROW_MEMBERS,
} from '../lists/userBeerListState';
import { PlacesBand } from './PlacesBand';

export const NO_TAGGED_BEERS_TEXT =
  "Nobody has tagged any beers at this location yet. Once you Check-In, every time you Have One Now or rate a beer it'll be added to this location's menu.";

/**
 * The code is what goes to the service as Sort and into the store; the label is only for display.
 */
const ORDERS: readonly SortOrder<SortCode<'LocationList'>>[] = [
  { label: 'Highest Rated', code: 'Value' },
  { label: 'Alphabetical', code: 'Alphabetically' },
];

/** What each row keeps of its reply item. */
const KEPT = RATED_ROW_MEMBERS;

/** A place's beer menu: sorted by name or rating (one stored order for every place), filtered
 * on the device. */
export function LocationBeerListPage({
  navigator,
  inputs,
}: PageProps<'pintwise.LocationBeerList'>) {
  const session = useSessionStore();
  const client = usePageClient();
  // The default order is the initializer's argument, so the bar has a valid choice before the
  // stored order has been read.
  const [state, dispatch] = useReducer(
    userBeerListReducer,
    SORT_ORDERS.LocationList.defaultCode,
    initialUserBeerListState,
  );
  // The empty dependency list is enough: dispatch never changes and KEPT is a module constant.
  const onApplied = useCallback(
    (reply: { TotalItems: string | number; Beers: unknown }) =>
      dispatch({ type: 'replied', reply, kept: KEPT }),
    [],
  );
  const startLoad = useTwoStepListLoad(client, 'BeersAtLocation', onApplied);
  const locationId = inputs.locationId ?? '';
  const locationType = inputs.locationType ?? '';
  const locationName = inputs.locationName ?? '';
  // Token and order come in as arguments, not from state. Both callers dispatch just before
  // loading, and the state of the current render would still hold the old values.
  const load = useCallback(
    (token: string, sortOrder: string, wholeListOnly: boolean) =>
      startLoad({
        token,
        pages: LIST_PAGES,
        wholeListOnly,
        // The paging fields come first, as in "Page=1&DisplayCount=25&Sort=Alphabetically"; the
        // test matches the address text in this order.
        params: (page) => ({
          ...page,
          Sort: sortOrder,
          LocationId: locationId,
          LocationType: locationType,
        }),
        actionPhrase: 'load beer list',
      }),
    [startLoad, locationId, locationType],
  );

  useSignInThenLoad(async (signIn, page) => {
    const sortOrder = await session.readSortOrder('LocationList');
    // The page may have closed while the order was being read; then nothing is dispatched or
    // requested.
    if (!page.isOpen()) return;
    // The reducer also serves lists that belong to a user. This one belongs to a place, so both
    // user fields are null.
    dispatch({ type: 'opened', signIn, sortOrder, targetUserId: null, username: null });
    load(signIn.userToken, sortOrder, false);
  });

  // The state is updated first so that the bar moves at once. The write is not awaited, and the
  // load takes the new code directly, so it depends on neither.
  const chooseSort = (code: SortCode<'LocationList'>) => {
    dispatch({ type: 'sortChosen', sortOrder: code });
    session.writeSortOrder('LocationList', code);
    // A new order needs no quick first page.
    load(state.userToken, code, true);
  };

  const openBeer = useOpenBeer(navigator);

  // Lets typing in the filter stay responsive: React may draw the field first and the longer list
  // a moment later.
  const shownBeers = useDeferredValue(state.beerList);
  // A count that cannot be read becomes 0. The message for an empty menu goes by this number, not
  // by the rows drawn, and waits until loading has ended, so it doesn't flash on opening.
  const count = num(state.beerCount) ?? 0;
  return (
    <PageFrame
      navigator={navigator}
      currentRoute="pintwise.LocationBeerList"
      signIn={state}
      header={{
        locationId,
        locationType,
        locationName,
      }}
    >
      <BeerList
        beers={shownBeers}
        pageName="LocationBeerList"
        onPressBeer={openBeer}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        head={
          <View>
            <PlacesBand title={`Beer Menu for ${locationName}`} titleStyle={styles.title}>
              <ListFilterField
                placeholder="Search the Beer List"
                value={state.fieldText}
                onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
              />
            </PlacesBand>
            <SortOrderBar
              orders={ORDERS}
              current={sortOrderFrom('LocationList', state.sortOrder)}
              onChange={chooseSort}
              accessibilityLabel="Sort the beer menu"
            />
            <LoadingIndicator
              DataLoadingFlag={state.dataFetching}
              announcement={state.beerCountKnown ? beersFoundText(count) : null}
            />
            {!state.dataFetching && count === 0 ? (
              <ListMessage text={NO_TAGGED_BEERS_TEXT} />
            ) : null}
          </View>
        }
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
});
