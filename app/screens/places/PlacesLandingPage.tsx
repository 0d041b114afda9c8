/*
 * Shows places near the phone in one list, with the state in a reducer and `fetchLocations` as the
 * one way to request them. On opening, the sign-in and the stored check-in are read first; then a
 * one-shot position request and a watch are started. Each watch report fetches the list again, and
 * so does a search, with the words typed so far. Pressing a listed place opens its profile or,
 * when the page came from a beer's profile, checks in there and returns to the beer.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ListMessage } from '../../components/ListMessage';
import { PageFrame } from '../../components/PageFrame';
import { SearchField } from '../../components/SearchField';
import { usePlatform } from '../../platform/PlatformServices';
import type { CheckInPlace } from '../../service/sessionStore';
import { useLastingClient, usePageClient } from '../../service/usePageClient';
import { useSignInThenLoad } from '../../service/signInThenLoad';
import { useSessionStore } from '../../service/useSessionStore';
import type { PageProps } from '../../shell/ScreenNavigator';
import { colors } from '../../theme';
import { profileInputsOf } from './placeRecord';
import { PlaceRow } from './PlaceRow';
import {
  emptyListText,
  initialPlacesLandingState,
  nearbyParams,
  NO_LOCATION_TEXT,
  placesLandingReducer,
  type ListedPlace,
  type PlacesLandingState,
} from './placesLandingState';
import { PlacesBand } from './PlacesBand';

export const PLACES_SEARCH_PLACEHOLDER = 'Search For Nearby Places';

/** The one-shot request only records where the phone is; the watch's reports fetch the list. */
const ONE_SHOT = { enableHighAccuracy: false, timeout: 30000, maximumAge: 60000 } as const;

/** Places near the phone: from the bottom bar, those with a beer, or where to check in. */
export function PlacesLandingPage({ navigator, inputs }: PageProps<'pintwise.PlacesLanding'>) {
  const platform = usePlatform();
  const session = useSessionStore();
  const client = usePageClient();
  // The check-in's failure dialog may show over the beer profile this page gives way to.
  const lastingClient = useLastingClient();
  // The inputs are used for the first state only; a later change of inputs does not reset the
  // page.
  const [state, dispatch] = useReducer(placesLandingReducer, inputs, initialPlacesLandingState);
  // The watch's reports read the state as it is when they come.
  const latest = useRef(state);
  // With no dependency list this runs after every render. The watch's callback is created once and
  // would otherwise keep seeing the state from the time the page opened.
  useEffect(() => {
    latest.current = state;
  });
  // Searches and watch reports share this counter. It is a ref because counting a request needs no
  // new render.
  const fetchNumber = useRef(0);

  // The caller passes the state to send, since a position or token just dispatched is not in the
  // rendered state yet.
  const fetchLocations = useCallback(
    (from: PlacesLandingState) => {
      dispatch({ type: 'fetching' });
      // If requests 1 and 2 are both out, the counter stands at 2, so a late reply to 1 no longer
      // matches and is dropped.
      const number = ++fetchNumber.current;
      void client
        .get('NearbyLocations', from.userToken, nearbyParams(from), {
          actionPhrase: 'load locations',
        })
        .then((result) => {
          // Only the reply to the latest request is applied.
          if (!result.ok || number !== fetchNumber.current) return;
          // A failed request dispatches nothing, so the page goes on showing itself as loading and
          // keeps the rows it had.
          dispatch({ type: 'replied', reply: result.reply });
        });
    },
    [client],
  );

  useSignInThenLoad(async (signIn, page) => {
    const checkIn = await session.readCheckIn();
    // The page may have closed during the read. Going on would start a watch for a page that is
    // gone.
    if (!page.isOpen()) return;
    // The sign-in enters the state before any position is asked for, because requests take the
    // token from the state they are given.
    dispatch({ type: 'opened', signIn, checkIn });
    platform.position.getCurrentPosition(
      ONE_SHOT,
      (fix) => {
        if (page.isOpen()) dispatch({ type: 'located', ...fix });
      },
      () => {
        if (page.isOpen()) dispatch({ type: 'noLocation' });
      },
    );
    const watch = platform.position.watchPosition((fix) => {
      if (!page.isOpen()) return;
      // This does not reach `latest` until the next render, so the request below gets the new
      // coordinates laid over the older state.
      dispatch({ type: 'located', ...fix });
      // Whatever words the field holds now go with the new position.
      fetchLocations({
        ...latest.current,
        latitude: String(fix.latitude),
        longitude: String(fix.longitude),
      });
    });
    // The watch runs until it is cleared, and reports would keep arriving after the page had
    // closed.
    page.onClose(() => platform.position.clearWatch(watch));
  });

  const openPlace = useCallback(
    (place: CheckInPlace, distance: string | null) => {
      // Only a visit from the beer profile means checking in; from elsewhere a press just shows
      // the place.
      if (state.source !== 'BeerProfile') {
        navigator.push('pintwise.LocationProfile', profileInputsOf(place, distance));
        return;
      }
      Keyboard.dismiss();
      // The page closes at once; the outbox sends the check-in whatever becomes of the page.
      void lastingClient.write(
        'LocationCheckIn',
        state.userToken,
        { LocationId: place.LocationId, LocationType: place.LocationType },
        { actionPhrase: 'check-in to location' },
      );
      // The check-in is stored without waiting for the server, so a failed request does not undo
      // it.
      session.checkIn(place);
      // Two pages go, this one and the beer profile beneath it, both without animation. The push
      // then leaves one beer profile on the stack instead of two.
      navigator.pop(false);
      navigator.pop(false);
      navigator.push('pintwise.BeerProfile', {
        beerId: inputs.beerId ?? null,
        beerName: inputs.beerName ?? null,
        image: inputs.image ?? null,
        rating: inputs.rating ?? null,
      });
    },
    [navigator, lastingClient, session, inputs, state.source, state.userToken],
  );

  const search = () => fetchLocations(state);
  // `PlaceRow` hands back just the place, so the distance of the listed item is added here.
  const renderItem = useCallback(
    ({ item }: { item: ListedPlace }) => (
      <PlaceRow place={item.place} onPress={(place) => openPlace(place, item.distance)} />
    ),
    [openPlace],
  );

  return (
    <PageFrame navigator={navigator} currentRoute="pintwise.PlacesLanding" signIn={state}>
      <FlatList
        data={state.locationList}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={20}
        ListHeaderComponent={
          <PlacesHead
            state={state}
            onChangeText={(typed) => dispatch({ type: 'typed', text: typed })}
            onSearch={search}
            onPressCurrent={(place) =>
              navigator.push('pintwise.LocationProfile', profileInputsOf(place, null))
            }
          />
        }
      />
    </PageFrame>
  );
}

/**
 * Defined outside the page so that its identity stays the same; a component created during render
 * would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

interface PlacesHeadProps {
  readonly state: PlacesLandingState;
  readonly onChangeText: (text: string) => void;
  readonly onSearch: () => void;
  readonly onPressCurrent: (place: CheckInPlace) => void;
}

/**
 * Everything above the rows, drawn inside the list so that it scrolls with them. The current
 * check-in appears only when no beer is being looked for, and the "All Locations" heading needs
 * both that section and a loaded list with places in it.
 */
function PlacesHead({ state, onChangeText, onSearch, onPressCurrent }: PlacesHeadProps) {
  // "0" is the id used when no particular beer is asked for; another id swaps the search field for
  // the beer's title.
  const allPlaces = state.beerId === '0';
  const empty = emptyListText(state);
  return (
    <View>
      {allPlaces ? (
        <PlacesBand>
          <SearchField
            value={state.searchKeywords}
            onChangeText={onChangeText}
            onSubmit={onSearch}
            placeholder={PLACES_SEARCH_PLACEHOLDER}
            buttonLabel="Search Places"
          />
        </PlacesBand>
      ) : (
        <PlacesBand title="Nearby Locations" subtitle={`With ${state.beerName}`} />
      )}
      {state.currentPlace !== null && allPlaces ? (
        <View>
          <AppText style={styles.label} accessibilityRole="header">
            Current Location
          </AppText>
          <PlaceRow place={state.currentPlace} onPress={onPressCurrent} />
          <View style={styles.separator} />
          {state.numberOfLocations > 0 && !state.dataFetching ? (
            <AppText style={styles.label} accessibilityRole="header">
              All Locations
            </AppText>
          ) : null}
        </View>
      ) : null}
      {state.errorFindingLocation ? <ListMessage text={NO_LOCATION_TEXT} /> : null}
      {empty !== null ? <ListMessage text={empty} /> : null}
      <LoadingIndicator
        DataLoadingFlag={state.dataFetching}
        announcement={`${state.numberOfLocations} places found`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 6,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
  },
  separator: { height: 1, backgroundColor: colors.separatorLight },
});
